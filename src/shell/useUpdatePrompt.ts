import { useEffect } from 'react';

import { getPlatform } from '../platform';
import { showPunchAlert } from '../punch/punchAlert';

export const UPDATE_TITLE = 'نسخه جدید آماده است';
export const UPDATE_MESSAGE =
  'نسخه تازه‌ای از برنامه دریافت شد. با به‌روزرسانی، برنامه با نسخه جدید دوباره باز می‌شود.';
export const UPDATE_ACTION = 'به‌روزرسانی';
export const UPDATE_LATER = 'بعداً';

/**
 * Asks once, when a newer build of the app is ready (the browser build's service worker has
 * it), whether to switch to it now. "Later" keeps the running build; the new one opens the
 * next time the app is started afresh.
 */
export function useUpdatePrompt(): void {
  useEffect(() => {
    const updates = getPlatform().appUpdates;
    if (!updates) return undefined;
    const subscription = updates.onUpdateReady(() => {
      showPunchAlert(UPDATE_TITLE, UPDATE_MESSAGE, [
        { text: UPDATE_LATER, style: 'cancel' },
        { text: UPDATE_ACTION, onPress: () => updates.applyUpdate() },
      ]);
    });
    return () => subscription.remove();
  }, []);
}

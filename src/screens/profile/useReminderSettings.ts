import { useCallback, useEffect, useState } from 'react';

import { getPlatform, openAppSettings, type PermissionStatus } from '../../platform';
import {
  DEFAULT_PREFERENCES,
  type OffsetMinutes,
  type ReminderPreferences,
} from '../../reminders/reminderTypes';
import { shiftReminders } from '../../reminders/shiftReminders';

export type ReminderSwitch = 'checkIn' | 'checkOut' | 'stillWorking';

/**
 * The reminders' choices as the profile shows and changes them, with the system's permission,
 * read again whenever the app returns to the foreground (after the system settings, for one).
 */
export function useReminderSettings() {
  const [preferences, setPreferences] = useState<ReminderPreferences>(DEFAULT_PREFERENCES);
  const [permission, setPermission] = useState<PermissionStatus | null>(null);

  useEffect(() => {
    let live = true;
    void Promise.all([shiftReminders.preferences(), getPlatform().notificationPermission.get()])
      .then(([stored, status]) => {
        if (!live) return;
        setPreferences(stored);
        setPermission(status);
      })
      .catch(() => undefined);
    let subscription: { remove(): void } | null = null;
    try {
      subscription = getPlatform().appState.subscribe((state) => {
        if (state !== 'active') return;
        void getPlatform()
          .notificationPermission.get()
          .then((status) => {
            if (live) setPermission(status);
          })
          .catch(() => undefined);
      });
    } catch {
      // Without app-state events the section shows what it read first.
    }
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);

  const save = useCallback((next: ReminderPreferences) => {
    setPreferences(next);
    void shiftReminders.savePreferences(next);
  }, []);

  const allow = useCallback(async () => {
    const status = await shiftReminders.allowFromProfile();
    setPermission(status);
    setPreferences(await shiftReminders.preferences());
  }, []);

  const toggle = useCallback(
    (which: ReminderSwitch, enabled: boolean) => {
      save({ ...preferences, [which]: { ...preferences[which], enabled } });
      // Turning a reminder on is asking for it: the system is asked when it has not been.
      if (enabled && permission === 'undetermined') void allow();
    },
    [preferences, permission, save, allow],
  );

  const setOffset = useCallback(
    (which: 'checkIn' | 'checkOut', offsetMinutes: OffsetMinutes) =>
      save({ ...preferences, [which]: { ...preferences[which], offsetMinutes } }),
    [preferences, save],
  );

  // Where the app has a settings page of its own (not a browser), a refusal is undone there.
  const openSettings = getPlatform().appSettings ? openAppSettings : null;
  return { preferences, permission, toggle, setOffset, allow, openSettings };
}

export type ReminderSettings = ReturnType<typeof useReminderSettings>;

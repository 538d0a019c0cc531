import { useCallback, useEffect, useRef, useState } from 'react';

import {
  listRefusedPunches,
  removeRefusedPunch,
  type RefusedPunch,
} from '../../offline/refusedPunches';
import { offlineSync } from '../../offline/offlineSync';
import { useQueueStatus } from '../../offline/useQueueStatus';
import { showPunchAlert } from '../../punch/punchAlert';
import { refusedPunchTitle } from './refusedPunchText';

export interface RefusedPunchesState {
  items: RefusedPunch[];
  /** Reads both queues again once no sync runs (after a sync). */
  reload: () => Promise<void>;
  /** Asks first; removes the punch from the phone only when the employee confirms. */
  confirmRemove: (punch: RefusedPunch) => void;
}

export const REMOVE_REFUSED_TITLE = 'حذف تردد ردشده';
export const REMOVE_REFUSED_ACTION = 'حذف از گوشی';

function removalQuestion(punch: RefusedPunch): string {
  return `${refusedPunchTitle(punch)} از گوشی حذف می‌شود و دیگر به سرور فرستاده نمی‌شود. برای ثبت آن در سامانه، درخواست اصلاح تردد بدهید.`;
}

/** The punches the server refused, for the profile's sync card, and their removal. */
export function useRefusedPunches(): RefusedPunchesState {
  const [items, setItems] = useState<RefusedPunch[]>([]);
  const alive = useRef(true);

  const reload = useCallback(async () => {
    // The emergency queue's upload runs beside the punch queue's; its refusals count too.
    await offlineSync.whenIdle().catch(() => undefined);
    const next = await listRefusedPunches();
    if (alive.current) setItems(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Read again whenever the number of refused punches changes, from whatever sync or removal
  // changed it (the automatic sync included), and when the screen is first shown.
  const { refused } = useQueueStatus();
  useEffect(() => {
    void reload();
  }, [refused, reload]);

  const confirmRemove = useCallback(
    (punch: RefusedPunch) => {
      showPunchAlert(REMOVE_REFUSED_TITLE, removalQuestion(punch), [
        { text: 'انصراف', style: 'cancel' },
        {
          text: REMOVE_REFUSED_ACTION,
          onPress: () => void removeRefusedPunch(punch).then(reload),
        },
      ]);
    },
    [reload],
  );

  return { items, reload, confirmRemove };
}

import { useCallback, useEffect, useState } from 'react';

import { toPersianDigits } from '../../core/jalali';
import { offlineSync } from '../../offline/offlineSync';
import { showAlert } from '../common/showAlert';

export interface OfflineSyncStatus {
  pendingCount: number;
  busy: boolean;
  handleManualSync: () => Promise<void>;
}

async function readPendingCount(): Promise<number | undefined> {
  try {
    return await offlineSync.getPendingCount();
  } catch {
    return undefined;
  }
}

/** The offline queue's pending count and the profile's manual sync. */
export function useOfflineSyncStatus(): OfflineSyncStatus {
  const [pendingCount, setPendingCount] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let alive = true;
    void readPendingCount().then((count) => {
      if (alive && count !== undefined) setPendingCount(count);
    });
    return () => {
      alive = false;
    };
  }, []);

  const handleManualSync = useCallback(async () => {
    setBusy(true);
    try {
      const result = await offlineSync.syncQueue();
      const count = await readPendingCount();
      if (count !== undefined) setPendingCount(count);
      const synced = result?.syncedCount ?? 0;
      showAlert(
        'همگامسازی اطلاعات',
        `${toPersianDigits(synced)} مورد با موفقیت با سرور مرکزی همگام شد.`,
      );
    } catch {
      // A failed sync shows nothing; the count stays as it was.
    } finally {
      setBusy(false);
    }
  }, []);

  return { pendingCount, busy, handleManualSync };
}

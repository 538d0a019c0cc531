import { useCallback, useEffect, useState } from 'react';

import { toPersianDigits } from '../../core/jalali';
import { countLostEvents } from '../../monitoring/queue';
import { offlineSync } from '../../offline/offlineSync';
import { queueStatus } from '../../offline/queueStatus';
import { useQueueStatus } from '../../offline/useQueueStatus';
import { showAlert } from '../common/showAlert';

export interface OfflineSyncStatus {
  pendingCount: number;
  /** Monitoring events this device could not store (they are lost). */
  lostEventCount: number;
  busy: boolean;
  handleManualSync: () => Promise<void>;
}

/** The offline queues' pending count, as the whole app reads it, and the profile's manual sync. */
export function useOfflineSyncStatus(): OfflineSyncStatus {
  const { pending } = useQueueStatus();
  const [busy, setBusy] = useState(false);
  const [lostEventCount, setLostEventCount] = useState(0);

  useEffect(() => {
    let live = true;
    queueStatus.refresh().catch(() => undefined);
    countLostEvents()
      .then((count) => live && setLostEventCount(count))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const handleManualSync = useCallback(async () => {
    setBusy(true);
    try {
      const result = await offlineSync.syncQueue();
      await queueStatus.refresh().catch(() => undefined);
      const synced = result?.syncedCount ?? 0;
      showAlert(
        'همگام‌سازی اطلاعات',
        `${toPersianDigits(synced)} مورد با موفقیت با سرور مرکزی همگام شد.`,
      );
    } catch {
      // A failed sync shows nothing; the count follows the queue as it is.
    } finally {
      setBusy(false);
    }
  }, []);

  return { pendingCount: pending, lostEventCount, busy, handleManualSync };
}

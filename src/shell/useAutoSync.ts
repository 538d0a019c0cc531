import { useEffect } from 'react';

import { registerBackgroundSync } from '../offline/backgroundSync';
import { queueStatus } from '../offline/queueStatus';
import { createAppAutoSync } from './appAutoSync';

/** Runs the automatic sync while the signed-in frame is shown, and registers the background task. */
export function useAutoSync(): void {
  useEffect(() => {
    const scheduler = createAppAutoSync();
    const stopWatching = queueStatus.subscribe(() => {
      if (queueStatus.get().pending > 0) scheduler.noteWork();
    });
    scheduler.start();
    void registerBackgroundSync();
    return () => {
      stopWatching();
      scheduler.stop();
    };
  }, []);
}

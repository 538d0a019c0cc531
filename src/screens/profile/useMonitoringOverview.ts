import { useCallback, useEffect, useState } from 'react';

import {
  readMonitoringOverview,
  type MonitoringOverview,
} from '../../monitoring/monitoringOverview';
import { getPlatform, openAppSettings } from '../../platform';

/**
 * The monitoring overview, read when the section is shown and again whenever the app returns
 * to the foreground (after the system settings, for one).
 */
export function useMonitoringOverview(): {
  overview: MonitoringOverview | null;
  openSettings: () => void;
} {
  const [overview, setOverview] = useState<MonitoringOverview | null>(null);

  const reload = useCallback(() => {
    let current = true;
    readMonitoringOverview()
      .then((next) => {
        if (current) setOverview(next);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    const cancelFirst = reload();
    let cancelLater: (() => void) | null = null;
    let subscription: { remove(): void } | null = null;
    try {
      subscription = getPlatform().appState.subscribe((state) => {
        if (state === 'active') cancelLater = reload();
      });
    } catch {
      // Without app-state events the section shows what it read first.
    }
    return () => {
      cancelFirst();
      cancelLater?.();
      subscription?.remove();
    };
  }, [reload]);

  const openSettings = useCallback(() => {
    void openAppSettings();
  }, []);

  return { overview, openSettings };
}

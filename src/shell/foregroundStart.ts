/**
 * What the app does once per process when it is first in the foreground on a phone (at once
 * when it starts with a screen, or when a process started for a background task is opened):
 * the stored values background tasks read are made readable while the phone is locked, and a
 * monitoring service lost to a reboot or to the system is started again with its gap recorded.
 * Neither can run in the background: the phone may be locked, and Android refuses to start the
 * location service there.
 */
import { ensureLockedReadAccess } from '../core/lockedReadAccess';
import { mobileLocationMonitoring } from '../monitoring/service';
import { getPlatform } from '../platform';

let started: Promise<void> | null = null;

/** The foreground start's work; runs once per process, later calls join it. */
export function runForegroundStart(): Promise<void> {
  started ??= (async () => {
    await ensureLockedReadAccess().catch(() => false);
    await mobileLocationMonitoring.restoreLostService();
  })();
  return started;
}

/** Runs the foreground start now when the app is in the foreground, else when it first is. */
export function watchForegroundStart(): void {
  try {
    const appState = getPlatform().appState;
    if (appState.current() === 'active') {
      void runForegroundStart();
      return;
    }
    const subscription = appState.subscribe((state) => {
      if (state !== 'active') return;
      subscription.remove();
      void runForegroundStart();
    });
  } catch (error) {
    getPlatform().log.warn('Foreground start could not be watched:', error);
  }
}

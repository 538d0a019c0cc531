import { Workbox } from 'workbox-window';

import { createConsoleDevLog } from '../shared/devLog';
import { ReadySignal } from '../shared/readySignal';
import type { AppUpdates } from '../types';

/** Written next to index.html by the browser build (scripts/serviceWorker.ts). */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the build's service worker, which keeps the app's files for opening without a
 * connection, and reports a newer build once its worker has everything and waits. Taking the
 * update tells that worker to take over; every page of the app then reloads into the new build,
 * since the old one's files are gone from the cache. Development builds (served by Metro,
 * without a worker) and pages without service workers have no updates.
 */
export function createWebAppUpdates(): AppUpdates | null {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const workbox = new Workbox(SERVICE_WORKER_URL);
  const ready = new ReadySignal();
  workbox.addEventListener('waiting', () => ready.fire());
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  workbox.register().catch((error: unknown) => {
    createConsoleDevLog().warn('service worker registration error:', error);
  });
  // An app left open for days still hears of a new build: it looks again when shown.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      workbox.update().catch(() => undefined);
    }
  });
  return {
    onUpdateReady: (listener) => ready.subscribe(listener),
    applyUpdate: () => workbox.messageSkipWaiting(),
  };
}

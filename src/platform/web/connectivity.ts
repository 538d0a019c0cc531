/*
 * Answers whether the page is online, once on request and then on every change, as true or false.
 * Without a window a subscription never fires, and without navigator the answer is null, meaning
 * unknown.
 */
import type { Connectivity } from '../types';

/** The page's connection state: `navigator.onLine` and the window's online and offline events. */
export function createWebConnectivity(): Connectivity {
  const target = typeof window !== 'undefined' ? window : null;
  return {
    async isOnline() {
      return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
        ? navigator.onLine
        : null;
    },
    subscribe(listener) {
      if (!target) return { remove: () => {} };
      // removeEventListener needs these same function references.
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return {
        remove: () => {
          target.removeEventListener('online', online);
          target.removeEventListener('offline', offline);
        },
      };
    },
  };
}

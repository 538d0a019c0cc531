import type { Page } from 'playwright-core';

/**
 * Waits until the app's service worker has the whole app stored and controls the page: from
 * then on the app opens with the server stopped or the connection off.
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address the page's caches hold, as full URLs. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * For every script the page has loaded, where the worker's static routes sent it ("cache" for
 * an answer from the precache without the worker's fetch handler, "" for a request no route
 * took, as on a page no worker controls).
 */
export function scriptSources(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const sources: Record<string, string> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const timing = entry as PerformanceResourceTiming & { workerFinalSourceType?: string };
      const { pathname } = new URL(timing.name);
      if (pathname.endsWith('.js')) sources[pathname] = timing.workerFinalSourceType ?? '';
    }
    return sources;
  });
}

/** Where the worker's static routes sent the page's own navigation ("cache", or "" for none). */
export function pageSource(page: Page): Promise<string> {
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as (PerformanceNavigationTiming & {
      workerFinalSourceType?: string;
    })[];
    return navigation?.workerFinalSourceType ?? '';
  });
}

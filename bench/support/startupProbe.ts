import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

/**
 * Installed before a page's own scripts: records on the page's clock (milliseconds since the
 * navigation began) the first frame painted after `condition` holds, and every long task.
 */
export function visibleProbe(condition: string): string {
  return `(() => {
    const probe = (window.__startup = { visibleAt: undefined, longTasks: [] });
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    let seen = false;
    const check = () => {
      if (seen || !(${condition})) return;
      seen = true;
      observer.disconnect();
      // The frame that shows it, then the first moment after that frame was painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { probe.visibleAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    document.addEventListener('DOMContentLoaded', check);
  })();`;
}

interface ResourceEntry {
  name: string;
  responseEnd: number;
  transferSize: number;
  decodedBodySize: number;
}

export interface StartupSample {
  /** Navigation start to the first painted frame showing the screen. */
  visibleMs: number;
  /** The longest task that started before the screen showed. */
  longestTaskMs: number;
  /** Script paths fetched before the screen showed. */
  scripts: string[];
  /** Font bytes (uncompressed) fetched before the screen showed. */
  fontBytes: number;
  fontFiles: number;
  /** Bytes over the wire before the screen showed, the page itself included. */
  transferredBytes: number;
}

/** Waits for the probe's mark and reads what the page fetched and ran up to it. */
export async function readStartup(page: Page, timeoutMs = 120_000): Promise<StartupSample> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __startup?: { visibleAt?: number } }).__startup?.visibleAt,
    undefined,
    { timeout: timeoutMs },
  );
  const visibleAt = (await handle.jsonValue()) as number;
  const { resources, navigationBytes, longTasks } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return {
      resources: entries.map((entry) => ({
        name: entry.name,
        responseEnd: entry.responseEnd,
        transferSize: entry.transferSize,
        decodedBodySize: entry.decodedBodySize,
      })),
      navigationBytes: navigation?.transferSize ?? 0,
      longTasks: (window as unknown as { __startup: { longTasks: [number, number][] } }).__startup
        .longTasks,
    };
  });
  const before = (resources as ResourceEntry[]).filter((entry) => entry.responseEnd <= visibleAt);
  const pathOf = (url: string) => new URL(url).pathname;
  const fonts = before.filter((entry) => /\.(ttf|otf|woff2?)$/.test(pathOf(entry.name)));
  return {
    visibleMs: visibleAt,
    longestTaskMs: Math.max(
      0,
      ...longTasks.filter(([start]) => start < visibleAt).map(([, duration]) => duration),
    ),
    scripts: before.map((entry) => pathOf(entry.name)).filter((name) => name.endsWith('.js')),
    fontBytes: fonts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    fontFiles: fonts.length,
    transferredBytes: before.reduce((sum, entry) => sum + entry.transferSize, navigationBytes),
  };
}

/** Gzipped size and Metro module count of a build's scripts, read from its folder. */
export function scriptFigures(distDir: string, scripts: readonly string[]) {
  let gzipped = 0;
  let modules = 0;
  for (const script of new Set(scripts)) {
    const content = readFileSync(path.join(distDir, decodeURIComponent(script)));
    gzipped += gzipSync(content, { level: 9 }).length;
    modules += content.toString('utf8').match(/__d\(/g)?.length ?? 0;
  }
  return { gzipped, modules };
}

/**
 * The browser build's service worker, generated with Workbox from the exported files: it
 * precaches every file of the export (the page, each JavaScript chunk, fonts, icons, the
 * manifest), answers the app's own addresses with the page while offline, and leaves every
 * other request, the API above all, to the network. A newer build's worker waits until the
 * page tells it to take over (the app asks the user first).
 */
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { NOTIFICATION_CLICK_HANDLER } from './notificationClick';
import { generateSW, getManifest, type GetManifestOptions } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Files of the export that the worker does not precache. */
const NOT_PRECACHED = [
  SERVICE_WORKER_FILE,
  // Expo's description of the export, read by no page.
  'metadata.json',
  '**/*.map',
  // Compressed copies of files that are precached themselves.
  '**/*.gz',
  '**/*.br',
];

/** Which files of an export are precached, and how their revisions are told apart. */
export function precacheOptions(outDir: string): GetManifestOptions {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Workbox skips node_modules by default, but the export keeps the icon fonts under
    // assets/node_modules/, and the app needs them offline too.
    globIgnores: NOT_PRECACHED,
    // Names carrying a content hash change whenever the content does.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\dx)?\.\w+$/,
    // The whole app must open offline; a file over the limit fails the build instead.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  };
}

/** Where the export keeps its scripts: the addresses the static route answers from the cache. */
export const ROUTED_SCRIPTS_DIR = '_expo/static/js/';

/** The start page's caches, one per build: this prefix and the revision of its index.html. */
export const PAGE_CACHE_PREFIX = 'korvela-page-';

/**
 * Added to the generated worker: routes the browser follows itself (the Service Worker Static
 * Routing API), without starting the worker or running its fetch handler.
 * - The export's scripts, whose names carry a content hash and which the precache keeps under
 *   their plain address, come straight from the precache; an address the cache lacks goes to
 *   the network.
 * - Opening the app at its start address gets the start page from a cache of this build's own,
 *   filled when the worker installs; a newer build's worker fills its own, and until it takes
 *   over, the running build keeps opening with its page. Other addresses go to the handler,
 *   which answers every one of the app's addresses with the page.
 * Browsers without the API leave every request to the handler, as before; so does a worker that
 * could not store the page. Fonts stay with the handler: they are fetched in CORS mode, and the
 * server's answers vary on Origin, which the browser's own lookup honours and the precache's
 * does not.
 */
export function staticRoutes(pageRevision: string): string {
  const pageCache = `${PAGE_CACHE_PREFIX}${pageRevision}`;
  return `
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const scripts = {
    condition: { urlPattern: '/${ROUTED_SCRIPTS_DIR}*', requestMethod: 'get' },
    source: 'cache',
  };
  const startPage = {
    condition: { urlPattern: { pathname: '/', search: '' }, requestMode: 'navigate' },
    source: { cacheName: '${pageCache}' },
  };
  const storeStartPage = async () => {
    const page = await fetch(new Request('/index.html', { cache: 'reload' }));
    if (!page.ok) return false;
    const cache = await caches.open('${pageCache}');
    await cache.put(new URL('/', self.location.href).href, page);
    return true;
  };
  event.waitUntil(
    storeStartPage()
      .catch(() => false)
      .then((stored) => event.addRoutes(stored ? [scripts, startPage] : [scripts]))
      .catch(() => undefined),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith('${PAGE_CACHE_PREFIX}') && name !== '${pageCache}')
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});
`;
}

export interface PrecacheSummary {
  files: number;
  bytes: number;
}

/** The precache list of an export, as the worker will carry it. */
export async function precacheList(outDir: string): Promise<string[]> {
  const { manifestEntries, warnings } = await getManifest(precacheOptions(outDir));
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  return manifestEntries.map((entry) => (typeof entry === 'string' ? entry : entry.url));
}

/**
 * Scripts of an export that the precache would keep under a revision parameter (their names
 * carry no content hash), where the static route's plain-address lookup would not find them.
 */
export async function unroutableScripts(outDir: string): Promise<string[]> {
  const { manifestEntries } = await getManifest(precacheOptions(outDir));
  return manifestEntries
    .filter((entry) => typeof entry !== 'string' && entry.revision !== null)
    .map((entry) => (typeof entry === 'string' ? entry : entry.url))
    .filter((url) => url.startsWith(ROUTED_SCRIPTS_DIR));
}

/** The precache's revision of the export's index.html, which names its start-page cache. */
async function pageRevision(outDir: string): Promise<string> {
  const { manifestEntries } = await getManifest(precacheOptions(outDir));
  for (const entry of manifestEntries) {
    if (typeof entry !== 'string' && entry.url === 'index.html' && entry.revision) {
      return entry.revision;
    }
  }
  throw new Error(`No index.html in ${outDir}`);
}

/**
 * Writes sw.js into the export folder; fails on any file Workbox would leave out, and on a
 * script the static route could not find in the precache.
 */
export async function writeServiceWorker(outDir: string): Promise<PrecacheSummary> {
  const unroutable = await unroutableScripts(outDir);
  if (unroutable.length > 0) {
    throw new Error(`Scripts without a content hash in their names: ${unroutable.join(', ')}`);
  }
  const revision = await pageRevision(outDir);
  const { count, size, warnings } = await generateSW({
    ...precacheOptions(outDir),
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    cacheId: 'korvela',
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The first visit's page is controlled at once, so it opens offline next time.
    clientsClaim: true,
    // A newer build waits for the page's word (after the user agrees) before taking over.
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // The app's own addresses get the single page; the API is never answered by the worker.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  appendFileSync(path.join(outDir, SERVICE_WORKER_FILE), staticRoutes(revision));
  appendFileSync(path.join(outDir, SERVICE_WORKER_FILE), NOTIFICATION_CLICK_HANDLER);
  return { files: count, bytes: size };
}

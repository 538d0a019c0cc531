import type { Platform } from '../../platform';

/**
 * Loading the app's modules in a new registry runs the test preset's set-up again, which
 * puts its stub fetch back in place; the monitoring tests talk to a real server with Node's.
 */
function keepNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of ['fetch', 'AbortController', 'Headers', 'Request', 'Response']) {
    const own = g[`__node${name[0]!.toUpperCase()}${name.slice(1)}`];
    if (own) g[name] = own;
  }
}

/**
 * Loads a monitoring module the way a freshly started process does: new module instances
 * (empty store cache, no in-memory session) over the given platform.
 */
export function loadFresh<T>(platform: Platform, load: () => T): T {
  let loaded!: T;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../../platform') as typeof import('../../platform')).setPlatform(platform);
    loaded = load();
  });
  keepNodeFetch();
  return loaded;
}

import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

/**
 * On a phone the app is installed and only the API is remote. In the browser the build comes
 * from the reference server's origin, so a test that stops the server would lose the app too.
 * This serves the build's files to the context from disk, under the server's origin, and lets
 * only the API calls ("/api/...") go to the server.
 */
export async function installApp(
  context: BrowserContext,
  origin: string,
  distDir: string,
): Promise<void> {
  const root = path.resolve(distDir);
  await context.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      await route.fallback();
      return;
    }
    const wanted = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    const inside = wanted === root || wanted.startsWith(`${root}${path.sep}`);
    const isFile = inside && existsSync(wanted) && statSync(wanted).isFile();
    // Addresses that are not files are the app's own pages: the single page answers them all.
    await route.fulfill({ path: isFile ? wanted : path.join(root, 'index.html') });
  });
}

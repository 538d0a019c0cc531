/**
 * Browser start-up benchmark: the gzipped size of the browser build's JavaScript, and the time
 * from navigation to a sign-in screen that takes input, in Chromium against the reference server
 * on loopback (which serves the build). Each run opens a fresh browser context, so nothing is
 * cached; a second figure reloads in the same context, with the browser's cache warm.
 *
 *   npm run bench:web            (builds the app first)
 *   RUNS=15 npm run bench:web
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, openPhone } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { ReferenceServer } from '../e2e/support/server';
import { describeTimes } from '../e2e/support/stats';
import { buildWeb } from '../scripts/buildWeb';

const RUNS = Math.max(1, Number(process.env.RUNS) || 9);
const PHONE_PLACEHOLDER = '۰۹۱۲۰۰۰۰۰۰۰';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Marks, on the page's own clock (milliseconds since navigation began), the first moment the
 * sign-in form's number field is in the document and can be typed into.
 */
const MARK_READY = `(() => {
  const check = () => {
    const field = document.querySelector('input[placeholder="${PHONE_PLACEHOLDER}"]');
    if (field && !field.disabled && !field.readOnly && window.__signInReadyAt === undefined) {
      window.__signInReadyAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function main(): Promise<void> {
  const port = await freePort();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-web-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-data-'));
  const server = new ReferenceServer({
    port,
    staticDir: distDir,
    dbFile: path.join(dataDir, 'korvela.sqlite'),
  });
  try {
    console.log('building the browser app ...');
    await buildWeb({ outDir: distDir, serverRoot: `http://127.0.0.1:${port}`, stdio: 'ignore' });

    const scripts = filesUnder(distDir).filter((file) => file.endsWith('.js'));
    let raw = 0;
    let gzipped = 0;
    for (const file of scripts) {
      const content = readFileSync(file);
      raw += content.length;
      gzipped += gzipSync(content).length;
    }
    console.log(`JavaScript: ${scripts.length} files, ${kb(raw)} raw, ${kb(gzipped)} gzipped`);

    await server.start();
    const browser = await launchBrowser();
    const cold: number[] = [];
    const coldWall: number[] = [];
    const warm: number[] = [];
    try {
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page } = await openPhone(browser);
        await page.addInitScript(MARK_READY);
        const ready = async (): Promise<number> => {
          await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).waitFor();
          const mark = await page.waitForFunction(
            () => (window as unknown as { __signInReadyAt?: number }).__signInReadyAt,
          );
          return (await mark.jsonValue()) as number;
        };
        const started = performance.now();
        await page.goto(server.url);
        cold.push(await ready());
        coldWall.push(performance.now() - started);
        await page.reload();
        warm.push(await ready());
        await context.close();
      }
    } finally {
      await browser.close();
    }
    console.log(`navigation to an interactive sign-in screen, empty cache: ${describeTimes(cold)}`);
    console.log(
      `  same, measured from the test process:                 ${describeTimes(coldWall)}`,
    );
    console.log(`navigation to an interactive sign-in screen, warm cache:  ${describeTimes(warm)}`);
  } finally {
    await server.stop();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/*
 * Tests the exported browser build as an installable app: its manifest and icons, its start with
 * no server or connection, and its switch to a newer build. The offline test fills the caches with
 * one visit, cuts both server and network, queues a check-in, then reconnects and looks for
 * exactly one stored punch. The update test serves an altered copy made by nextRelease and accepts
 * the app's prompt. Both need E2E_DIST to name the served build's folder, and both put the server
 * back in a finally block.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { precompressBuild } from '../scripts/precompress';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { ACCOUNTS } from './support/accounts';
import { openSignIn, signInWithPassword, waitForSignedIn } from './support/app';
import { snap } from './support/browser';
import { AppDialogs } from './support/dialogs';
import { at, WORKPLACES } from './support/geo';
import { setUpHarness } from './support/harness';
import { punchButton, storedValue, waitForPunchButton } from './support/home';
import { eventually } from './support/poll';
import { lastPunchId, punchesAfter, punchesWithRequestId } from './support/serverDb';
import { cachedUrls, pageSource, scriptSources, waitForOfflineReady } from './support/worker';

const harness = setUpHarness();
const TEST_TIMEOUT = { timeout: 90_000 };
/**
 * Narrows the punch count in the offline test to the owner, the account that checks in there.
 */
const OWNER_PERSONNEL_ID = 1;
/**
 * Used both as a folder inside the export and as part of a script's URL, hence the forward
 * slashes.
 */
const JS_DIR = '_expo/static/js/web';

/**
 * Returns bare file names, not paths. The suffix test leaves out neighbours with another ending,
 * such as compressed copies; a missing folder throws.
 */
function exportedScripts(distDir: string): string[] {
  return readdirSync(path.join(distDir, JS_DIR)).filter((name) => name.endsWith('.js'));
}

/**
 * The shape the test reads from the manifest's JSON. It is a cast, not a check: a missing field
 * shows up only when an assertion uses it.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the browser build installs as a Persian app with its own icon', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openSignIn(page, harness.server.url);
  const brandIcon = page.getByAltText('نماد برنامه');
  await brandIcon.waitFor();
  await snap(page, 'webapp-sign-in-icon');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.equal(manifestHref, '/manifest.webmanifest');
  // Fetched inside the page, so the relative address resolves against the app's own origin.
  const manifest = await page.evaluate(async (href) => {
    const response = await fetch(href);
    return { type: response.headers.get('content-type'), body: await response.json() };
  }, manifestHref);
  assert.match(manifest.type ?? '', /application\/manifest\+json/);
  // The icons are checked by size and purpose below. The remaining fields are compared as a whole,
  // so an extra field fails the test just as a missing one does.
  const { icons, ...fields } = manifest.body as { icons: ManifestIcon[] };
  assert.deepEqual(
    { ...fields },
    {
      id: '/',
      name: 'کُروِلا — حضور و غیاب',
      short_name: 'کُروِلا',
      description: 'سامانه هوشمند ثبت تردد، کارکرد و مأموریت‌های سازمانی',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1e3a8a',
      background_color: '#f8fafc',
    },
  );
  assert.ok(icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'));
  assert.ok(icons.some((icon) => icon.sizes === '192x192' && icon.purpose === 'any'));

  // Every picture the page names loads at the size it is named for.
  const pictures = [
    ...icons.map((icon) => ({ src: icon.src, size: Number(icon.sizes.split('x')[0]) })),
    { src: '/icons/apple-touch-icon.png', size: 180 },
    { src: (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', size: 48 },
  ];
  // A manifest size such as "192x192" was cut at the x to 192, and that one number is expected for
  // both width and height.
  for (const { src, size } of pictures) {
    const loaded = await page.evaluate(
      (url) =>
        new Promise<[number, number]>((resolve, reject) => {
          // Loading through an Image makes the browser decode the file, so the natural size is
          // that of the real picture. A failed load rejects and ends the test with the address in
          // its message.
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
          image.onerror = () => reject(new Error(`${url} did not load`));
          image.src = url;
        }),
      src,
    );
    assert.deepEqual(loaded, [size, size], src);
  }
  // The sign-in screen draws the app's icon (react-native-web keeps the picture in an <img>).
  const brandWidth = await brandIcon.evaluate(
    (image: HTMLImageElement) => image.complete && image.naturalWidth,
  );
  // An unfinished picture gives false, which Number turns into 0, so it fails here in the same way
  // as one that is too small.
  assert.ok(Number(brandWidth) >= 72, `brand icon ${brandWidth} px wide`);
});

test(
  'after one visit the app opens with the server down and offline, queues a check-in and syncs it once',
  TEST_TIMEOUT,
  async () => {
    const { context, page } = await harness.phone(at(WORKPLACES.vanak));
    const dialogs = new AppDialogs(page);
    // Noted before the check-in, so that the count at the end covers only punches made during this
    // test.
    const since = lastPunchId(harness.server.dbFile);
    await signInWithPassword(page, harness.server.url, ACCOUNTS.owner());
    await waitForPunchButton(page, 'ثبت ورود');
    await page.getByText(WORKPLACES.vanak.name, { exact: false }).first().waitFor();
    await waitForOfflineReady(page);
    // Read from the controller, so it names the worker that really serves this page; with none in
    // control it is undefined and the comparison fails.
    const worker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    assert.equal(worker, `${harness.server.url}/sw.js`);

    // Stopping the server and cutting the browser's network leaves the caches as the only source
    // for the reload below.
    await harness.server.stop();
    await context.setOffline(true);
    try {
      await page.reload();
      await waitForSignedIn(page);
      await waitForPunchButton(page, 'ثبت ورود');
      await snap(page, 'webapp-offline-home');
      // The page and every script, the lazy chunks among them, came straight from the caches,
      // without the worker's fetch handler.
      assert.equal(await pageSource(page), 'cache');
      const sources = await scriptSources(page);
      // Without this, an empty list of scripts would pass the next check unnoticed. More than one
      // is needed to show that lazy chunks were loaded too.
      assert.ok(Object.keys(sources).length > 1, 'the page and its lazy chunks loaded');
      assert.deepEqual(
        Object.entries(sources).filter(([, source]) => source !== 'cache'),
        [],
      );

      const queued = await dialogs.tap(punchButton(page));
      assert.equal(queued.title, 'ثبت در صف آفلاین');
      await queued.press('باشه');
      // The queue is polled because the punch may be written a little after the dialog; a key not
      // stored yet counts as an empty queue.
      const queue = await eventually(
        () => storedValue<{ id: string }[]>(page, 'offline_punches'),
        (items) => (items ?? []).length === 1,
        { what: 'one punch in the offline queue' },
      );
      // The app gives the punch this id before the server has seen it, so the same id can be
      // looked up on the server after syncing.
      const clientRequestId = queue![0]!.id;
      // Opened once more, still offline, the app shows the waiting punch.
      await page.reload();
      await waitForSignedIn(page);
      const banner = page.getByRole('button', { name: '۱ تردد در صف آفلاین، ارسال به سرور' });
      await banner.waitFor();
      await snap(page, 'webapp-offline-queued');

      await harness.server.start();
      // The server runs again but the browser is still offline, so nothing may have arrived. This
      // shows that the punch found later came from the queue.
      assert.equal(punchesWithRequestId(harness.server.dbFile, clientRequestId).length, 0);
      await context.setOffline(false);
      // The banner sends the queue; an app that syncs by itself on reconnecting may be first.
      await banner.click({ timeout: 5_000 }).catch(() => undefined);
      // The pattern leaves out the number, so a banner with a different count would also keep the
      // test waiting.
      await page.getByRole('button', { name: /تردد در صف آفلاین/ }).waitFor({ state: 'detached' });
      await snap(page, 'webapp-synced');

      const stored = punchesWithRequestId(harness.server.dbFile, clientRequestId);
      // Two checks against duplicates: this one finds the same id stored twice, and the count by
      // person below finds a second punch sent under another id.
      assert.equal(stored.length, 1);
      assert.equal(stored[0]!.punch_type, 'CheckIn');
      assert.equal(punchesAfter(harness.server.dbFile, OWNER_PERSONNEL_ID, since).length, 1);

      // The worker keeps the app's files, every script chunk among them, and no API answer.
      const cached = await cachedUrls(page);
      assert.ok(cached.length > 0);
      assert.deepEqual(
        cached.filter((url) => new URL(url).pathname.startsWith('/api')),
        [],
      );
      // Compares the files on disk with the cached addresses, so a chunk that no screen has loaded
      // yet is still required to be stored.
      for (const script of exportedScripts(process.env.E2E_DIST!)) {
        assert.ok(
          cached.some((url) => url.includes(`/${JS_DIR}/${script}`)),
          `${script} is precached`,
        );
      }
    } finally {
      // Restores network and server after a failure at any step. On a full run both calls repeat
      // what the body did, so start must accept a server that is already running.
      await context.setOffline(false);
      await harness.server.start();
    }
  },
);

/**
 * A copy of the served build as its next release would differ: a new main script (new
 * content, so a new hashed name) that marks the page, and the page and worker that name it.
 */
async function nextRelease(distDir: string): Promise<string> {
  // The altered copy lives in a temporary folder, so the served build stays untouched; the caller
  // removes it.
  const next = mkdtempSync(path.join(os.tmpdir(), 'korvela-e2e-next-'));
  cpSync(distDir, next, { recursive: true });
  const html = readFileSync(path.join(next, 'index.html'), 'utf8');
  // Captures the script's name without folder or extension, as in index-12ab34cd, for use in both
  // the file names and the page.
  const main = new RegExp(`/${JS_DIR}/(index-[0-9a-f]+)\\.js`).exec(html)?.[1];
  assert.ok(main, 'the page names its main script');
  // Swaps the last eight characters of the hash, so index-12ab34cd becomes index-0e0e0e0e: the
  // same length and still hexadecimal, but a new address for the caches.
  const renamed = `${main.slice(0, -8)}0e0e0e0e`;
  const oldFile = path.join(next, JS_DIR, `${main}.js`);
  const newFile = path.join(next, JS_DIR, `${renamed}.js`);
  renameSync(oldFile, newFile);
  // The file is read under its new name, so the rename has to come first. The added line marks the
  // html element, which lets the test tell which build is running.
  writeFileSync(
    newFile,
    `${readFileSync(newFile, 'utf8')}\ndocument.documentElement.dataset.release = "next";\n`,
  );
  writeFileSync(path.join(next, 'index.html'), html.replace(main, renamed));
  // Written after the script and page have changed, because the worker has to name the new files.
  await writeServiceWorker(next);
  // As the build does last: the compressed copies the server sends follow the changed files.
  precompressBuild(next);
  return next;
}

test('a new build served replaces the stored one once the user agrees', TEST_TIMEOUT, async () => {
  const distDir = process.env.E2E_DIST!;
  const { page } = await harness.phone();
  const dialogs = new AppDialogs(page);
  await openSignIn(page, harness.server.url);
  await waitForOfflineReady(page);
  // Gives null in the original build and "next" once the altered main script has run.
  const release = () => page.evaluate(() => document.documentElement.dataset.release ?? null);
  assert.equal(await release(), null);

  const next = await nextRelease(distDir);
  try {
    await harness.server.stop();
    // The build is swapped while the server is down, so the page cannot receive a mixture of old
    // and new files.
    harness.server.useBuild(next);
    await harness.server.start();

    // Opened again, the app runs the stored build, fetches the new one and asks to switch.
    await page.reload();
    // The longer wait leaves time for the new build to be fetched in the background before the app
    // asks.
    const prompt = await dialogs.next('نسخه جدید آماده است', 30_000);
    assert.equal(
      prompt.message,
      'نسخه تازه‌ای از برنامه دریافت شد. با به‌روزرسانی، برنامه با نسخه جدید دوباره باز می‌شود.',
    );
    assert.deepEqual(await prompt.buttons(), ['به‌روزرسانی', 'بعداً']);
    await prompt.snap('dialog-new-build');
    await prompt.press('به‌روزرسانی');

    // The mark is set by the new main script alone, so this wait ends when the new build is
    // running, not merely downloaded.
    await page.waitForFunction(() => document.documentElement.dataset.release === 'next');
    await openSignIn(page, harness.server.url);
    await snap(page, 'webapp-updated');
    const cached = await cachedUrls(page);
    // Every script of the export, the lazily loaded chunks among them.
    const scripts = cached.filter((url) => url.includes(`/${JS_DIR}/`));
    assert.ok(
      scripts.some((url) => url.includes('0e0e0e0e.js')),
      'the new script is stored',
    );
    // Counts cached scripts that bear a name from the old export. With 5 old scripts, 4 unchanged
    // names must remain, since the main one was renamed; 5 would mean that the replaced script is
    // still stored.
    assert.equal(
      scripts.filter((url) => exportedScripts(distDir).some((name) => url.includes(name))).length,
      exportedScripts(distDir).length - 1,
      'the replaced script is dropped; the unchanged chunks stay',
    );
    assert.equal(await dialogs.open(), 0);
  } finally {
    // The server is moved back to the original build before the temporary copy is deleted, so it
    // is not left serving a folder that is gone.
    await harness.server.stop();
    harness.server.useBuild(distDir);
    await harness.server.start();
    rmSync(next, { recursive: true, force: true });
  }
});

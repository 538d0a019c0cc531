/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  PAGE_CACHE_PREFIX,
  precacheList,
  SERVICE_WORKER_FILE,
  unroutableScripts,
  writeServiceWorker,
} from '../scripts/serviceWorker';

/**
 * The export folder of the current test, made anew before each one and removed after it.
 */
let dir: string;

/**
 * The content defaults to the path, so files differ from one another unless a test passes its own
 * text.
 */
function write(file: string, text = file): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-precache-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the precache of an export', () => {
  it('holds every file the app needs, lazy chunks and node_modules assets among them', async () => {
    const needed = [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/icon-192.png',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/CameraView-fedcba9876543210fedcba9876543210.js',
      'assets/node_modules/@expo/vector-icons/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf',
      'assets/assets/images/brand-icon.fce7db34a6f957a08c56daca73858e2b@2x.png',
    ];
    // Files lying in the same export that must stay out of the list: the worker itself, build
    // metadata, source maps and compressed copies.
    const left = [
      'sw.js',
      'metadata.json',
      '.korvela-build.json',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.gz',
      'index.html.br',
    ];
    for (const file of [...needed, ...left]) write(file);
    // Exact equality checks both directions at once: a needed file left out fails, and so does an
    // unwanted one let in. Sorting makes the order irrelevant.
    expect((await precacheList(dir)).sort()).toEqual([...needed].sort());
  });

  it('fails rather than leave out a file too large to precache', async () => {
    write('index.html');
    // One byte per character, so this script is 17 million bytes, and the error must name it.
    write('_expo/static/js/web/huge-0123456789abcdef0123456789abcdef.js', 'x'.repeat(17e6));
    await expect(precacheList(dir)).rejects.toThrow(/huge/);
  });
});

describe('what the browser answers from the caches without the worker', () => {
  // A script name that carries a 32-digit hash, which is what sets it apart from the plain
  // entry.js below.
  const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  it('are all named by their content, so the cache holds them under their plain address', async () => {
    write('index.html');
    write(HASHED);
    expect(await unroutableScripts(dir)).toEqual([]);
  });

  it('stop the build when a script has no hash in its name', async () => {
    write('index.html');
    write(HASHED);
    write('_expo/static/js/web/entry.js');
    // Only the unhashed script is reported, by its path from the export root; the hashed one
    // beside it is accepted. Writing the worker must then reject and name the same file.
    expect(await unroutableScripts(dir)).toEqual(['_expo/static/js/web/entry.js']);
    await expect(writeServiceWorker(dir)).rejects.toThrow(/entry\.js/);
  });

  it('are routed by a written worker that still parses and precaches them', async () => {
    write('index.html');
    write(HASHED);
    await writeServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    // A slip in the added route code would stop the whole worker from installing.
    expect(() => new vm.Script(worker)).not.toThrow();
    // The script's path must appear in the worker's text, which shows that it was listed there.
    expect(worker).toContain(HASHED);
    expect(worker).toContain('addRoutes');
  });

  it('keep the start page of each build in a cache of its own, named by the page', async () => {
    // Overwrites the page in the same folder and builds the worker again, so the page's text is
    // the only input that changes between the two calls.
    const pageCaches = async (page: string) => {
      write('index.html', page);
      await writeServiceWorker(dir);
      const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
      // The Set folds repeated mentions of one cache name together. If the worker had no such
      // name, match would give null and the Set would be empty, which the size checks below catch.
      return new Set(worker.match(new RegExp(`${PAGE_CACHE_PREFIX}[0-9a-f]+`, 'g')));
    };
    const first = await pageCaches('<html>one</html>');
    const next = await pageCaches('<html>two</html>');
    expect(first.size).toBe(1);
    expect(next.size).toBe(1);
    // Each set holds a single name by now, so this compares the two names directly.
    expect([...next]).not.toEqual([...first]);
  });
});

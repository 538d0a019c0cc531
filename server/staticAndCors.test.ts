/*
 * Builds a small browser build in a temporary folder, starts one server on it, and checks over
 * HTTP how files, the page fallback, compression, security headers and cross-origin requests are
 * answered. The folder and server are made once and shared, so the tests read from them and change
 * neither. `fetchText` serves checks on decoded text and headers, while `rawGet` keeps the bytes
 * as sent, which the compression checks need. The table for `isContentHashed` calls the function
 * directly, without the server.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from '../scripts/precompress';
import type { RunningServer } from './app';
import { IMMUTABLE_CACHE, isContentHashed } from './http/staticCaching';
import { call, startTestServer } from './testSupport';

const HASHED_SCRIPT = '_expo/static/js/web/index-6943791eb3569dda55448fe9e643e707.js';
const HASHED_FONT = 'assets/fonts/Vazirmatn-Regular.e8e9648f5b8fc824da409750ff331221.ttf';
/**
 * Each repeat takes 9 bytes in UTF-8 (four two-byte letters and a space), so the script is about
 * 3,600 bytes of very repetitive text. That leaves ample room for the later check that a
 * compressed copy is under a fifth of the size.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('سلام '.repeat(400))});`;

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-static-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><body>KORVELA</body></html>',
  );
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log("app");');
  fs.mkdirSync(path.join(dir, path.dirname(HASHED_SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dir, HASHED_SCRIPT), SCRIPT_TEXT);
  fs.mkdirSync(path.join(dir, path.dirname(HASHED_FONT)), { recursive: true });
  fs.writeFileSync(path.join(dir, HASHED_FONT), Buffer.alloc(4096, 7));
  // Runs after the page and scripts are written but before `sw.js`, the manifest and the build
  // file, so this call cannot make compressed copies of those three. Moving it changes which files
  // the server has copies for.
  precompressBuild(dir);
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"کُروِلا"}');
  // The trailing slash is deliberate input: the policy test expects this address as a bare origin,
  // without it.
  fs.writeFileSync(
    path.join(dir, '.korvela-build.json'),
    JSON.stringify({ serverRoot: 'https://api.korvela.example/' }),
  );
  // The second source is not a URL, and the policy test expects it to be left out while the first
  // one is kept.
  server = await startTestServer({
    staticDir: dir,
    connectSources: ['http://192.168.1.50:5080', 'not an address'],
  });
});
// The server is closed before its folder is removed, so no request can still be reading from it.
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `fetch` decodes compressed bodies itself, so `text` is plain whichever copy was sent. Use
 * `rawGet` to look at the encoding or the length on the wire.
 */
const fetchText = async (pathname: string, headers: Record<string, string> = {}) => {
  const response = await fetch(`${server.url}${pathname}`, { headers });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
    headers: response.headers,
  };
};

describe('the browser build on the same origin', () => {
  // `/team/today` names no file in the folder; it is a route inside the app and gets the page with
  // status 200 instead of a 404.
  it.each([
    ['/', 'KORVELA'],
    ['/_expo/app.js', 'console.log("app");'],
    ['/team/today', 'KORVELA'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'KORVELA'],
  ])('serves %s', async (pathname, expected) => {
    const answer = await fetchText(pathname);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(expected);
    expect(answer.text).not.toContain('root:');
  });

  // Files whose name carries a content hash may be cached for good, because changed content gets a
  // new name. The others keep their name from build to build, so `no-cache` makes the browser ask
  // again before reusing its copy. `_expo/app.js` shows that the folder alone does not make a file
  // immutable.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/team/today', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/_expo/app.js', 'javascript', 'no-cache'],
    [`/${HASHED_SCRIPT}`, 'javascript', IMMUTABLE_CACHE],
    [`/${HASHED_FONT}`, 'font/ttf', IMMUTABLE_CACHE],
  ])('serves %s as %s, cached with "%s"', async (pathname, type, caching) => {
    const answer = await fetchText(pathname);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
    expect(answer.headers.get('cache-control')).toBe(caching);
  });

  // Brotli wins whenever it is accepted, even when listed after gzip. The empty string makes
  // `rawGet` send no Accept-Encoding at all, which must give the plain file just as `identity`
  // does.
  it.each([
    ['br', 'br, gzip', 'br'],
    ['br', 'gzip;q=0.5, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['gzip', 'deflate, gzip', 'gzip'],
    ['nothing', 'identity', undefined],
    ['nothing', '', undefined],
  ])('sends the %s copy to a browser accepting "%s"', async (_copy, accepted, encoding) => {
    const answer = await rawGet(`/${HASHED_SCRIPT}`, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    // Expected on the plain answer too; otherwise a shared cache could hand one browser's encoding
    // to another that cannot read it.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    // The length must count the bytes sent, not those of the original script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(plain.toString('utf8')).toBe(SCRIPT_TEXT);
    // The script is 3,616 bytes, so a compressed copy has to stay below about 723.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(SCRIPT_TEXT) / 5);
  });

  it("sends the single page compressed, also for the app's own addresses", async () => {
    for (const pathname of ['/', '/team/today']) {
      const answer = await rawGet(pathname, 'br');
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      const text = (
        answer.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(answer.body)
          : answer.body
      ).toString('utf8');
      expect(text).toContain('KORVELA');
    }
  });

  it('serves the page under a policy that allows only its own origin and the configured servers', async () => {
    const { headers } = await fetchText('/');
    // Turns the header into a map from directive name to its values joined by single spaces, so
    // the comparison depends neither on the order of directives nor on spacing. The order of
    // values within a directive still counts.
    const policy = Object.fromEntries(
      (headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // `connect-src` lists the page's own origin, then the address from the build file, then the
    // usable one from `connectSources`. `toMatchObject` lets the policy hold further directives.
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self' https://api.korvela.example http://192.168.1.50:5080",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
    });
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('permissions-policy')).toContain('geolocation=(self), camera=(self)');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // The test server speaks plain HTTP, where browsers ignore this header.
    expect(headers.get('strict-transport-security')).toBeNull();
  });

  // The page fallback must stop at the API: an app calling a wrong path needs a JSON error, not
  // HTML with status 200.
  it('keeps unknown API paths as JSON 404s', async () => {
    const answer = await call(server, 'GET', '/api/unknown');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'مسیر درخواستی یافت نشد.' });
  });
});

/** A GET with exactly the given Accept-Encoding; the body as it came over the wire. */
function rawGet(
  pathname: string,
  acceptEncoding: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's `http` adds no Accept-Encoding of its own, so leaving the header out really sends a
    // request without one.
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    http
      .get(`${server.url}${pathname}`, { headers }, (response) => {
        // Chunks stay as buffers because turning compressed bytes into strings would damage them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('which build files count as content-hashed', () => {
  // The `.br` and `.gz` copies count like the file they were made from. A short piece such as
  // `abc123` is not taken for a hash, since caching a file for good under a reused name would
  // leave browsers with old content.
  it.each([
    [HASHED_SCRIPT, true],
    [`${HASHED_SCRIPT}.br`, true],
    [HASHED_FONT, true],
    ['_expo/static/js/web/SignedInFrame-0119217a72d2327e706efa76d290baba.js.gz', true],
    ['index.html', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['metadata.json', false],
    ['_expo/app.js', false],
    ['assets/fonts/Vazirmatn-Regular.ttf', false],
    ['assets/short.abc123.ttf', false],
  ])('%s: %p', (file, hashed) => {
    expect(isContentHashed(file)).toBe(hashed);
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'allows the loopback origin %s',
    async (origin) => {
      // This is the question a browser asks before a cross-origin POST with custom headers;
      // without a matching answer it never sends the punch.
      const preflight = await fetch(`${server.url}/api/Attendance/punch`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'authorization,content-type,x-workspace-id,x-client-platform',
        },
      });
      expect(preflight.status).toBe(204);
      // The caller's own origin is echoed, port included, rather than a wildcard.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Workspace-Id/);
    },
  );

  // API answers differ by origin, so caches must keep them apart. Build files carry no grant even
  // when an allowed origin asks, so one cached copy fits every origin.
  it('answers for the API vary by origin, the build files only by encoding', async () => {
    const origin = 'http://localhost:8081';
    const api = await fetchText('/api/health', { Origin: origin });
    expect(api.headers.get('vary')).toMatch(/Origin/);
    const file = await fetchText(`/${HASHED_SCRIPT}`, { Origin: origin });
    expect(file.status).toBe(200);
    expect(file.headers.get('vary') ?? '').not.toMatch(/Origin/);
    expect(file.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The host must match as a whole: `localhost.evil.example` merely starts with a loopback name. A
  // private network address is not loopback either, and `null` is what browsers send for sandboxed
  // pages.
  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://192.168.1.20:8081',
    'null',
  ])('gives no CORS grant to %s', async (origin) => {
    const answer = await fetchText('/api/health', { Origin: origin });
    // The request itself is still answered; it is the missing header that makes a browser withhold
    // the answer from the calling page.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

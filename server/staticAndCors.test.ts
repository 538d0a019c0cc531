import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from './app';
import { call, startTestServer } from './testSupport';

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
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"کُروِلا"}');
  fs.writeFileSync(
    path.join(dir, '.korvela-build.json'),
    JSON.stringify({ serverRoot: 'https://api.korvela.example/' }),
  );
  server = await startTestServer({
    staticDir: dir,
    connectSources: ['http://192.168.1.50:5080', 'not an address'],
  });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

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

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/team/today', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/_expo/app.js', 'javascript', 'public, max-age=0'],
  ])('serves %s as %s, cached with "%s"', async (pathname, type, caching) => {
    const answer = await fetchText(pathname);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
    expect(answer.headers.get('cache-control')).toBe(caching);
  });

  it('serves the page under a policy that allows only its own origin and the configured servers', async () => {
    const { headers } = await fetchText('/');
    const policy = Object.fromEntries(
      (headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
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
    expect(headers.get('strict-transport-security')).toBeNull();
  });

  it('keeps unknown API paths as JSON 404s', async () => {
    const answer = await call(server, 'GET', '/api/unknown');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'مسیر درخواستی یافت نشد.' });
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'allows the loopback origin %s',
    async (origin) => {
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
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Workspace-Id/);
    },
  );

  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://192.168.1.20:8081',
    'null',
  ])('gives no CORS grant to %s', async (origin) => {
    const answer = await fetchText('/api/health', { Origin: origin });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

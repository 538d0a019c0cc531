/*
 * Sends requests to a test server and checks how it answers unusual hosts, malformed paths,
 * missing or invalid tokens and repeated query parameters. Ordinary calls go through the shared
 * `call` helper, while `raw` uses Node's HTTP client where the Host header or the path matters.
 * The server is started with one extra allowed host, which the Host tests rely on.
 */
import http from 'node:http';

import type { RunningServer } from './app';
import { call, signIn, startTestServer } from './testSupport';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ allowedHosts: ['attendance.example.com'] });
  ({ token } = await signIn(server, 'Owner'));
});
afterAll(() => server.close());

/** A raw request, so the Host header and the path go out exactly as written. */
function raw(options: { path: string; host?: string; method?: string; headers?: object }) {
  // Resolves for error statuses too, so tests can inspect a 400 or 421; only a failed request
  // rejects. Headers passed in are spread last and would replace the default Host.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: options.path,
          method: options.method ?? 'GET',
          headers: { Host: options.host ?? `localhost:${server.port}`, ...options.headers },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () =>
            resolve({ status: response.statusCode!, headers: response.headers, body }),
          );
        },
      );
      request.on('error', reject);
      request.end();
    },
  );
}

describe('answers every request with nosniff', () => {
  // The header must be present on errors as well as successes. The malformed path ends in `%A`, an
  // escape with one hex digit missing, so it can't be decoded.
  it.each([
    ['the health test', '/api/health', 200],
    ['an unknown API path', '/api/nothing-here', 404],
    ['a call without a token', '/api/Attendance/today', 401],
    ['a malformed URL', '/api/Attendance/%E0%A4%A', 400],
  ])('%s', async (_name, path, status) => {
    const answer = await raw({ path });
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the Host check', () => {
  // The port and letter case don't matter, and IPv6 is written in brackets. The name must match as
  // a whole: starting with "localhost" is not enough, whether a dot or an @ follows.
  it.each([
    ['localhost:5080', 200],
    ['127.0.0.1', 200],
    ['[::1]:5080', 200],
    ['attendance.example.com', 200],
    ['ATTENDANCE.example.com:443', 200],
    ['evil.example.net', 421],
    ['localhost.evil.example.net', 421],
    ['localhost@evil.example.net', 421],
  ])('Host %p answers %p', async (host, status) => {
    const answer = await raw({ path: '/api/health', host });
    expect(answer.status).toBe(status);
    if (status === 421) expect(JSON.parse(answer.body).message).toContain('میزبان');
  });
});

describe('requests refused before their body is read', () => {
  // The body is valid JSON of about two million characters, so the 401 has to come from the token
  // and not from the body's size or syntax.
  it('refuses a call without a valid token before reading a large body', async () => {
    const answer = await call(server, 'POST', '/api/Requests', undefined, {
      rawBody: `{"x":"${'a'.repeat(2_000_000)}"}`,
      headers: { Authorization: 'Bearer forged' },
    });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['/api/Attendance/today?workspaceId=1&workspaceId=2', 'workspaceId'],
    [
      '/api/Attendance/records?fromDate=2026-12-01&fromDate=2026-12-02&toDate=2026-12-30',
      'fromDate',
    ],
  ])('refuses a repeated query parameter in %s', async (path, name) => {
    const answer = await call(server, 'GET', path, undefined, { token, workspaceId: 1 });
    expect(answer.status).toBe(400);
    // toEqual allows no further fields, and the message must name the repeated parameter in
    // guillemets.
    expect(answer.body).toEqual({
      message: expect.stringContaining(`«${name}»`),
      code: 'REPEATED_PARAMETER',
    });
  });

  it('answers a malformed URL with the Persian JSON error', async () => {
    const answer = await raw({ path: '/api/Attendance/%E0%A4%A' });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).message).toBe('نشانی درخواست معتبر نیست.');
  });
});

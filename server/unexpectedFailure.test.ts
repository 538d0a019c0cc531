/*
 * Checks what the server sends and logs for a request: an unexpected error, the line written per
 * request, redacted credentials, and JSON sent with a charset. One test server serves all the
 * tests and writes its log into a shared array, which is emptied before each test so that a test
 * reads the lines of its own requests. Two tests build a second app on that server's context to
 * add a route, listen on a free port and close it again; its log lines land in the same array.
 */
import { buildApp, type RunningServer } from './app';
import { MESSAGES } from './http/httpError';
import { signIn, startTestServer } from './testSupport';

let server: RunningServer;
const lines: string[] = [];

beforeAll(async () => {
  // The shared test defaults silence the log. These options are spread after them, so 'info' wins
  // and the lines reach the array.
  server = await startTestServer({
    logLevel: 'info',
    logStream: { write: (line: string) => lines.push(line) },
  });
});
afterAll(() => server.close());
// Emptied in place, because the log stream keeps pushing to this same array.
beforeEach(() => lines.splice(0));

it('answers an unexpected failure with a fixed Persian 500 and logs its cause, not the token', async () => {
  const app = await buildApp(server.context);
  app.get('/api/failing-on-purpose', async () => {
    throw new Error('SQLITE_CORRUPT at /work/main/server/db/database.ts:12');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // A real token goes to the failing route, so that the log check below has something to look
    // for.
    const { token } = await signIn(server, 'Owner');
    const address = app.server.address() as { port: number };
    const response = await fetch(`http://127.0.0.1:${address.port}/api/failing-on-purpose`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(500);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ message: MESSAGES.internal });
    expect(text).not.toMatch(/SQLITE|database\.ts/);
    // Joined into one string, since toContain on the array would look for a whole line equal to
    // the text.
    const log = lines.join('');
    expect(log).toContain('SQLITE_CORRUPT');
    expect(log).not.toContain(token);
  } finally {
    await app.close();
  }
});

it('writes one line per request with its method, route, status and time, and no secrets', async () => {
  const phoneNumber = '09120000004';
  const response = await fetch(`${server.url}/api/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer not-a-real-token' },
    body: JSON.stringify({ phoneNumber, password: 'staff1234' }),
  });
  const { token } = (await response.json()) as { token: string };
  // Other log lines are filtered out. The one-element array in the expectation also proves that
  // the request was not reported twice.
  const answered = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'answered');
  expect(answered).toEqual([
    expect.objectContaining({
      reqId: expect.any(String),
      method: 'POST',
      route: '/api/Auth/login',
      status: 200,
      ms: expect.any(Number),
    }),
  ]);
  const log = lines.join('');
  // Covers the password sent in the body, the token given in the reply and the bearer value of the
  // request header.
  for (const secret of ['staff1234', token, 'not-a-real-token']) expect(log).not.toContain(secret);
});

it('redacts credentials in what a route logs beside the request line', async () => {
  const app = await buildApp(server.context);
  app.post('/api/Auth/logging-on-purpose', async (request) => {
    request.log.info({ body: request.body, headers: request.headers }, 'received');
    return {};
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const address = app.server.address() as { port: number };
    await fetch(`http://127.0.0.1:${address.port}/api/Auth/logging-on-purpose`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer secret-token' },
      body: JSON.stringify({ password: 'secret-password', code: '123456' }),
    });
    const logged = lines.map((l) => JSON.parse(l));
    const received = logged.find((l) => l.msg === 'received');
    // The route's line names its request as the request's own line does.
    const answered = logged.find((l) => l.msg === 'answered' && l.route.includes('logging'));
    expect(received.reqId).toEqual(answered.reqId);
    expect(received.body).toEqual({ password: '[redacted]', code: '[redacted]' });
    expect(received.headers.authorization).toBe('[redacted]');
  } finally {
    await app.close();
  }
});

it('reads JSON sent with a charset', async () => {
  const response = await fetch(`${server.url}/api/Auth/send-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNumber: '09120000004' }),
  });
  expect(response.status).toBe(200);
});

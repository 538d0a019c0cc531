import { buildApp, type RunningServer } from './app';
import { MESSAGES } from './http/httpError';
import { startTestServer } from './testSupport';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('answers an unexpected failure with a fixed Persian 500 and no trace of its cause', async () => {
  const app = await buildApp(server.context);
  app.get('/api/failing-on-purpose', async () => {
    throw new Error('SQLITE_CORRUPT at /work/main/server/db/database.ts:12');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const address = app.server.address() as { port: number };
    const response = await fetch(`http://127.0.0.1:${address.port}/api/failing-on-purpose`);
    expect(response.status).toBe(500);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ message: MESSAGES.internal });
    expect(text).not.toMatch(/SQLITE|database\.ts/);
    expect(errors).toHaveBeenCalled();
  } finally {
    errors.mockRestore();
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

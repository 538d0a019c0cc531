/*
 * Sends sign-in requests to a real test server until it answers 429, and checks whose requests
 * each limit counts. The tests that exercise limits start their server with small maxima and send
 * requests one after another from chosen loopback addresses, so the position of the first refusal
 * is known. The last test leaves the limits alone and compares the password hashing done for two
 * failed logins. Each test assigns `server`, which `afterEach` then closes.
 */
import crypto from 'node:crypto';
import http from 'node:http';

import type { RunningServer } from './app';
import { call, startTestServer } from './testSupport';

/** A sign-in request sent from a chosen loopback address (all of 127.0.0.0/8 is this machine). */
function fromAddress(server: RunningServer, localAddress: string, path: string, body: object) {
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const text = JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (response) => {
        let data = '';
        response.on('data', (chunk: Buffer) => (data += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(data) }));
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/**
 * Distinct 11-digit numbers: `numbers(5)` runs from 09351000000 to 09351000004, so no number
 * repeats within a run.
 */
const numbers = (count: number) =>
  Array.from({ length: count }, (_, i) => `0935${String(1000000 + i).padStart(7, '0')}`);

describe('sign-in limits beside the per-number ones', () => {
  let server: RunningServer;
  afterEach(() => server.close());

  it.each([
    ['/api/Auth/send-otp', (phoneNumber: string) => ({ phoneNumber })],
    ['/api/Auth/login', (phoneNumber: string) => ({ phoneNumber, password: 'guess-1234' })],
    ['/api/Auth/verify-otp', (phoneNumber: string) => ({ phoneNumber, code: '123456' })],
  ])('limits one client address across numbers on %s', async (path, bodyOf) => {
    server = await startTestServer({
      signInLimits: {
        perAddress: { max: 4, windowMs: 60_000 },
        overall: { max: 100, windowMs: 60_000 },
      },
    });
    const statuses: number[] = [];
    for (const phone of numbers(5)) {
      statuses.push((await fromAddress(server, '127.0.0.2', path, bodyOf(phone))).status);
    }
    // The first four may fail for other reasons, such as a wrong password or code; what matters is
    // that none is a 429. With `max: 4`, the fifth is the first one refused.
    expect(statuses.slice(0, 4)).not.toContain(429);
    expect(statuses[4]).toBe(429);
    const refused = await fromAddress(server, '127.0.0.2', path, bodyOf('09120000004'));
    expect(refused.body).toEqual({
      message: expect.stringContaining('از این دستگاه یا شبکه'),
      code: 'SIGN_IN_LIMIT',
    });
    // Another client is not held back by the first one's requests.
    const other = await fromAddress(server, '127.0.0.3', path, bodyOf('09120000004'));
    expect(other.status).not.toBe(429);
  });

  it('caps sign-in requests across all clients', async () => {
    server = await startTestServer({
      signInLimits: {
        perAddress: { max: 100, windowMs: 60_000 },
        overall: { max: 3, windowMs: 60_000 },
      },
    });
    // One request per address stays far below the per-address maximum of 100, so the fourth answer
    // can be refused by the overall maximum of 3 alone.
    const addresses = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    const answers = [];
    for (const address of addresses) {
      answers.push(
        await fromAddress(server, address, '/api/Auth/send-otp', { phoneNumber: '09120000001' }),
      );
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
    expect(answers[3]!.body.message).toContain('درخواست‌های ورود بسیاری');
  });

  it('does the same scrypt work for an unknown number as for a known one', async () => {
    server = await startTestServer();
    // The spy has no replacement implementation, so the real hashing still runs while its
    // arguments are recorded.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      const known = await call(server, 'POST', '/api/Auth/login', {
        phoneNumber: '09120000004',
        password: 'wrong-password',
      });
      const unknown = await call(server, 'POST', '/api/Auth/login', {
        phoneNumber: '09359999999',
        password: 'wrong-password',
      });
      expect(unknown).toMatchObject({ status: known.status, body: known.body });
      expect(scrypt).toHaveBeenCalledTimes(2);
      // Argument 2 is the derived key length and `N` the cost factor; equal pairs mean both logins
      // ask for equally expensive hashing.
      const work = scrypt.mock.calls.map((args) => [args[2], (args[3] as { N: number }).N]);
      expect(work[1]).toEqual(work[0]);
    } finally {
      scrypt.mockRestore();
    }
  });
});

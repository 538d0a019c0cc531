/*
 * Sends punches that the server must refuse and checks the status together with the code that goes
 * with the Persian message. One server and a fixed clock serve the whole table, so its rows build
 * on each other: the Supervisor checks in, tries what is refused while the day is open, checks out
 * and then tries again on the closed day. Run alone, a later Supervisor row would meet a different
 * state. The last two tests cover the biometric route and a refusal that has no code.
 */
import type { RunningServer } from './app';
import { call, PLACES, signIn, startTestServer, type Role, tehranTime } from './testSupport';

/** Local 09:00 on a working day; the rows below move through that day in order. */
const clock = tehranTime(2026, 11, 29, 9, 0);
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * The row's body is spread last, so it can replace the position or, with undefined, leave it out
 * of the request.
 */
async function punch(role: Role, body: Record<string, unknown>) {
  const { token } = await signIn(server, role);
  return call(
    server,
    'POST',
    '/api/Attendance/punch',
    { workspaceId: 1, method: 'Mobile', ...PLACES.vanak, ...body },
    { token, workspaceId: 1 },
  );
}

/**
 * This is 08:00 local time, an hour before the check-in that the server records at its own 09:00.
 */
const oneHourEarlier = new Date(clock.getTime() - 3600_000).toISOString();

describe('punch refusals carry a code beside the message', () => {
  it.each<[string, Role, Record<string, unknown>, number, string | undefined]>([
    ['a check-out without a check-in', 'Owner', { punchType: 'CheckOut' }, 409, 'NO_CHECK_IN'],
    [
      'a first check-in',
      'Supervisor',
      { punchType: 'CheckIn', clientRequestId: 'in-1' },
      200,
      undefined,
    ],
    ['a second check-in', 'Supervisor', { punchType: 'CheckIn' }, 409, 'ALREADY_RECORDED'],
    [
      'a known id reused for the check-out',
      'Supervisor',
      { punchType: 'CheckOut', clientRequestId: 'in-1' },
      409,
      'ID_REUSED',
    ],
    [
      'a check-out dated before the check-in',
      'Supervisor',
      { punchType: 'CheckOut', clientTimestamp: oneHourEarlier },
      409,
      'OUT_BEFORE_IN',
    ],
    ['the check-out', 'Supervisor', { punchType: 'CheckOut' }, 200, undefined],
    ['a check-in on a closed day', 'Supervisor', { punchType: 'CheckIn' }, 409, 'ALREADY_RECORDED'],
    ['a second check-out', 'Supervisor', { punchType: 'CheckOut' }, 409, 'ALREADY_RECORDED'],
    [
      'a device time that is not a moment',
      'FieldStaff',
      { punchType: 'CheckIn', clientTimestamp: 'yesterday-ish' },
      400,
      'BAD_TIMESTAMP',
    ],
    [
      'a position outside an enforced workplace',
      'Employee',
      { punchType: 'CheckIn', ...PLACES.nearVanak },
      422,
      'OUTSIDE_GEOFENCE',
    ],
    [
      'an enforced punch without a position',
      'Employee',
      { punchType: 'CheckIn', latitude: undefined, longitude: undefined },
      400,
      'OUTSIDE_GEOFENCE',
    ],
  ])('%s (%s)', async (_name, role, body, status, code) => {
    const answer = await punch(role, body);
    expect(answer.status).toBe(status);
    // The two accepted rows end here. For refusals toEqual allows no field beside message and
    // code, and the pattern asks for at least one character of the Arabic script.
    if (code === undefined) return;
    expect(answer.body).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/), code });
  });

  it('refuses a biometric method the employee may not use with METHOD_NOT_ALLOWED', async () => {
    const { token } = await signIn(server, 'Employee');
    // No challenge is fetched first: c-1 is made up, yet the answer is about the method, so the
    // rule on methods decides before an unknown challenge can.
    const answer = await call(
      server,
      'POST',
      '/api/Biometrics/mobile/punch',
      {
        challengeId: 'c-1',
        biometricType: 'Fingerprint',
        signatureOrProof: 'PROOF:c-1:1:Fingerprint:VERIFIED',
        ...PLACES.vanak,
      },
      { token, workspaceId: 1 },
    );
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('METHOD_NOT_ALLOWED');
  });

  it('answers other refusals without a code', async () => {
    const { token } = await signIn(server, 'Owner');
    const answer = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { punchType: 'Sideways' },
      { token, workspaceId: 1 },
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

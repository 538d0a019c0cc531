import type { RunningServer } from './app';
import { AUTH_MESSAGES } from './services/authService';
import { OTP_MESSAGES } from './services/otpService';
import { call, startTestServer, TEST_OTP, type Answer } from './testSupport';
import { describeOnPostgres, startInstances, type Instances } from './testInstances';

/**
 * Concurrent guesses with the right one inside: however many arrive at once, on one server or
 * on two instances of one database, at most the limit are judged, and the answers say nothing
 * about which guess was right.
 */
const clock = new Date(Date.UTC(2027, 0, 2, 6, 30));
const GUESSES = 59;
const RIGHT_AT = 50;

const statusCounts = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>(
    (c, a) => ({ ...c, [a.status]: (c[a.status] ?? 0) + 1 }),
    {},
  );

function burstCases(servers: () => RunningServer[]) {
  const on = (i: number) => servers()[i % servers().length]!;

  it('judges at most ten passwords of a burst, and the right one inside it is refused as locked', async () => {
    const phoneNumber = '09120000004';
    const answers = await Promise.all(
      Array.from({ length: GUESSES }, (_, i) =>
        call(on(i), 'POST', '/api/Auth/login', {
          phoneNumber,
          password: i === RIGHT_AT ? 'staff1234' : `wrong-${i}`,
        }),
      ),
    );
    expect(statusCounts(answers)).toEqual({ 401: 10, 429: GUESSES - 10 });
    expect(answers[RIGHT_AT]!.status).toBe(429);
    for (const answer of answers) {
      expect(answer.body.message).toBe(
        answer.status === 401 ? AUTH_MESSAGES.badCredentials : AUTH_MESSAGES.passwordLocked,
      );
    }
    const later = await call(on(1), 'POST', '/api/Auth/login', {
      phoneNumber,
      password: 'staff1234',
    });
    expect([later.status, later.body.message]).toEqual([429, AUTH_MESSAGES.passwordLocked]);
  });

  it('judges at most five codes of a burst, and the right one inside it is refused as locked', async () => {
    const phoneNumber = '09120000005';
    expect((await call(on(0), 'POST', '/api/Auth/send-otp', { phoneNumber })).status).toBe(200);
    const answers = await Promise.all(
      Array.from({ length: GUESSES }, (_, i) =>
        call(on(i), 'POST', '/api/Auth/verify-otp', {
          phoneNumber,
          code: i === RIGHT_AT ? TEST_OTP : String(100000 + i),
        }),
      ),
    );
    expect(statusCounts(answers)).toEqual({ 401: 5, 429: GUESSES - 5 });
    expect(answers[RIGHT_AT]!.status).toBe(429);
    for (const answer of answers) {
      expect(answer.body.message).toBe(
        answer.status === 401 ? OTP_MESSAGES.wrong : OTP_MESSAGES.locked,
      );
    }
    const later = await call(on(1), 'POST', '/api/Auth/verify-otp', {
      phoneNumber,
      code: TEST_OTP,
    });
    expect([later.status, later.body.message]).toEqual([429, OTP_MESSAGES.locked]);
  });

  it('answers a right code that lost the race for its code as it answers a wrong code', async () => {
    const phoneNumber = '09120000003';
    expect((await call(on(0), 'POST', '/api/Auth/send-otp', { phoneNumber })).status).toBe(200);
    // Five tries (the limit), all judged: three right codes and two wrong ones.
    const codes = [TEST_OTP, '000001', TEST_OTP, '000002', TEST_OTP];
    const answers = await Promise.all(
      codes.map((code, i) => call(on(i), 'POST', '/api/Auth/verify-otp', { phoneNumber, code })),
    );
    expect(answers.filter((a) => a.status === 200 && a.body.token)).toHaveLength(1);
    const refusals = answers.filter((a) => a.status !== 200);
    // A try that reached the code after it was used is told so whatever it held; every other
    // refusal, a losing right code's too, is the wrong code's answer.
    for (const refusal of refusals) {
      expect(refusal.status).toBe(401);
      expect([OTP_MESSAGES.wrong, OTP_MESSAGES.expired]).toContain(refusal.body.message);
    }
  });
}

describe('sign-in bursts on one server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());
  burstCases(() => [server]);
});

describeOnPostgres('sign-in bursts across two instances', () => {
  let pair: Instances;
  beforeAll(async () => {
    pair = await startInstances(2, { now: () => clock });
  });
  afterAll(() => pair.close());
  burstCases(() => pair.servers);
});

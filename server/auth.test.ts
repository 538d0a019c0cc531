/*
 * Checks sign-in by code and by password, the tokens that result, and how requests are tied to a
 * user and a workspace. All tests share one server, so sent codes and failed tries pile up per
 * phone number; the code tests therefore use different numbers to stay out of each other's limits.
 * The later groups separate three refusals: 401 for a missing or bad token, 403 for a workspace
 * the user does not belong to, and 400 for a request that names two different workspaces.
 */
import type { RunningServer } from './app';
import { signToken } from './auth/jwt';
import { call, signIn, startTestServer, TEST_OTP } from './testSupport';

/**
 * Handed to the server as its token secret, so the tests can sign tokens it will accept, or ones
 * that differ from those in a single respect.
 */
const SECRET = 'test-token-secret-0123456789abcdefghij';
let server: RunningServer;

beforeAll(async () => {
  // Three sends a minute lets the limit be reached in four calls. Other tests in this group send
  // at most one code to a number, so they stay below it.
  server = await startTestServer({
    jwtSecret: SECRET,
    otpLimits: { maxSends: 3, windowMs: 60_000 },
  });
});
afterAll(() => server.close());

describe('sign-in', () => {
  it('sends a code to a registered number and signs in with it once', async () => {
    // The number is typed in Persian digits here and in Latin digits when verified below. Both
    // must lead to the same account and the same stored code.
    const sent = await call(server, 'POST', '/api/Auth/send-otp', { phoneNumber: '۰۹۱۲۰۰۰۰۰۰۴' });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ isRegistered: true, expiresInSeconds: 120 });

    const first = await call(server, 'POST', '/api/Auth/verify-otp', {
      phoneNumber: '09120000004',
      code: TEST_OTP,
    });
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual({ id: 4, phoneNumber: '09120000004', fullName: 'علی رضایی' });
    expect(first.body.workspaces).toEqual([{ id: 1, name: 'شرکت نمونه کُروِلا', role: 'Employee' }]);
    expect(first.body.defaultWorkspaceId).toBe(1);

    // The first success used the code up, so the same code sent again is refused like a wrong one.
    const again = await call(server, 'POST', '/api/Auth/verify-otp', {
      phoneNumber: '09120000004',
      code: TEST_OTP,
    });
    expect(again.status).toBe(401);
  });

  it('tells an unknown number it has no account and makes no code', async () => {
    const sent = await call(server, 'POST', '/api/Auth/send-otp', { phoneNumber: '09351234567' });
    expect(sent.status).toBe(200);
    expect(sent.body.isRegistered).toBe(false);
    // The code is the one that works for registered numbers, so the 401 shows that it opens
    // nothing unless a code was issued to that number.
    const verify = await call(server, 'POST', '/api/Auth/verify-otp', {
      phoneNumber: '09351234567',
      code: TEST_OTP,
    });
    expect(verify.status).toBe(401);
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    await call(server, 'POST', '/api/Auth/send-otp', { phoneNumber: '09120000005' });
    for (let i = 0; i < 5; i += 1) {
      const wrong = await call(server, 'POST', '/api/Auth/verify-otp', {
        phoneNumber: '09120000005',
        code: '000000',
      });
      expect(wrong.status).toBe(401);
      expect(wrong.body.message).toBe('کد وارد شده نامعتبر است.');
    }
    // The five wrong tries each got 401. The sixth call is right but gets 429, so the try count
    // must be checked before the code is compared; otherwise guessing could go on until it
    // succeeded.
    const right = await call(server, 'POST', '/api/Auth/verify-otp', {
      phoneNumber: '09120000005',
      code: TEST_OTP,
    });
    expect(right.status).toBe(429);
  });

  it('limits how many codes one number is sent', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await call(server, 'POST', '/api/Auth/send-otp', { phoneNumber: '09120000003' })).status,
      );
    }
    // Three sends fit the window, and the fourth falls inside the same 60 seconds.
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('signs in by password and refuses a wrong one with the Persian message', async () => {
    const { reply } = await signIn(server, 'Supervisor');
    // Roles belong to the membership, not to the user: the same person is a supervisor in
    // workspace 1 and a branch manager in workspace 2. Later tests rely on this.
    expect(reply.workspaces.map((w: { id: number; role: string }) => [w.id, w.role])).toEqual([
      [1, 'Supervisor'],
      [2, 'BranchManager'],
    ]);
    const wrong = await call(server, 'POST', '/api/Auth/login', {
      phoneNumber: '09120000002',
      password: 'super12345',
    });
    expect(wrong.status).toBe(401);
    // The body is compared whole, and its message says that the number or the password is wrong
    // without telling which.
    expect(wrong.body).toEqual({ message: 'شماره موبایل یا رمز عبور اشتباه است.' });
  });

  it('keeps passwords only as scrypt hashes', async () => {
    const rows = await server.context.store.db
      .selectFrom('users')
      .select('password_hash')
      .execute();
    // Without this check an empty table would pass, as the loop below would have nothing to test.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.password_hash).toMatch(/^scrypt\$\d+\$[^$]+\$[^$]+$/);
  });

  it('issues an HS256 token whose signature checks out and that expires', async () => {
    const { token } = await signIn(server, 'Owner');
    const [header, payload] = token.split('.');
    expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    expect(claims.sub).toBe(1);
    // Both claims are in seconds, so the lifetime is 12 × 3600 = 43,200.
    expect(claims.exp - claims.iat).toBe(12 * 3600);
  });
});

describe('the 401 rule', () => {
  // Signs for user 1 with an hour of validity, leaving the secret as the only thing that varies.
  // The table below calls it while the tests are being collected, before the server starts, so it
  // must not depend on `server`.
  const forged = (secret: string) => signToken(1, secret, new Date(), 3600);

  it.each([
    ['no Authorization header', undefined],
    [
      'a token signed with another secret',
      `Bearer ${forged('not-the-server-secret-xxxxxxxxxxxxxxx')}`,
    ],
    ['an expired token', 'EXPIRED'],
    [
      'an unsigned token',
      `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":1,"iat":0,"exp":9999999999}').toString('base64url')}.`,
    ],
    ['a malformed header', 'Token abc'],
  ])('refuses %s', async (_name, authorization) => {
    let header = authorization;
    // `EXPIRED` is a marker replaced at run time. The token was issued 13 hours ago for 12 hours,
    // so it ran out an hour ago; it carries the right secret, which leaves its age as the reason
    // for refusal.
    if (header === 'EXPIRED') {
      header = `Bearer ${signToken(1, SECRET, new Date(Date.now() - 13 * 3600_000), 12 * 3600)}`;
    }
    for (const path of ['/api/Personnel', '/api/Attendance/today']) {
      // With no value the header is left out entirely, which is a different case from sending an
      // empty one.
      const answer = await call(server, 'GET', path, undefined, {
        headers: header ? { Authorization: header } : {},
      });
      expect(answer.status).toBe(401);
      expect(typeof answer.body.message).toBe('string');
    }
  });

  it('answers the health test without a token', async () => {
    const health = await call(server, 'GET', '/api/health');
    expect(health.status).toBe(200);
    expect(health.body.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  // The counterpart to the refusals above: the same helper with the right secret gets 200, so the
  // forged token failed because of its secret and not its shape.
  it('accepts a token made with the server secret', async () => {
    const answer = await call(server, 'GET', '/api/Personnel', undefined, {
      token: forged(SECRET),
    });
    expect(answer.status).toBe(200);
  });
});

describe('the 403 rule', () => {
  // `extra` is merged into the call options, so one test body covers a workspace named by header,
  // query or path. A workspace that does not exist gets the same status and message as a foreign
  // one, so the reply does not reveal which ids are in use.
  it.each([
    ['the header', '/api/Personnel', { workspaceId: 2 }],
    ['the query', '/api/Attendance/today?workspaceId=2', {}],
    ['the path', '/api/Workspace/2', {}],
    ['a workspace that does not exist', '/api/Personnel', { workspaceId: 999 }],
  ])('refuses a workspace named in %s that the user is not in', async (_where, path, extra) => {
    const { token } = await signIn(server, 'Employee');
    const answer = await call(server, 'GET', path, undefined, { token, ...extra });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('شما به این فضای کاری دسترسی ندارید.');
  });

  it('scopes personnel to the caller, and to the workspace for a manager', async () => {
    const employee = await signIn(server, 'Employee');
    const own = await call(server, 'GET', '/api/Personnel', undefined, {
      token: employee.token,
      workspaceId: 1,
    });
    expect(own.body.map((p: { id: number }) => p.id)).toEqual([4]);

    const supervisor = await signIn(server, 'Supervisor');
    const team = await call(server, 'GET', '/api/Personnel', undefined, {
      token: supervisor.token,
      workspaceId: 2,
    });
    // Two rows, both from workspace 2: a manager's wider view still stops at the workspace named
    // in the request, even though this user also belongs to workspace 1.
    expect(team.body.map((p: { workspaceId: number }) => p.workspaceId)).toEqual([2, 2]);
  });
});

describe('workspaces named more than once', () => {
  // The supervisor belongs to both workspaces, so membership cannot be the reason for refusal. The
  // request is ambiguous, hence 400 and not 403, and the message names the header involved.
  it('refuses a body workspace that differs from the header, even when both are the user’s', async () => {
    const { token } = await signIn(server, 'Supervisor');
    const answer = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 2, punchType: 'CheckIn' },
      { token, workspaceId: 1 },
    );
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain('X-Workspace-Id');
  });

  it('acts in the workspace the header names for a user of two workspaces', async () => {
    const { token } = await signIn(server, 'Supervisor');
    const answer = await call(server, 'GET', '/api/Workspace/2', undefined, {
      token,
      workspaceId: 2,
    });
    expect(answer.body).toMatchObject({ id: 2, role: 'BranchManager', workStartTime: '09:00:00' });
  });
});

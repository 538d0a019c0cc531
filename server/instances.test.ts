/*
 * Sends requests to two servers, at once or in turn, and checks that each rule about doing
 * something once or up to a limit holds for the pair and not per server. The first suite shares
 * one database and a fixed clock among its tests, so they use separate accounts, request ids and
 * phone numbers to keep one test's punches and codes from deciding another's result. Punch tests
 * check the answers and then the stored rows, since answers alone could hide a second row. The
 * second suite starts its own pair with low sign-in limits, where the exact number and order of
 * requests matter.
 */
import type { RunningServer } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { TEAM_COLLEAGUES } from './seedTeam';
import { call, PLACES, signIn, TEST_OTP } from './testSupport';
import { describeOnPostgres, startInstances, type Instances } from './testInstances';

/** Two server instances on one PostgreSQL database, called over HTTP as a load balancer would. */
const clock = new Date(2026, 11, 29, 8, 30);
/**
 * Set in beforeAll, so these may be read only while a test or hook runs, not while the suites are
 * being declared.
 */
let instances: Instances;
let a: RunningServer;
let b: RunningServer;

/**
 * Even indexes go to a and odd ones to b.
 */
const either = (i: number) => (i % 2 === 0 ? a : b);
/**
 * An even number, so each instance receives 25 of the 50.
 */
const SENDS = 50;

/** SENDS check-ins at the Vanak office sent at once, alternately to each instance. */
const checkInsAtOnce = (token: string, requestId: (i: number) => string) =>
  Promise.all(
    Array.from({ length: SENDS }, (_, i) =>
      call(
        either(i),
        'POST',
        '/api/Attendance/punch',
        {
          workspaceId: 1,
          method: 'Mobile',
          punchType: 'CheckIn',
          ...PLACES.vanak,
          clientRequestId: requestId(i),
        },
        { token, workspaceId: 1 },
      ),
    ),
  );

describeOnPostgres('two instances on one PostgreSQL', () => {
  beforeAll(async () => {
    // The limit of 6 code sends is the number the code request test below counts up to.
    instances = await startInstances(2, {
      // The fixed time lets tests find a punch by its exact time and write the same time into a
      // biometric proof.
      now: () => clock,
      otpLimits: { maxSends: 6, windowMs: 60_000 },
    });
    [a, b] = instances.servers as [RunningServer, RunningServer];
  });
  afterAll(() => instances.close());

  // Reads through instance a, yet counts what either instance wrote because the database is
  // shared. Number() is needed as the type argument converts nothing at run time, and PostgreSQL
  // counts are 64-bit values that a driver may return as text.
  const count = async (table: 'users' | 'workspaces' | 'attendance_records' | 'requests') =>
    Number(
      (
        await a.context.store.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('seed an empty database once when started together, and share one token secret', async () => {
    // A second seeding that added its own rows would push the count above this sum.
    expect(await count('users')).toBe(DEMO_ACCOUNTS.length + TEAM_COLLEAGUES.length);
    // The two day companies and the night clinic.
    expect(await count('workspaces')).toBe(3);
    const { token } = await signIn(a, 'Owner');
    // The token was issued by a, so b can accept it only if both verify with the same secret.
    const onB = await call(b, 'GET', '/api/Personnel', undefined, { token, workspaceId: 1 });
    expect(onB.status).toBe(200);
  });

  // With distinct ids no send can pass as a resend of another, so the one-check-in rule alone has
  // to hold back the other 49.
  it(`record one check-in of ${SENDS} sent at once with distinct request ids`, async () => {
    const { token } = await signIn(a, 'Employee');
    const answers = await checkInsAtOnce(token, (i) => `many-${i}`);
    expect(answers.filter((x) => x.status === 200)).toHaveLength(1);
    const refused = answers.filter((x) => x.status !== 200);
    expect(refused.map((x) => [x.status, x.body.code])).toEqual(
      Array(SENDS - 1).fill([409, 'ALREADY_RECORDED']),
    );
    // The answers could look right while a second row was stored, so the table is checked too. The
    // filter relies on the seeded Employee being personnel 4.
    const punches = await a.context.store.db
      .selectFrom('punches')
      .select('punch_type')
      .where('personnel_id', '=', 4)
      .where('punch_time', '=', clock.toISOString())
      .execute();
    expect(punches).toEqual([{ punch_type: 'CheckIn' }]);
  });

  it(`record one punch of ${SENDS} copies with one request id, and every answer agrees on it`, async () => {
    // A different account from the test above, whose check-in for the day is already recorded.
    const { token } = await signIn(b, 'Supervisor');
    const answers = await checkInsAtOnce(token, () => 'one-id');
    expect(answers.map((x) => x.status)).toEqual(Array(SENDS).fill(200));
    // One answer is the original and the other 49 are marked as replays of it.
    expect(answers.filter((x) => !x.body.isDuplicateReplay)).toHaveLength(1);
    const first = answers.find((x) => !x.body.isDuplicateReplay)!.body;
    for (const { body } of answers) {
      // The flag is levelled so that everything else must be equal. The original is compared as
      // well, so it has to carry false itself and not leave the flag out.
      expect({ ...body, isDuplicateReplay: false }).toEqual(first);
    }
    const rows = await a.context.store.db
      .selectFrom('punches')
      .select('id')
      .where('client_request_id', '=', 'one-id')
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('accept a sign-in code verified on both at once once', async () => {
    const phoneNumber = '09120000003';
    expect((await call(a, 'POST', '/api/Auth/send-otp', { phoneNumber })).status).toBe(200);
    // Five tries reach each instance at once; the code was requested from a alone, so b must find
    // it in the shared database.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(either(i), 'POST', '/api/Auth/verify-otp', { phoneNumber, code: TEST_OTP }),
      ),
    );
    // Which refusals are 401 and which 429 depends on timing, so only their total of nine is
    // fixed.
    expect(answers.filter((x) => x.status === 200 && x.body.token)).toHaveLength(1);
    // At most five tries are judged per code; a try past them finds the code used or locked.
    expect(answers.filter((x) => x.status === 401 || x.status === 429)).toHaveLength(9);
  });

  it("count a number's code requests on both instances against one limit", async () => {
    const phoneNumber = '09120000005';
    const answers = [];
    // Awaited one by one so the order of answers is certain. Each instance gets five requests,
    // under the limit of 6, so separate counts would let all ten through; a shared count refuses
    // the last four.
    for (let i = 0; i < 10; i += 1) {
      answers.push((await call(either(i), 'POST', '/api/Auth/send-otp', { phoneNumber })).status);
    }
    expect(answers).toEqual([...Array(6).fill(200), ...Array(4).fill(429)]);
  });

  it('use a challenge for one punch only, whichever instance each use reaches', async () => {
    const { token } = await signIn(a, 'FieldStaff');
    // Issued by a, while the uses below go to both instances.
    const challenge = await call(a, 'GET', '/api/Biometrics/mobile/challenge', undefined, {
      token,
      workspaceId: 1,
    });
    const challengeId = challenge.body.challengeId as string;
    // Every use sends the same body, with a proof naming this challenge, the fixed clock's time
    // and the fingerprint type.
    const use = (server: RunningServer) =>
      call(
        server,
        'POST',
        '/api/Biometrics/mobile/punch',
        {
          challengeId,
          deviceId: 'mobile-android-Fingerprint',
          deviceModel: 'ANDROID 34',
          biometricType: 'Fingerprint',
          signatureOrProof: `PROOF:${challengeId}:${clock.getTime()}:Fingerprint:VERIFIED`,
          ...PLACES.vanak,
          accuracy: 6,
        },
        { token, workspaceId: 1 },
      );
    const answers = await Promise.all([use(b), use(a), use(b), use(a)]);
    // One use punches; the others answer that punch again and punch nothing.
    expect(answers.map((x) => x.status)).toEqual([200, 200, 200, 200]);
    expect(answers.filter((x) => !x.body.isDuplicateReplay)).toHaveLength(1);
    // A replay must name the record of the original punch, not merely answer 200.
    expect(new Set(answers.map((x) => x.body.recordId)).size).toBe(1);
    const punches = await a.context.store.db
      .selectFrom('punches')
      .select('punch_type')
      .where('personnel_id', '=', 3)
      .where('method', '=', 'Fingerprint')
      .execute();
    expect(punches).toEqual([{ punch_type: 'CheckIn' }]);
    // Someone else holding the id gets nothing from it, on either instance.
    const other = await signIn(b, 'Owner');
    // The proof has the same form as the accepted one; what differs is the account, along with the
    // device names. The answer must be a refusal, not a replay of the first person's punch.
    const stolen = await call(
      b,
      'POST',
      '/api/Biometrics/mobile/punch',
      {
        challengeId,
        deviceId: 'x',
        deviceModel: 'x',
        biometricType: 'Fingerprint',
        signatureOrProof: `PROOF:${challengeId}:${clock.getTime()}:Fingerprint:VERIFIED`,
        ...PLACES.vanak,
        accuracy: 6,
      },
      { token: other.token, workspaceId: 1 },
    );
    expect(stolen.status).toBe(400);
  });
});

describeOnPostgres('sign-in limits across two instances', () => {
  let pair: Instances;
  beforeAll(async () => {
    // The address limit of 12 is low enough to reach within one test, while the overall limit of
    // 1000 stays out of the way.
    pair = await startInstances(2, {
      signInLimits: {
        perAddress: { max: 12, windowMs: 60_000 },
        overall: { max: 1000, windowMs: 60_000 },
      },
    });
  });
  afterAll(() => pair.close());

  it("count wrong passwords against one number's lock and requests against one address's limit", async () => {
    const servers = pair.servers as [RunningServer, RunningServer];
    const on = (i: number) => servers[i % 2]!;
    const phoneNumber = '09120000004';
    const wrong = [];
    // Five wrong passwords go to each instance; these ten requests also use up ten of the
    // address's twelve.
    for (let i = 0; i < 10; i += 1) {
      wrong.push(
        (await call(on(i), 'POST', '/api/Auth/login', { phoneNumber, password: 'x' })).status,
      );
    }
    expect(wrong).toEqual(Array(10).fill(401));
    // The number's password sign-in is locked on both, even for the right password.
    const right = await call(on(1), 'POST', '/api/Auth/login', {
      phoneNumber,
      password: 'staff1234',
    });
    expect(right.status).toBe(429);
    // The missing code shows that the number's lock refused this eleventh request; the address
    // limit would have answered SIGN_IN_LIMIT, as it does below.
    expect(right.body.code).toBeUndefined();
    // Twelve requests from this address so far counted, whichever instance took them.
    expect((await call(on(0), 'POST', '/api/Auth/send-otp', { phoneNumber })).status).toBe(200);
    // The thirteenth and fourteenth requests go one to each instance. Neither server has taken
    // twelve by itself, so both refusals depend on the shared count.
    for (const server of servers) {
      const refused = await call(server, 'POST', '/api/Auth/send-otp', { phoneNumber });
      expect([refused.status, refused.body.code]).toEqual([429, 'SIGN_IN_LIMIT']);
    }
  });
});

import type { RunningServer } from './app';
import { call, PLACES, signIn, startTestServer, tehranTime, type Role } from './testSupport';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]).toString('base64');

/**
 * Months count from zero here, so this is 1 February 2027. The server gets a function that reads
 * this variable, so assigning a new value moves its time.
 */
let clock = tehranTime(2027, 1, 1, 8, 0);
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

type Send = (token: string) => Promise<{ status: number; body: any }>;

/**
 * Returns a function instead of sending at once: the tables are built while the tests are being
 * collected, before beforeAll has set the server.
 */
const plain =
  (method: string, place: object = PLACES.vanak): Send =>
  (token) =>
    call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 1, punchType: 'CheckIn', method, ...place },
      { token, workspaceId: 1 },
    );

const fingerprint =
  (biometricType: 'Fingerprint' | 'FaceID', place: object = PLACES.vanak): Send =>
  async (token) => {
    const { challengeId } = (
      await call(server, 'GET', '/api/Biometrics/mobile/challenge', undefined, {
        token,
        workspaceId: 1,
      })
    ).body;
    return call(
      server,
      'POST',
      '/api/Biometrics/mobile/punch',
      {
        challengeId,
        biometricType,
        signatureOrProof: `PROOF:${challengeId}:1:${biometricType}:VERIFIED`,
        ...place,
      },
      { token, workspaceId: 1 },
    );
  };

const faceAt =
  (place: object): Send =>
  async (token) => {
    const { challengeId } = (
      await call(server, 'POST', '/api/Biometrics/face/challenge', {}, { token, workspaceId: 1 })
    ).body;
    return call(
      server,
      'POST',
      '/api/Biometrics/face/punch',
      { challengeId, baseFrameBase64: JPEG, challengeFrameBase64: JPEG, ...place },
      { token, workspaceId: 1 },
    );
  };
const face = faceAt(PLACES.vanak);

const todayOf = async (token: string) =>
  (await call(server, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: 1 })).body;

describe('punch methods, the same rule on every route', () => {
  it.each<[string, Role, Send]>([
    ['a plain punch naming Fingerprint', 'FieldStaff', plain('Fingerprint')],
    ['a plain punch naming Face', 'Employee', plain('Face')],
    ['a plain punch naming an unknown method', 'Owner', plain('Telepathy')],
    [
      'a fingerprint punch by an employee allowed Mobile and Face',
      'Employee',
      fingerprint('Fingerprint'),
    ],
    [
      'a device face punch by field staff allowed Mobile and Fingerprint',
      'FieldStaff',
      fingerprint('FaceID'),
    ],
    ['a camera face punch by field staff', 'FieldStaff', face],
    [
      'a fingerprint punch by the warehouse keeper allowed Mobile only',
      'WarningEmployee',
      fingerprint('Fingerprint'),
    ],
    ['a camera face punch by the warehouse keeper', 'WarningEmployee', face],
  ])('refuses %s and records nothing', async (_name, role, send) => {
    const { token } = await signIn(server, role);
    // A manager's today lists the colleagues' days as well: nothing may be added to it.
    const before = await todayOf(token);
    const answer = await send(token);
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('METHOD_NOT_ALLOWED');
    expect(answer.body.message).toMatch(/تردد با/);
    expect(await todayOf(token)).toEqual(before);
  });

  it('refuses a manual punch to someone whose record allows only the camera', async () => {
    clock = tehranTime(2027, 1, 2, 8, 0);
    const methods = (allowed: string) =>
      server.context.store.db
        .updateTable('personnel')
        .set({ allowed_punch_methods: allowed })
        .where('id', '=', 4)
        .execute();
    await methods('Face');
    // The row was changed directly in the database, so access has to drop what it remembers before
    // the new rule is sure to count.
    server.context.access.forget();
    try {
      const { token } = await signIn(server, 'Employee');
      const answer = await plain('Mobile')(token);
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe('METHOD_NOT_ALLOWED');
      // The camera punch goes through at the same clock time, so the refused manual one did not
      // use up the day's check-in.
      expect((await face(token)).status).toBe(200);
    } finally {
      // Restored even when an assertion fails: the Employee checks in with Mobile again in the
      // geofence table on this same server.
      await methods('Mobile,Face');
      server.context.access.forget();
    }
  });

  it.each<[string, Role, Send]>([
    ['GPS', 'Owner', plain('GPS')],
    ['Manual', 'Supervisor', plain('manual')],
  ])(
    'accepts the manual punch under the name %s and stores it as Mobile',
    async (_n, role, send) => {
      // Both rows use 3 February; they do not collide because Owner and Supervisor are different
      // people.
      clock = tehranTime(2027, 1, 3, 8, 0);
      const { token } = await signIn(server, role);
      expect((await send(token)).status).toBe(200);
      const [entry] = (await todayOf(token)).filter(
        (e: { punches: { method: string }[] }) => e.punches.length > 0,
      );
      expect(entry.punches[0].method).toBe('Mobile');
    },
  );
});

describe('the geofence policy of plain punches', () => {
  it.each<[string, number, Role, object, number, boolean | string]>([
    ['inside the enforced office', 10, 'Employee', PLACES.vanak, 200, false],
    ['1 km from the enforced office', 11, 'Employee', PLACES.nearVanak, 422, 'OUTSIDE_GEOFENCE'],
    ['outside the warning warehouse', 12, 'WarningEmployee', PLACES.farFromWarehouse, 200, true],
    ['inside the warning warehouse', 13, 'WarningEmployee', PLACES.warehouse, 200, false],
  ])('a check-in %s', async (_name, day, role, place, status, outcome) => {
    clock = tehranTime(2027, 1, day, 8, 0);
    const { token } = await signIn(server, role);
    const answer = await plain('Mobile', place)(token);
    expect(answer.status).toBe(status);
    // A string outcome is the code of a refusal; a boolean is isPendingApproval of an accepted
    // punch. Outside the warning warehouse the check-in is accepted but waits for approval (200,
    // true), while 1 km from the enforced office it is refused with 422.
    if (typeof outcome === 'string') expect(answer.body.code).toBe(outcome);
    else expect(answer.body.isPendingApproval).toBe(outcome);
  });
});

describe('a check-in without a position', () => {
  const WAREHOUSE_KEEPER = 5;
  const allow = (methods: string) =>
    server.context.store.db
      .updateTable('personnel')
      .set({ allowed_punch_methods: methods })
      .where('id', '=', WAREHOUSE_KEEPER)
      .execute();
  beforeAll(async () => {
    await allow('Mobile,Fingerprint,Face');
    server.context.access.forget();
  });
  afterAll(async () => {
    await allow('Mobile');
    server.context.access.forget();
  });

  it.each<[string, number, Role, Send, number, boolean | string]>([
    ['a plain one at the warning warehouse', 20, 'WarningEmployee', plain('Mobile', {}), 200, true],
    [
      'a fingerprint one at the warning warehouse',
      21,
      'WarningEmployee',
      fingerprint('Fingerprint', {}),
      200,
      true,
    ],
    ['a camera face one at the warning warehouse', 22, 'WarningEmployee', faceAt({}), 200, true],
    [
      'a plain one at the enforced office',
      23,
      'Employee',
      plain('Mobile', {}),
      400,
      'OUTSIDE_GEOFENCE',
    ],
  ])(
    '%s is held for a manager, or refused where the zone is enforced',
    async (_n, day, role, send, status, outcome) => {
      clock = tehranTime(2027, 1, day, 8, 0);
      const { token } = await signIn(server, role);
      const answer = await send(token);
      expect(answer.status).toBe(status);
      if (typeof outcome === 'string') expect(answer.body.code).toBe(outcome);
      // The camera punch answers the punch's details apart.
      else expect((answer.body.punchDetails ?? answer.body).isPendingApproval).toBe(outcome);
    },
  );

  it('at the warning warehouse holds only the check-in; the check-out goes ahead', async () => {
    clock = tehranTime(2027, 1, 24, 8, 0);
    const { token } = await signIn(server, 'WarningEmployee');
    expect((await plain('Mobile', PLACES.warehouse)(token)).body.isPendingApproval).toBe(false);
    clock = tehranTime(2027, 1, 24, 17, 0);
    const out = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 1, punchType: 'CheckOut', method: 'Mobile' },
      { token, workspaceId: 1 },
    );
    expect([out.status, out.body.isPendingApproval]).toEqual([200, false]);
  });
});

/*
 * Runs the mobile biometric punch and the face punch over HTTP, each in two steps: ask for a
 * challenge, then send a punch quoting its id. The server reads its time from a variable the tests
 * reassign, so a test picks its own day and hour. Server, database and clock are shared, and
 * punches pile up from test to test; the tests stay apart by using another user or another day.
 * Reordering them, or reusing a user on the same day, can turn an expected check-in into a
 * check-out.
 */
import type { RunningServer } from './app';
import { MAX_FRAME_BYTES } from './routes/biometricRoutes';
import { call, PLACES, signIn, startTestServer, tehranTime } from './testSupport';

/**
 * Months count from 0 as in Date, so this is 29 December 2026, 08:00. The first test relies on
 * this starting value and does not set the clock itself.
 */
let clock = tehranTime(2026, 11, 29, 8, 0);
let server: RunningServer;

beforeAll(async () => {
  // The server gets a function, not the date, so a later assignment to clock moves its time too.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * Ten bytes with no picture after them. Face punches sending this get 200 below, so these tests do
 * not need a real photo.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');

/**
 * The challenge is issued at the current clock, so a test sets the clock before calling this.
 */
const mobileChallenge = async (token: string) =>
  (
    await call(server, 'GET', '/api/Biometrics/mobile/challenge', undefined, {
      token,
      workspaceId: 1,
    })
  ).body.challengeId as string;

/**
 * The proof repeats the challenge id and the clock at the moment of sending, not of the challenge.
 * Overrides are spread last, so a test can replace any field, the proof included.
 */
const mobilePunch = (token: string, challengeId: string, overrides: Record<string, unknown> = {}) =>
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
      ...overrides,
    },
    { token, workspaceId: 1 },
  );

/**
 * A null personnelId asks for a challenge for the signed-in user. The whole body is returned
 * because one test also reads the colour.
 */
const faceChallenge = async (token: string) =>
  (
    await call(
      server,
      'POST',
      '/api/Biometrics/face/challenge',
      { personnelId: null },
      { token, workspaceId: 1 },
    )
  ).body;

/**
 * Both frames default to the same bytes, and the frames argument is spread last so one can be
 * replaced while the other stays good.
 */
const facePunch = (
  token: string,
  challengeId: string,
  frames: Partial<Record<'baseFrameBase64' | 'challengeFrameBase64', string>> = {},
  place: { latitude: number; longitude: number } = PLACES.vanak,
) =>
  call(
    server,
    'POST',
    '/api/Biometrics/face/punch',
    {
      challengeId,
      baseFrameBase64: JPEG,
      challengeFrameBase64: JPEG,
      deviceId: 'mobile-android-selfie-cam',
      deviceName: 'گوشی اندروید (34)',
      ...place,
      accuracy: 6,
      ...frames,
    },
    { token, workspaceId: 1 },
  );

describe('mobile biometric punch', () => {
  // The request names no direction; the server works it out from the user's day. The second punch
  // needs a new challenge, since a used one would only return the first punch again.
  it('lets the server choose check-in, then check-out', async () => {
    const { token } = await signIn(server, 'Supervisor');
    const first = await mobilePunch(token, await mobileChallenge(token));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, action: 'CLOCK_IN', formattedTime: '08:00' });
    clock = tehranTime(2026, 11, 29, 16, 45);
    const second = await mobilePunch(token, await mobileChallenge(token));
    expect(second.body).toMatchObject({
      success: true,
      action: 'CLOCK_OUT',
      formattedTime: '16:45',
    });
  });

  it('answers a used challenge with the punch it recorded, without punching again', async () => {
    // Back to the morning of the same day, which works because FieldStaff has not punched yet.
    clock = tehranTime(2026, 11, 29, 8, 0);
    const { token } = await signIn(server, 'FieldStaff');
    const id = await mobileChallenge(token);
    const first = await mobilePunch(token, id);
    expect(first.body).toMatchObject({ action: 'CLOCK_IN', isDuplicateReplay: false });
    // One minute later, so a wrongly recorded second punch would show as a check-out at 08:01 and
    // not pass for the first.
    clock = tehranTime(2026, 11, 29, 8, 1);
    const again = await mobilePunch(token, id);
    expect(again.status).toBe(200);
    // Everything but the replay flag must match the first answer, including the time 08:00.
    expect(again.body).toEqual({ ...first.body, isDuplicateReplay: true });
    const day = await call(server, 'GET', '/api/Attendance/today', undefined, {
      token,
      workspaceId: 1,
    });
    expect(day.body[0]).toMatchObject({ checkInTime: '08:00:00', checkOutTime: null });
    expect(day.body[0].punches).toHaveLength(1);
  });

  it('answers a used face challenge with the punch it recorded', async () => {
    clock = tehranTime(2026, 11, 29, 8, 10);
    const { token } = await signIn(server, 'Owner');
    const { challengeId } = await faceChallenge(token);
    const first = await facePunch(token, challengeId);
    expect(first.status).toBe(200);
    const again = await facePunch(token, challengeId);
    expect(again.body).toEqual({ ...first.body, isDuplicateReplay: true });
  });

  it('keeps a challenge usable when its punch is refused', async () => {
    clock = tehranTime(2026, 11, 29, 8, 20);
    const { token } = await signIn(server, 'Employee');
    const { challengeId } = await faceChallenge(token);
    // The same challenge is sent twice: refused for its place with 422, then accepted from the
    // right place. Marking it used before the punch succeeds would break the second call.
    expect((await facePunch(token, challengeId, {}, PLACES.nearVanak)).status).toBe(422);
    expect((await facePunch(token, challengeId)).status).toBe(200);
  });

  it('refuses another user the replay of a used challenge', async () => {
    // A day in January on which neither user has punched, away from the December punches above.
    clock = tehranTime(2027, 0, 20, 8, 30);
    const { token } = await signIn(server, 'Supervisor');
    const id = await mobileChallenge(token);
    expect((await mobilePunch(token, id)).status).toBe(200);
    const other = await signIn(server, 'Owner');
    // The Owner must get a refusal, not the Supervisor's recorded punch, so a replay has to check
    // whose challenge it is.
    expect((await mobilePunch(other.token, id)).status).toBe(400);
  });

  it('refuses a challenge after it expires', async () => {
    clock = tehranTime(2026, 11, 30, 8, 0);
    const { token } = await signIn(server, 'FieldStaff');
    const id = await mobileChallenge(token);
    // 121 seconds after issue. The proof is built after this move and carries the new time, so
    // only the challenge is old.
    clock = new Date(clock.getTime() + 121_000);
    const late = await mobilePunch(token, id);
    expect(late.status).toBe(400);
    // Other refusals are 400 as well; the Persian word for "expired" shows that this one is about
    // age.
    expect(late.body.message).toContain('منقضی');
  });

  it.each([
    ['another user’s challenge', 'other', {}],
    [
      'a proof for another challenge',
      'own',
      { signatureOrProof: 'PROOF:someone-else:1:Fingerprint:VERIFIED' },
    ],
    ['a proof without the verified mark', 'own', { signatureOrProof: 'PROOF:ID:1:Fingerprint' }],
  ])('refuses %s', async (_name, whose, overrides) => {
    clock = tehranTime(2026, 11, 31, 8, 0);
    const owner = await signIn(server, 'Owner');
    const other = await signIn(server, 'Supervisor');
    // The punch below is sent as the Owner either way; "other" makes the Supervisor fetch the
    // challenge, so only its ownership is wrong.
    const id = await mobileChallenge(whose === 'own' ? owner.token : other.token);
    const answer = await mobilePunch(owner.token, id, overrides);
    expect(answer.status).toBe(400);
  });

  it('refuses fingerprint for a personnel whose methods do not include it', async () => {
    const { token } = await signIn(server, 'Employee');
    const answer = await mobilePunch(token, await mobileChallenge(token));
    // 403 and not 400: the challenge and the proof are in order, but the method is not allowed for
    // this person.
    expect(answer.status).toBe(403);
    expect(answer.body.message).toContain('اثر انگشت');
  });
});

describe('face punch', () => {
  it('gives a challenge colour and records the punch with its details', async () => {
    clock = tehranTime(2027, 0, 2, 8, 30);
    const { token } = await signIn(server, 'Employee');
    const challenge = await faceChallenge(token);
    expect(challenge.expectedColorHex).toMatch(/^#[0-9A-F]{6}$/);
    // The base frame carries a data URL prefix while the challenge frame stays bare Base64, so
    // both forms are covered.
    const answer = await facePunch(token, challenge.challengeId, {
      baseFrameBase64: `data:image/jpeg;base64,${JPEG}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      punchDetails: { action: 'CLOCK_IN', formattedTime: '08:30' },
    });
  });

  // The number is a day of January 2027. Each case ends with an accepted punch, so each needs its
  // own day. The oversized frame is three bytes over the limit and begins like the accepted one,
  // leaving size as the reason for refusal.
  it.each([
    ['an empty base frame', 4, { baseFrameBase64: '' }],
    ['a PNG challenge frame', 5, { challengeFrameBase64: PNG }],
    ['text that is not Base64', 6, { baseFrameBase64: 'not base64 at all!' }],
    [
      'a frame over the size limit',
      7,
      {
        baseFrameBase64: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.alloc(MAX_FRAME_BYTES),
        ]).toString('base64'),
      },
    ],
  ])('refuses %s and keeps the challenge unused', async (_name, day, frames) => {
    clock = tehranTime(2027, 0, day, 8, 30);
    const { token } = await signIn(server, 'Employee');
    const challenge = await faceChallenge(token);
    const refused = await facePunch(token, challenge.challengeId, frames);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.message).toBe('string');
    // The same challenge with good frames must still pass, so frames have to be checked before the
    // challenge is spent.
    const retried = await facePunch(token, challenge.challengeId);
    expect(retried.status).toBe(200);
  });

  it('refuses a face challenge for another personnel', async () => {
    const { token } = await signIn(server, 'Employee');
    // Naming someone else's personnel id is refused when the challenge is requested, before any
    // punch.
    const answer = await call(
      server,
      'POST',
      '/api/Biometrics/face/challenge',
      { personnelId: 5 },
      { token, workspaceId: 1 },
    );
    expect(answer.status).toBe(403);
  });
});

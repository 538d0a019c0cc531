/*
 * Sends malformed, out-of-range and hostile requests to a running test server over its API and
 * checks that they are refused cleanly: status 400, a JSON body with a Persian message, and no
 * stack trace in it. One server and two sign-in tokens are set up before the tests and shared by
 * them, so rows written by one test are still there for the next. A table of cases drives the
 * refusals. The tests after it look at the database for leftovers of refused punches, replay an
 * accepted punch, and ask for unknown routes.
 */
import type { RunningServer } from './app';
import { DEFAULT_TIME_ZONE, zonedDate } from './calendar/zonedTime';
import { call, PLACES, signIn, startTestServer } from './testSupport';

/**
 * Filled in by beforeAll, which runs after the case table has been built. The table therefore
 * can't hold a token itself; its cases carry the noToken and manager flags, and the test body
 * picks the token from them.
 */
let server: RunningServer;
let token: string;
let managerToken: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server, 'Employee')).token;
  managerToken = (await signIn(server, 'Owner')).token;
});
afterAll(() => server.close());

/**
 * In order: the description shown in the test name, the HTTP method, the path, the body and the
 * optional settings. rawBody is for text that serializing a value can't yield, such as JSON cut
 * off in the middle of a string.
 */
type Case = [
  string,
  string,
  string,
  unknown,
  { rawBody?: string; headers?: Record<string, string>; noToken?: boolean; manager?: boolean }?,
];

/**
 * The well-formed base that cases spread and then override. The later key wins, so { ...punch,
 * latitude: 135.7 } keeps the longitude and the rest, and only the latitude is wrong.
 */
const punch = { workspaceId: 1, punchType: 'CheckIn', ...PLACES.vanak };

/**
 * A case should be wrong in one respect only, or its 400 may come from some other check than the
 * one it names. For example, 2026-11-31 has the right shape, but November has 30 days.
 */
const CASES: Case[] = [
  [
    'malformed JSON',
    'POST',
    '/api/Auth/login',
    undefined,
    { rawBody: '{"phoneNumber": "0912', noToken: true },
  ],
  ['a JSON text instead of a record', 'POST', '/api/Auth/send-otp', 'hello', { noToken: true }],
  [
    'a phone number given as a number',
    'POST',
    '/api/Auth/send-otp',
    { phoneNumber: 9120000004 },
    { noToken: true },
  ],
  [
    'a missing password',
    'POST',
    '/api/Auth/login',
    { phoneNumber: '09120000004' },
    { noToken: true },
  ],
  [
    'a phone number with SQL in it',
    'POST',
    '/api/Auth/login',
    { phoneNumber: "0912' OR '1'='1", password: 'x' },
    { noToken: true },
  ],
  [
    'a body that is not JSON at all',
    'POST',
    '/api/Auth/login',
    undefined,
    { rawBody: 'phone=0912', headers: { 'Content-Type': 'text/plain' }, noToken: true },
  ],
  [
    'an oversized body',
    'POST',
    '/api/Attendance/punch',
    { ...punch, address: 'x'.repeat(300_000) },
  ],
  [
    'a punch type outside the vocabulary',
    'POST',
    '/api/Attendance/punch',
    { ...punch, punchType: 'Lunch' },
  ],
  [
    'a latitude without a longitude',
    'POST',
    '/api/Attendance/punch',
    { workspaceId: 1, punchType: 'CheckIn', latitude: 35.7 },
  ],
  ['a latitude off the globe', 'POST', '/api/Attendance/punch', { ...punch, latitude: 135.7 }],
  ['a latitude given as text', 'POST', '/api/Attendance/punch', { ...punch, latitude: '35.7575' }],
  ['a list instead of a punch', 'POST', '/api/Attendance/punch', [punch]],
  [
    'a client timestamp that is no date',
    'POST',
    '/api/Attendance/punch',
    { ...punch, clientTimestamp: 'yesterday' },
  ],
  [
    'a workspace id header that is no number',
    'GET',
    '/api/Personnel',
    undefined,
    { headers: { 'X-Workspace-Id': 'abc' } },
  ],
  [
    'a workspace id in the body given as text with SQL in it',
    'POST',
    '/api/Attendance/punch',
    { ...punch, workspaceId: 1 },
    {
      headers: { 'X-Workspace-Id': '1' },
      rawBody: JSON.stringify({ ...punch, workspaceId: '1; DROP TABLE punches' }),
    },
  ],
  [
    'a history range that is not dates',
    'GET',
    '/api/Attendance/records?fromDate=today&toDate=2026-12-31',
    undefined,
  ],
  [
    'a history range whose date carries a time',
    'GET',
    '/api/Attendance/records?fromDate=2026-12-01T00:00:00Z&toDate=2026-12-31',
    undefined,
  ],
  [
    'a history range with a date that is no day',
    'GET',
    '/api/Attendance/records?fromDate=2026-11-31&toDate=2026-12-31',
    undefined,
  ],
  [
    'a history range running backwards',
    'GET',
    '/api/Attendance/records?fromDate=2026-12-31&toDate=2026-12-01',
    undefined,
  ],
  ['a thirteenth month', 'GET', '/api/Timesheet/monthly?year=1405&month=13', undefined],
  [
    'a request whose reason holds U+0000',
    'POST',
    '/api/Requests?workspaceId=1',
    { requestType: 'LeaveDaily', startDate: '2026-01-01', description: 'مرخصی\u0000' },
  ],
  [
    'a request id that is no number',
    'PUT',
    '/api/Requests/abc/resubmit-revision?workspaceId=1',
    {},
  ],
  [
    'a review decision outside the vocabulary',
    'PUT',
    '/api/Requests/1/supervisor-review?workspaceId=1',
    { decision: 'Maybe' },
    // Only a manager's body is read: an employee is refused (403) before it.
    { manager: true },
  ],
  [
    'an emergency upload that is not a list',
    'POST',
    '/api/Attendance/sync-emergency-offline',
    { transactionId: 'x' },
  ],
  [
    'an emergency item without a transaction id',
    'POST',
    '/api/Attendance/sync-emergency-offline',
    [{ punchType: 'CheckIn' }],
  ],
];

describe('bad input', () => {
  it.each(CASES)(
    'answers %s with 400 and a Persian JSON message',
    async (_name, method, path, body, options = {}) => {
      // noToken wins over manager, and a case with neither flag uses the employee's token. A case
      // that brings its own X-Workspace-Id header gets no workspaceId option, so that the two
      // don't compete.
      const answer = await call(server, method, path, body, {
        token: options.noToken ? undefined : options.manager ? managerToken : token,
        workspaceId: options.headers?.['X-Workspace-Id'] ? undefined : 1,
        headers: options.headers,
        rawBody: options.rawBody,
      });
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      // A punch refusal (a device time that is no moment) also names its code.
      const { code, ...rest } = answer.body as { code?: string };
      // With the code taken out, message must be the only key left, so an extra field such as a
      // stack or an error name fails here.
      expect(Object.keys(rest)).toEqual(['message']);
      if (code !== undefined) expect(code).toBe('BAD_TIMESTAMP');
      // One letter from the Arabic block, which Persian is written in, is enough to pass.
      expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
      // Catches a stack frame in the text, such as "at handler (app.ts".
      expect(answer.body.message).not.toMatch(/\bat .*\.(ts|js)/);
    },
  );

  // Has to stay ahead of the client request id test, whose CheckIn is accepted and adds to the
  // stored data.
  it('leaves nothing half-written after a refused punch', async () => {
    const db = server.context.store.db;
    // The type argument of countAll is not checked at run time, and some database drivers return
    // counts as text; Number makes the two counts comparable with toBe.
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('punches')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { ...punch, latitude: 135.7 },
      { token, workspaceId: 1 },
    );
    // Unlike the punch before it, this one has its coordinates replaced by those of another place,
    // and it must not add a row either.
    await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { ...punch, ...PLACES.nearVanak },
      { token, workspaceId: 1 },
    );
    expect(await count()).toBe(before);
    const checkedIn = await db
      .selectFrom('attendance_records')
      .select('date')
      .where('personnel_id', '=', 4)
      .where('check_in_time', 'is not', null)
      .execute();
    // The seed's history ends yesterday: nothing of today was written.
    expect(checkedIn.filter((r) => r.date >= zonedDate(new Date(), DEFAULT_TIME_ZONE))).toEqual([]);
  });

  it('keeps quotes in a client request id as plain data', async () => {
    const id = "x'); DELETE FROM punches; --";
    const first = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { ...punch, clientRequestId: id },
      { token, workspaceId: 1 },
    );
    expect(first.status).toBe(200);
    // Repeats the first request unchanged, so the id has to be stored and found again exactly as
    // sent, quotes included.
    const again = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { ...punch, clientRequestId: id },
      { token, workspaceId: 1 },
    );
    expect(again.body).toMatchObject({ isDuplicateReplay: true, clientRequestId: id });
  });

  it.each([
    ['GET', '/api/NoSuchThing'],
    ['POST', '/api/Attendance/nothing'],
    ['GET', '/api'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    // Sent with a valid token, so a missing sign-in can't be the reason for the answer.
    const answer = await call(server, method, path, undefined, { token });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'مسیر درخواستی یافت نشد.' });
  });
});

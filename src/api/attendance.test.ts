/*
 * Runs the attendance calls of an ApiClient against a scripted HTTP server and checks both what
 * goes out on the wire and what comes back. Each test queues replies by method and path, makes a
 * call, then reads the recorded requests. The reads (today, approval status, history, month
 * report) are expected to end in a fallback when they fail, while a punch must reject so that its
 * caller learns of it. The stored session supplies the token, the user and the active workspace 5,
 * so tests that need another state clear and store it again before calling.
 */
import { getCurrentTimeHHMM } from '../core/jalali';
import { storage } from '../core/storage';
import { closedPortRoot } from '../../test/helpers/recordingServer';
import { clientAt, setUpApiTestBed, storeSession } from '../../test/helpers/apiTestBed';
import { currentPersianMonth } from '../../test/helpers/persianCalendar';
import { fakeClockOnly } from '../../test/helpers/fakeClock';
import { sweepMoments } from '../../test/sweep/sweepClock';
import { ApiClient } from './client';
import { PUNCH_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './core';
import { ApiError } from './errors';

const bed = setUpApiTestBed();

/**
 * Ties personnel 40 to user 11, the user of the stored session. Entries for 40 or 11 are therefore
 * the own ones, and 40 is the personnel id expected in the queries further down.
 */
const OWN_PERSONNEL = [{ id: 40, userId: 11 }];

describe('getTodayAttendance', () => {
  // The personnel lookup runs before the attendance request inside the same call, so it needs a
  // reply of its own in every test here.
  beforeEach(() => {
    bed.server().reply('GET', '/api/Personnel', { body: OWN_PERSONNEL });
  });

  // The colleague's entry stands first in the list with 07:00, so code that simply took the first
  // entry would fail. The three rows cover both spellings of the personnel key and the match by
  // user id alone.
  it.each([
    ['personnelId', { personnelId: 40, checkInTime: '08:00' }],
    ['PersonnelId', { PersonnelId: 40, checkInTime: '08:00' }],
    ['userId', { userId: 11, checkInTime: '08:00' }],
  ])('finds the own entry by %s', async (_field, entry) => {
    const server = bed.server();
    server.reply('GET', '/api/Attendance/today', {
      body: [{ personnelId: 41, userId: 12, checkInTime: '07:00' }, entry],
    });
    expect(await bed.client().getTodayAttendance()).toMatchObject({
      status: 'Present',
      checkInTime: '08:00',
    });
    const [request] = server.requestsTo('/api/Attendance/today');
    expect(request?.query).toBe('');
    expect(request?.headers.authorization).toBe('Bearer test-token');
  });

  // The place name tells the two "not punched" results apart: the fallback says 'دفتر مرکزی شرکت',
  // while a matched entry without a place says 'دفتر مرکزی'.
  it("gives the fallback when the only entry is another employee's", async () => {
    bed.server().reply('GET', '/api/Attendance/today', {
      body: [{ personnelId: 41, checkInTime: '07:00' }],
    });
    expect(await bed.client().getTodayAttendance()).toMatchObject({
      status: 'NotPunched',
      locationName: 'دفتر مرکزی شرکت',
    });
  });

  // Here both sides lack an id: the user has none, no personnel is found and the entry carries
  // none. Two missing values must not count as equal, or this stranger's 07:00 would show as the
  // user's own check-in.
  it('does not match an entry without identifiers to a user without one', async () => {
    await storage.setUser({ phoneNumber: '0912' });
    bed.server().reply('GET', '/api/Personnel', { body: [] });
    bed.server().reply('GET', '/api/Attendance/today', { body: [{ checkInTime: '07:00' }] });
    expect((await bed.client().getTodayAttendance()).status).toBe('NotPunched');
  });

  // Columns are the case, the reply, whether it counts as an answer, and the status. An empty list
  // is still an answer: the server said there is no punch. The refusal carries the own entry on
  // purpose, so a read that ignored the 500 would give 'Present'.
  it.each([
    [
      'a list with the own entry',
      { body: [{ personnelId: 40, checkInTime: '08:00' }] },
      true,
      'Present',
    ],
    ['an empty list', { body: [] }, true, 'NotPunched'],
    ['a list without the own entry', { body: [{ personnelId: 41 }] }, true, 'NotPunched'],
    [
      'a refusal',
      { status: 500, body: [{ personnelId: 40, checkInTime: '08:00' }] },
      false,
      'NotPunched',
    ],
    ['a body that is not JSON', { body: '<html>' }, false, 'NotPunched'],
    ['a record instead of a list', { body: { personnelId: 40 } }, false, 'NotPunched'],
  ])(
    'the checked variant on %s tells whether the server answered',
    async (_case, answer, answered, status) => {
      bed.server().reply('GET', '/api/Attendance/today', answer);
      const result = await bed.client().getTodayAttendanceChecked();
      expect(result.answered).toBe(answered);
      expect(result.attendance.status).toBe(status);
    },
  );

  it('the checked variant without a connection did not get an answer', async () => {
    const client = await clientAt(await closedPortRoot());
    await storeSession();
    expect(await client.getTodayAttendanceChecked()).toMatchObject({
      answered: false,
      attendance: { status: 'NotPunched', locationName: 'دفتر مرکزی شرکت' },
    });
  });
});

describe('punches', () => {
  const full = {
    latitude: 35.7,
    longitude: 51.4,
    accuracy: 12,
    locationName: 'دفتر تهران',
    time: '08:01',
    workspaceId: 9,
    clientTimestamp: '2026-12-23T04:31:00.000Z',
    clientRequestId: 'req-1',
  };

  // The punch names workspace 9 while the session's active one is 5, so header and body must both
  // follow the punch. The single accuracy of 12 is expected under two keys.
  it('sends the full punch body for the punch workspace', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Attendance/punch', { body: { message: 'ثبت شد' } });
    await bed.client().recordCheckIn(full);
    const [request] = server.requests;
    expect(request?.headers['x-workspace-id']).toBe('9');
    expect(request?.query).toBe('');
    expect(request?.json()).toEqual({
      workspaceId: 9,
      punchType: 'CheckIn',
      method: 'Mobile',
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
      accuracyMeters: 12,
      address: 'دفتر تهران',
      time: '08:01',
      clientTimestamp: '2026-12-23T04:31:00.000Z',
      clientRequestId: 'req-1',
    });
  });

  // A latitude of null counts as not given, so its key must be missing from the body rather than
  // sent as null.
  it('leaves out what is not given and sends the current time and default address', async () => {
    const server = bed.server();
    server.reply('POST', '/api/Attendance/punch', { body: {} });
    // The minute may turn over during the call, so the time is read on both sides of it. With
    // 08:00 before and 08:01 after, either value is right.
    const before = getCurrentTimeHHMM();
    const result = await bed.client().recordCheckOut({ latitude: null });
    const after = getCurrentTimeHHMM();
    const body = server.requests[0]?.json() as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual([
      'address',
      'method',
      'punchType',
      'time',
      'workspaceId',
    ]);
    expect(body).toMatchObject({ workspaceId: 5, punchType: 'CheckOut', address: 'محل کار شرکت' });
    expect([before, after]).toContain(body.time);
    // The result must repeat the very time that was sent, not one read again after the reply.
    expect(result).toEqual({ success: true, time: body.time, message: 'خروج با موفقیت ثبت شد' });
  });

  // Without an active workspace the header is left out altogether, but the body keeps its
  // workspaceId key with null.
  it('names no workspace when there is none', async () => {
    await storage.clearSession();
    await storeSession({ workspaces: [], activeWorkspaceId: null });
    const server = bed.server();
    server.reply('POST', '/api/Attendance/punch', { body: {} });
    await bed.client().recordCheckIn({ time: '08:00' });
    expect(server.requests[0]?.headers['x-workspace-id']).toBeUndefined();
    expect(server.requests[0]?.json()).toMatchObject({ workspaceId: null });
  });

  // The rows show where the error text comes from: the reply's message, its title, or the plain
  // text of a body that is not JSON. An empty body gives the default text of that punch type.
  it.each([
    ['recordCheckIn', 409, '{"message":"قبلاً ثبت شده"}', 'قبلاً ثبت شده'],
    ['recordCheckIn', 400, '', 'ثبت ورود با خطا مواجه شد.'],
    ['recordCheckOut', 422, '{"title":"ساعت نامعتبر"}', 'ساعت نامعتبر'],
    ['recordCheckOut', 503, 'down', 'down'],
  ] as const)(
    '%s refused with %i raises an ApiError with the status',
    async (call, status, body, message) => {
      bed.server().reply('POST', '/api/Attendance/punch', { status, body });
      const error = await bed
        .client()
        [call]({ time: '08:00' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        name: 'ApiError',
        message,
        status,
        isNetworkError: false,
        serverMessage: message,
      });
    },
  );

  // The status is checked before the body is parsed. A 200 with an unreadable body therefore
  // passes the refusal check and fails in the parser, so callers must expect a SyntaxError besides
  // ApiError.
  it('a success body that is not JSON raises the parse error, not an ApiError', async () => {
    bed.server().reply('POST', '/api/Attendance/punch', { body: 'OK' });
    const error = await bed
      .client()
      .recordCheckIn({ time: '08:00' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // Shared by the dropped connection and the closed port: callers see the same error whether the
  // server was reached or not. Status 0 stands for no HTTP answer.
  const networkError = {
    name: 'ApiError',
    status: 0,
    isNetworkError: true,
    code: 'NETWORK_ERROR',
    message: 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت را بررسی فرمایید.',
  };

  it('a connection lost during the punch raises the network ApiError', async () => {
    bed.server().reply('POST', '/api/Attendance/punch', { drop: true });
    const error = await bed
      .client()
      .recordCheckIn({ time: '08:00' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(networkError);
  });

  it('a closed port raises the network ApiError', async () => {
    const client = await clientAt(await closedPortRoot());
    await expect(client.recordCheckOut({ time: '17:00' })).rejects.toMatchObject(networkError);
  });

  // The second row sends headers but never completes the body, so the limit has to cover reading
  // the body and not just waiting for the response.
  it.each([
    ['never answers', { hang: true }],
    ['never finishes its body', { hangBody: true, body: '{"message":' }],
  ])('a punch whose server %s times out with 408 at the punch limit', async (_case, answer) => {
    bed.server().reply('POST', '/api/Attendance/punch', answer);
    const client = bed.client();
    // The two limits are set far apart, 20 s against 150 ms, so a punch that took the ordinary
    // limit would wait over a hundred times longer than this test intends.
    client.requestTimeoutMs = 20_000;
    client.punchTimeoutMs = 150;
    const error = await client.recordCheckIn({ time: '08:00' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 408,
      code: 'TIMEOUT',
      isNetworkError: true,
      message: 'مهلت زمانی ارتباط با سرور به پایان رسید.',
    });
  });

  it('punches give up after 15 s and every other call after 30 s by default', () => {
    const client = new ApiClient();
    expect([client.punchTimeoutMs, client.requestTimeoutMs]).toEqual([15_000, 30_000]);
    expect([PUNCH_TIMEOUT_MS, REQUEST_TIMEOUT_MS]).toEqual([15_000, 30_000]);
  });
});

describe('getMyAttendanceApprovalStatus', () => {
  // Workspace 8 differs from the session's 5, which shows that the argument wins. It travels in
  // the header alone; the query stays empty.
  it('asks for the given workspace and hands the record over', async () => {
    const server = bed.server();
    server.reply('GET', '/api/Attendance/approval-requests/my-status', {
      body: { status: 'Pending', requestId: 3 },
    });
    expect(await bed.client().getMyAttendanceApprovalStatus(8)).toEqual({
      status: 'Pending',
      requestId: 3,
    });
    expect(server.requests[0]?.headers['x-workspace-id']).toBe('8');
    expect(server.requests[0]?.query).toBe('');
  });
});

// The month asked for is today's by the device's clock, at each moment of the calendar sweep.
describe.each(sweepMoments().map((m) => [m.name, m.now] as const))(
  'history and month report at %s',
  (_name, now) => {
    // Worked out from the sweep's moment itself while the tests are being collected, so the
    // expected month does not depend on the fake clock set below.
    const month = currentPersianMonth(now);
    beforeEach(() => fakeClockOnly(now));
    // Gives the real clock back after each test, so one moment of the sweep does not leak into the
    // next or into other tests.
    afterEach(() => jest.useRealTimers());

    // The pairs are compared as a list, so a changed order of query parameters fails as well as a
    // changed value.
    it('asks for the current Jalali month as Gregorian dates, in order', async () => {
      const server = bed.server();
      server.reply('GET', '/api/Personnel', { body: OWN_PERSONNEL });
      server.reply('GET', '/api/Attendance/records', { body: [] });
      await bed.client().getAttendanceHistory();
      const [request] = server.requestsTo('/api/Attendance/records');
      expect(request?.queryParts).toEqual([
        ['workspaceId', '5'],
        ['fromDate', month.firstDay],
        ['toDate', month.lastDay],
        ['personnelId', '40'],
      ]);
    });

    // Entry 3 uses the other spelling of the key and is kept. Entry 4 names nobody and is dropped,
    // since with a known personnel an entry has to prove that it is the user's own.
    it('keeps only the own entries, in the server order, when the personnel is known', async () => {
      const server = bed.server();
      server.reply('GET', '/api/Personnel', { body: OWN_PERSONNEL });
      server.reply('GET', '/api/Attendance/records', {
        body: [
          { id: 1, personnelId: 40 },
          { id: 2, personnelId: 41 },
          { id: 3, PersonnelId: 40 },
          { id: 4 },
        ],
      });
      const records = await bed.client().getAttendanceHistory();
      expect(records.map((record) => record.id)).toEqual([1, 3]);
    });

    // Without a personnel there is nothing to filter by, so even the entry of personnel 41 stays.
    // Neither the missing workspace nor the missing personnel may appear in the query, not even as
    // an empty value.
    it('keeps every entry and sends no personnel without a known personnel', async () => {
      const server = bed.server();
      server.reply('GET', '/api/Personnel', { body: [] });
      server.reply('GET', '/api/Attendance/records', {
        body: [{ id: 1, personnelId: 41 }, { id: 2 }],
      });
      await storage.clearSession();
      await storeSession({ workspaces: [], activeWorkspaceId: null });
      const records = await bed.client().getAttendanceHistory();
      expect(records.map((record) => record.id)).toEqual([1, 2]);
      expect(
        server.requestsTo('/api/Attendance/records')[0]?.queryParts.map(([name]) => name),
      ).toEqual(['fromDate', 'toDate']);
    });

    // The 125 minutes are 2 hours and 5 minutes, hence '2:05'. Unlike the history, this call sends
    // the Jalali year and month themselves instead of Gregorian dates.
    it('asks for the month report of the current Jalali year and month', async () => {
      const server = bed.server();
      server.reply('GET', '/api/Personnel', { body: OWN_PERSONNEL });
      server.reply('GET', '/api/Timesheet/monthly', { body: { totalPresentMinutes: 125 } });
      expect((await bed.client().getMonthReport()).totalWorkedHours).toBe('2:05');
      expect(server.requestsTo('/api/Timesheet/monthly')[0]?.queryParts).toEqual([
        ['workspaceId', '5'],
        ['year', String(month.year)],
        ['month', String(month.month)],
        ['personnelId', '40'],
      ]);
    });
  },
);

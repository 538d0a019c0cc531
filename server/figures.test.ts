/*
 * Checks the minutes the server works out for a day (present, overtime, delay, early leave) and
 * that the month report adds up the same figures. Punches carry no time of their own: the helpers
 * move the shared `clock` and the server stamps them by it. The tests build on each other, since
 * the report sums the days punched before it, and the time zone cases must come after it because
 * their punches fall in the same Persian month.
 */
import type { RunningServer } from './app';
import { call, signIn, startTestServer, tehranTime } from './testSupport';

/** Days of Farvardin 1406 (late March 2027), a month the demo data leaves empty. */
let clock = tehranTime(2027, 2, 22, 7, 0);
let server: RunningServer;
let token: string;

beforeAll(async () => {
  // The clock moves over weeks; one sign-in lasts them all.
  server = await startTestServer({ now: () => clock, tokenTtlHours: 24 * 365 });
  ({ token } = await signIn(server, 'Owner'));
});
afterAll(() => server.close());

/**
 * Leaves the clock at the punch, so a following read happens at that moment. The status is checked
 * here, so a refused punch fails at its cause and not later as a wrong figure.
 */
const punchAt = async (day: number, clockTime: string, punchType: 'CheckIn' | 'CheckOut') => {
  const [h, m] = clockTime.split(':').map(Number);
  clock = tehranTime(2027, 2, day, h!, m!);
  const answer = await call(
    server,
    'POST',
    '/api/Attendance/punch',
    { workspaceId: 1, punchType, method: 'Mobile' },
    { token, workspaceId: 1 },
  );
  expect(answer.status).toBe(200);
};

/**
 * Asks for a single day of March 2027 for personnel 1, the signed-in owner; gives undefined when
 * that day has no record.
 */
const recordOf = async (day: number) => {
  const date = `2027-03-${String(day).padStart(2, '0')}`;
  const answer = await call(
    server,
    'GET',
    `/api/Attendance/records?fromDate=${date}&toDate=${date}&personnelId=1`,
    undefined,
    { token, workspaceId: 1 },
  );
  return answer.body[0];
};

// Workspace 1's shift is 08:00–16:30: 510 minutes.
const DAYS: [string, number, string, string, Record<string, number>][] = [
  [
    'early, to the shift end',
    22,
    '07:30',
    '16:30',
    { worked: 540, overtime: 30, delay: 0, early: 0 },
  ],
  [
    'late, to the shift end',
    23,
    '09:15',
    '16:30',
    { worked: 435, overtime: 0, delay: 75, early: 0 },
  ],
  ['leaving early', 24, '08:00', '12:00', { worked: 240, overtime: 0, delay: 0, early: 270 }],
  [
    'across the shift end',
    25,
    '16:00',
    '18:00',
    { worked: 120, overtime: 90, delay: 480, early: 0 },
  ],
  [
    'two minutes after the shift',
    27,
    '17:00',
    '17:02',
    { worked: 2, overtime: 2, delay: 510, early: 0 },
  ],
];

describe('one definition of the day’s figures', () => {
  it.each(DAYS)('a day %s', async (_name, day, inAt, outAt, expected) => {
    await punchAt(day, inAt, 'CheckIn');
    await punchAt(day, outAt, 'CheckOut');
    // On the 25th, 16:00–18:00 gives 120 worked, 90 overtime after 16:30 and 480 delay since
    // 08:00. On the 27th, arriving at 17:00 is 540 minutes after the start, but delay stops at the
    // shift's 510. Regular minutes include the overtime.
    expect(await recordOf(day)).toMatchObject({
      totalPresentMinutes: expected.worked,
      regularWorkMinutes: expected.worked,
      totalOvertimeMinutes: expected.overtime,
      totalDelayMinutes: expected.delay,
      totalEarlyLeaveMinutes: expected.early,
    });
  });

  it('counts an open record of today up to now, without overtime until it closes', async () => {
    await punchAt(28, '15:10', 'CheckIn');
    clock = tehranTime(2027, 2, 28, 17, 40);
    const [today] = (
      await call(server, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: 1 })
    ).body;
    // From 15:10 to 17:40 is 150 minutes, and 08:00 to 15:10 is 430 of delay. The 70 minutes past
    // 16:30 are not yet overtime.
    expect(today).toMatchObject({
      isOpenRecord: true,
      provisionalPresentMinutes: 150,
      totalPresentMinutes: 150,
      totalOvertimeMinutes: 0,
      totalDelayMinutes: 430,
      totalEarlyLeaveMinutes: 0,
    });
    // Forgotten: the next morning, past its window, it is closed at the shift's end.
    clock = tehranTime(2027, 2, 29, 9, 0);
    // Closed at 16:30, the record keeps 15:10–16:30, so 80 minutes replace the provisional 150.
    expect(await recordOf(28)).toMatchObject({
      status: 'Present',
      checkOutTime: '16:30:00',
      isAutoCheckOut: true,
      totalPresentMinutes: 80,
      totalOvertimeMinutes: 0,
      provisionalPresentMinutes: 0,
    });
  });

  it('sums the records in the month report', async () => {
    const report = (
      await call(server, 'GET', '/api/Timesheet/monthly?year=1406&month=1', undefined, {
        token,
        workspaceId: 1,
      })
    ).body;
    const sum = (key: string) =>
      DAYS.reduce((total, [, , , , figures]) => total + figures[key]!, 0);
    // The table gives 1337 worked minutes and 1065 of delay; the auto-closed 28th adds 80 and 430,
    // making 1417 and 1495. It adds no overtime or early leave.
    expect(report).toMatchObject({
      totalPresentMinutes: sum('worked') + 80,
      totalOvertimeMinutes: sum('overtime'),
      totalDelayMinutes: sum('delay') + 430,
      totalEarlyLeaveMinutes: sum('early'),
    });
  });
});

describe('the workspace’s time zone', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // Tehran is at UTC+3:30: 17:00 UTC reads 20:30, and 21:00 UTC on 7 April is already 00:30 on the
  // 8th, so the date must follow Tehran too.
  it.each([
    ['UTC', Date.UTC(2027, 3, 5, 17, 0), '2027-04-05', '20:30'],
    ['America/Los_Angeles', Date.UTC(2027, 3, 6, 17, 0), '2027-04-06', '20:30'],
    ['UTC', Date.UTC(2027, 3, 7, 21, 0), '2027-04-08', '00:30'],
  ])('on a machine in %s, lists a check-in by the Tehran clock', async (zone, at, date, time) => {
    process.env.TZ = zone;
    clock = new Date(at);
    const answer = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 1, punchType: 'CheckIn', method: 'Mobile' },
      { token, workspaceId: 1 },
    );
    expect(answer.body.time).toBe(time);
    const [today] = (
      await call(server, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: 1 })
    ).body;
    expect(today).toMatchObject({ date, checkInTime: `${time}:00` });
  });

  it('keeps another workspace’s days in its own zone', async () => {
    await server.context.store.db
      .updateTable('workspaces')
      .set({ time_zone: 'Europe/London' })
      .where('id', '=', 2)
      .execute();
    // The zone was written straight to the table, past the API, so `access` is told to forget
    // before the next request relies on it.
    server.context.access.forget();
    const store = await signIn(server, 'StoreOwner');
    clock = new Date(Date.UTC(2027, 3, 9, 23, 30));
    const answer = await call(
      server,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: 2, punchType: 'CheckIn', method: 'Mobile' },
      { token: store.token, workspaceId: 2 },
    );
    // 23:30 UTC is 00:30 of the next day in London (summer time), 03:00 in Tehran.
    expect(answer.body.time).toBe('00:30');
    const workspace = await call(server, 'GET', '/api/Workspace/2', undefined, {
      token: store.token,
      workspaceId: 2,
    });
    expect(workspace.body.timeZone).toBe('Europe/London');
  });
});

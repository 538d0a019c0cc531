import type { RunningServer } from './app';
import { instantInZone } from './calendar/zonedTime';
import { AUTO_CHECK_OUT_TEXTS } from './services/autoCheckOut';
import { call, signIn, startTestServer } from './testSupport';
import { describeOnPostgres, startInstances, type Instances } from './testInstances';

/** The seeded night clinic: workspace 3, 22:00 to 06:00, in Tehran, tolerance 4 hours. */
const CLINIC = 3;
let zone = 'Asia/Tehran';
const at = (date: string, clock: string) => instantInZone(date, clock, zone);

let clock = at('2027-01-03', '12:00');
let server: RunningServer;
let nurse: string;
let owner: string;
let dayOwner: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, tokenTtlHours: 24 * 365 });
  ({ token: nurse } = await signIn(server, 'NightNurse'));
  ({ token: owner } = await signIn(server, 'ClinicOwner'));
  ({ token: dayOwner } = await signIn(server, 'Owner'));
});
afterAll(() => server.close());

const punch = (
  punchType: 'CheckIn' | 'CheckOut',
  extra: Record<string, unknown> = {},
  token = nurse,
  workspaceId = CLINIC,
) =>
  call(
    server,
    'POST',
    '/api/Attendance/punch',
    { workspaceId, punchType, method: 'Mobile', ...extra },
    { token, workspaceId },
  );

const punchAt = async (date: string, time: string, type: 'CheckIn' | 'CheckOut') => {
  clock = at(date, time);
  return punch(type);
};

const records = async (from: string, to = from, token = nurse, workspaceId = CLINIC) =>
  (
    await call(server, 'GET', `/api/Attendance/records?fromDate=${from}&toDate=${to}`, undefined, {
      token,
      workspaceId,
    })
  ).body as Record<string, unknown>[];

const today = async (token = nurse) =>
  (await call(server, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: CLINIC }))
    .body as Record<string, unknown>[];

const autoNotices = async () =>
  (
    (
      await call(server, 'GET', '/api/Notification', undefined, {
        token: nurse,
        workspaceId: CLINIC,
      })
    ).body as { title: string; message: string }[]
  ).filter((n) => n.title.startsWith(AUTO_CHECK_OUT_TEXTS.title));

// [case, shift's day, check-in (day, time), check-out (day, time), figures of the record]
const NIGHTS: [string, string, [string, string], [string, string], Record<string, number>][] = [
  [
    '22:00 to 06:00 the next day',
    '2027-01-04',
    ['2027-01-04', '22:00'],
    ['2027-01-05', '06:00'],
    { worked: 480, overtime: 0, delay: 0, early: 0 },
  ],
  [
    'late in, staying past the end',
    '2027-01-05',
    ['2027-01-05', '22:30'],
    ['2027-01-06', '07:15'],
    { worked: 525, overtime: 75, delay: 30, early: 0 },
  ],
  [
    'early in, leaving before the end',
    '2027-01-06',
    ['2027-01-06', '21:30'],
    ['2027-01-07', '04:00'],
    { worked: 390, overtime: 30, delay: 0, early: 120 },
  ],
  [
    'in after midnight, late for the night before',
    '2027-01-09',
    ['2027-01-10', '00:30'],
    ['2027-01-10', '06:00'],
    { worked: 330, overtime: 0, delay: 150, early: 0 },
  ],
];

describe('a night shift over real HTTP', () => {
  it.each(NIGHTS)('%s: one record on the start day', async (_n, day, inAt, outAt, figures) => {
    expect((await punchAt(...inAt, 'CheckIn')).status).toBe(200);
    const out = await punchAt(...outAt, 'CheckOut');
    expect(out.status).toBe(200);
    expect(out.body.time).toBe(outAt[1]);
    const [record, ...others] = await records(day, outAt[0]);
    expect(others.filter((r) => r.checkInTime)).toEqual([]);
    expect(record).toMatchObject({
      date: day,
      checkInTime: `${inAt[1]}:00`,
      checkOutTime: `${outAt[1]}:00`,
      isOpenRecord: false,
      totalPresentMinutes: figures.worked,
      totalOvertimeMinutes: figures.overtime,
      totalDelayMinutes: figures.delay,
      totalEarlyLeaveMinutes: figures.early,
    });
    expect(record).not.toHaveProperty('isAutoCheckOut');
  });

  it('after midnight shows the open night as today’s, to the employee and on the board', async () => {
    await punchAt('2027-01-11', '22:00', 'CheckIn');
    clock = at('2027-01-12', '02:00');
    const [own] = await today();
    expect(own).toMatchObject({
      date: '2027-01-11',
      checkInTime: '22:00:00',
      checkOutTime: null,
      isOpenRecord: true,
      provisionalPresentMinutes: 240,
    });
    const board = (
      await call(server, 'GET', '/api/Dashboard/stats', undefined, {
        token: owner,
        workspaceId: CLINIC,
      })
    ).body;
    expect(
      board.liveBoard.find((e: { fullName: string }) => e.fullName === 'مریم شریفی'),
    ).toMatchObject({
      statusKey: 'Present',
      checkInTime: '22:00:00',
      workedMinutes: 240,
    });
    // The night is still open: a check-in now is the same night's second.
    const again = await punch('CheckIn');
    expect(again.status).toBe(409);
    expect((await punchAt('2027-01-12', '06:05', 'CheckOut')).status).toBe(200);
    // Closed, the night is no longer today's; the new day starts empty.
    expect(await today()).toEqual([]);
  });

  it('takes a check-out after the window as the new day’s, and closes the forgotten night', async () => {
    await punchAt('2027-01-12', '22:00', 'CheckIn');
    const late = await punchAt('2027-01-13', '10:01', 'CheckOut');
    expect(late.status).toBe(409);
    expect(late.body.code).toBe('NO_CHECK_IN');
    const [night] = await records('2027-01-12');
    expect(night).toMatchObject({
      checkOutTime: '06:00:00',
      isAutoCheckOut: true,
      totalPresentMinutes: 480,
      totalOvertimeMinutes: 0,
    });
    expect(await autoNotices()).toEqual([
      expect.objectContaining({
        title: `${AUTO_CHECK_OUT_TEXTS.title} ۱۴۰۵/۱۰/۲۲`,
        message: AUTO_CHECK_OUT_TEXTS.message,
      }),
    ]);
  });

  it('replaces the automatic exit with the real one arriving late, within the window only', async () => {
    await punchAt('2027-01-13', '22:00', 'CheckIn');
    clock = at('2027-01-14', '11:00');
    expect((await records('2027-01-13'))[0]).toMatchObject({ isAutoCheckOut: true });
    const offline = (time: string, id: string) =>
      punch('CheckOut', {
        clientTimestamp: at('2027-01-14', time).toISOString(),
        clientRequestId: id,
      });
    const real = await offline('06:40', 'late-real-out');
    expect(real.status).toBe(200);
    const [night] = await records('2027-01-13');
    expect(night).toMatchObject({
      checkOutTime: '06:40:00',
      totalPresentMinutes: 520,
      totalOvertimeMinutes: 40,
    });
    expect(night).not.toHaveProperty('isAutoCheckOut');
    // Sent again, the same punch is a replay and changes nothing.
    expect((await offline('06:40', 'late-real-out')).body.isDuplicateReplay).toBe(true);
    // One made after the window does not move the real exit.
    expect((await offline('10:30', 'after-window')).status).toBe(409);
    expect((await records('2027-01-13'))[0]).toMatchObject({ checkOutTime: '06:40:00' });
  });

  it('closes a forgotten night once, with one notice, whoever closes it at the same time', async () => {
    await punchAt('2027-01-14', '22:00', 'CheckIn');
    const before = (await autoNotices()).length;
    clock = at('2027-01-17', '09:00');
    await Promise.all([
      server.context.autoCheckOut.sweep(),
      server.context.autoCheckOut.sweep(CLINIC),
      today(),
      records('2027-01-14'),
    ]);
    expect(await autoNotices()).toHaveLength(before + 1);
    expect(await server.context.autoCheckOut.sweep()).toBe(0);
  });

  it('counts the night at the month’s end in that month', async () => {
    clock = at('2027-01-20', '21:00');
    const month = async (m: number) =>
      (
        await call(server, 'GET', `/api/Timesheet/monthly?year=1405&month=${m}`, undefined, {
          token: nurse,
          workspaceId: CLINIC,
        })
      ).body;
    const before = await month(10);
    // 1405/10/30, the last day of Dey, from 22:00 to 06:15 on the first of Bahman.
    await punchAt('2027-01-20', '22:00', 'CheckIn');
    await punchAt('2027-01-21', '06:15', 'CheckOut');
    const after = await month(10);
    expect(after.presentDaysCount - before.presentDaysCount).toBe(1);
    expect(after.totalPresentMinutes - before.totalPresentMinutes).toBe(495);
    expect(after.totalOvertimeMinutes - before.totalOvertimeMinutes).toBe(15);
    expect(await month(11)).toMatchObject({ presentDaysCount: 0, totalPresentMinutes: 0 });
  });

  it('leaves a day shift as it was: in, out, and a later check-out moving the exit', async () => {
    const dayPunch = (time: string, type: 'CheckIn' | 'CheckOut') => {
      clock = at('2027-01-24', time);
      return punch(type, {}, dayOwner, 1);
    };
    expect((await dayPunch('08:00', 'CheckIn')).status).toBe(200);
    expect((await dayPunch('16:00', 'CheckOut')).status).toBe(200);
    expect((await dayPunch('16:45', 'CheckOut')).status).toBe(200);
    expect((await dayPunch('16:40', 'CheckOut')).status).toBe(409);
    const [day] = await records('2027-01-24', '2027-01-24', dayOwner, 1);
    expect(day).toMatchObject({
      checkInTime: '08:00:00',
      checkOutTime: '16:45:00',
      totalPresentMinutes: 525,
      totalOvertimeMinutes: 15,
    });
    expect(day).not.toHaveProperty('checkOutDate');
  });

  it('takes a day shift’s check-out at exactly midnight onto the evening’s record', async () => {
    clock = at('2027-01-25', '20:00');
    expect((await punch('CheckIn', {}, dayOwner, 1)).status).toBe(200);
    clock = at('2027-01-26', '00:00');
    expect(clock.toISOString()).toMatch(/T20:30:00\.000Z$/);
    expect((await punch('CheckOut', {}, dayOwner, 1)).status).toBe(200);
    const [evening] = await records('2027-01-25', '2027-01-25', dayOwner, 1);
    expect(evening).toMatchObject({ checkInTime: '20:00:00', checkOutTime: '00:00:00' });
    expect(await records('2027-01-26', '2027-01-26', dayOwner, 1)).toEqual([]);
  });

  // [case, night's day, check-out day, real hours worked]
  it.each([
    ['the clocks go back an hour', '2027-10-30', '2027-10-31', 540],
    ['the clocks go forward an hour', '2027-03-27', '2027-03-28', 420],
  ])('a night when %s counts the hours really passed', async (_n, day, next, worked) => {
    await server.context.store.db
      .updateTable('workspaces')
      .set({ time_zone: 'Europe/Berlin' })
      .where('id', '=', CLINIC)
      .execute();
    server.context.directory.forget();
    zone = 'Europe/Berlin';
    try {
      await punchAt(day, '22:00', 'CheckIn');
      expect((await punchAt(next, '06:00', 'CheckOut')).status).toBe(200);
      expect((await records(day))[0]).toMatchObject({
        checkOutTime: '06:00:00',
        totalPresentMinutes: worked,
        totalOvertimeMinutes: 0,
        totalEarlyLeaveMinutes: 0,
      });
    } finally {
      await server.context.store.db
        .updateTable('workspaces')
        .set({ time_zone: 'Asia/Tehran' })
        .where('id', '=', CLINIC)
        .execute();
      server.context.directory.forget();
      zone = 'Asia/Tehran';
    }
  });
});

describe('the timer', () => {
  it('closes a forgotten night with nobody reading it', async () => {
    let now = at('2027-01-04', '22:00');
    const timed = await startTestServer({ now: () => now, autoCheckOutSweepMs: 20 });
    try {
      const { token } = await signIn(timed, 'NightNurse');
      const opened = await call(
        timed,
        'POST',
        '/api/Attendance/punch',
        { workspaceId: CLINIC, punchType: 'CheckIn', method: 'Mobile' },
        { token, workspaceId: CLINIC },
      );
      expect(opened.status).toBe(200);
      const record = () =>
        timed.context.store.db
          .selectFrom('attendance_records')
          .select(['check_out_time', 'auto_closed'])
          .where('id', '=', opened.body.recordId)
          .executeTakeFirstOrThrow();
      // Within its window the timer leaves it open.
      now = at('2027-01-05', '09:59');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await record()).toEqual({ check_out_time: null, auto_closed: 0 });
      now = at('2027-01-05', '10:01');
      const deadline = Date.now() + 5_000;
      while ((await record()).auto_closed === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(await record()).toEqual({ check_out_time: '06:00:00', auto_closed: 1 });
    } finally {
      await timed.close();
    }
  });
});

describeOnPostgres('a forgotten night on two instances', () => {
  let instances: Instances;
  let moment = at('2027-01-04', '21:00');
  beforeAll(async () => {
    instances = await startInstances(2, { now: () => moment, tokenTtlHours: 24 * 365 });
  });
  afterAll(() => instances.close());

  it('is closed by one of them, with one notice', async () => {
    const [a, b] = instances.servers as [RunningServer, RunningServer];
    const { token } = await signIn(a, 'NightNurse');
    moment = at('2027-01-04', '22:00');
    const opened = await call(
      a,
      'POST',
      '/api/Attendance/punch',
      { workspaceId: CLINIC, punchType: 'CheckIn', method: 'Mobile' },
      { token, workspaceId: CLINIC },
    );
    expect(opened.status).toBe(200);
    moment = at('2027-01-05', '12:00');
    const read = (s: RunningServer) =>
      call(s, 'GET', '/api/Attendance/today', undefined, { token, workspaceId: CLINIC });
    await Promise.all([
      a.context.autoCheckOut.sweep(),
      b.context.autoCheckOut.sweep(),
      read(a),
      read(b),
    ]);
    const rows = await a.context.store.db
      .selectFrom('attendance_records')
      .selectAll()
      .where('id', '=', opened.body.recordId)
      .execute();
    expect(rows[0]).toMatchObject({ check_out_time: '06:00:00', auto_closed: 1 });
    // The seeded colleagues left open that day get theirs too; the nurse's is one.
    const notices = await a.context.store.db
      .selectFrom('notifications as n')
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select('n.title')
      .where('u.phone_number', '=', '09120000007')
      .where('n.title', '=', `${AUTO_CHECK_OUT_TEXTS.title} ۱۴۰۵/۱۰/۱۴`)
      .execute();
    expect(notices).toHaveLength(1);
  });
});

/**
 * The month's figures of the demo data, at each moment of the calendar sweep (today alone
 * outside it): the seed writes its history and requests "n days ago", so which of them fall
 * into the current month depends on the day. The report must agree with the records and the
 * approved requests of that month, counted here with Node's own Persian calendar.
 */
import type { RunningServer } from './app';
import { testClockFrom } from './settings';
import { call, signIn, startTestServer } from './testSupport';
import { sweepMoments } from '../test/sweep/sweepClock';

const DAY_MS = 86_400_000;
const tehranDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' });
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
});
const jalaliMonthOf = (noon: number) => {
  const parts = Object.fromEntries(
    persian.formatToParts(new Date(noon)).map((p) => [p.type, Number(p.value)]),
  );
  return { year: parts.year!, month: parts.month! };
};

/** The Tehran month around a moment: its Jalali year and month, and its Gregorian days. */
function monthAround(now: Date) {
  const today = tehranDate.format(now);
  const todayNoon = Date.parse(`${today}T12:00:00Z`);
  const { year, month } = jalaliMonthOf(todayNoon);
  const days: string[] = [];
  for (let step = -31; step <= 31; step += 1) {
    const noon = todayNoon + step * DAY_MS;
    const of = jalaliMonthOf(noon);
    if (of.year === year && of.month === month)
      days.push(new Date(noon).toISOString().slice(0, 10));
  }
  return { year, month, today, days };
}

/** Thursday and Friday are the company's days off. */
const isWorkingDay = (date: string) => ![4, 5].includes(new Date(`${date}T12:00:00Z`).getUTCDay());

interface Row {
  date: string;
  checkInTime: string | null;
  status: string;
}

describe.each(sweepMoments().map((m) => [m.name, m.now] as const))(
  'the seeded month at %s',
  (_name, now) => {
    let server: RunningServer;
    let token: string;
    const month = monthAround(now);

    beforeAll(async () => {
      server = await startTestServer({ now: testClockFrom(now.toISOString()) });
      ({ token } = await signIn(server, 'Owner'));
    });
    afterAll(() => server.close());

    it.each([2, 3, 4, 5])('personnel %i: the report counts what the month holds', async (id) => {
      const get = (path: string) => call(server, 'GET', path, undefined, { token, workspaceId: 1 });
      const [first, last] = [month.days[0]!, month.days.at(-1)!];
      const records = (
        await get(`/api/Attendance/records?fromDate=${first}&toDate=${last}&personnelId=${id}`)
      ).body as Row[];
      const report = (
        await get(
          `/api/Timesheet/monthly?year=${month.year}&month=${month.month}&personnelId=${id}`,
        )
      ).body;
      const approved = await server.context.store.db
        .selectFrom('requests')
        .select(['request_type', 'start_date', 'end_date'])
        .where('personnel_id', '=', id)
        .where('status', '=', 'Approved')
        .execute();
      const daysOf = (type: string, status: string) =>
        new Set([
          ...records.filter((r) => r.status === status).map((r) => r.date),
          ...approved
            .filter((r) => r.request_type === type)
            .flatMap((r) => month.days.filter((d) => d >= r.start_date && d <= r.end_date)),
        ]);
      const leave = daysOf('LeaveDaily', 'Leave');
      const mission = daysOf('MissionDaily', 'Mission');
      const present = new Set(records.filter((r) => r.checkInTime).map((r) => r.date));
      const working = month.days.filter(isWorkingDay);
      const absent = working.filter(
        (d) => d < month.today && !present.has(d) && !leave.has(d) && !mission.has(d),
      );
      expect(report).toMatchObject({
        year: month.year,
        month: month.month,
        fromDate: first,
        toDate: last,
        workingDaysCount: working.length,
        presentDaysCount: present.size,
        leaveDaysCount: leave.size,
        missionDaysCount: mission.size,
        absentDaysCount: absent.length,
      });
      // The seed leaves today empty and fills only the 30 days before it.
      expect(records.every((r) => r.date < month.today)).toBe(true);
    });

    it("counts the employee's approved leave of the Jalali year in the annual summary", async () => {
      const employee = await signIn(server, 'Employee');
      const summary = (
        await call(server, 'GET', '/api/Requests/summary?workspaceId=1', undefined, {
          token: employee.token,
          workspaceId: 1,
        })
      ).body;
      const approved = await server.context.store.db
        .selectFrom('requests')
        .select(['start_date', 'end_date'])
        .where('personnel_id', '=', 4)
        .where('status', '=', 'Approved')
        .where('request_type', '=', 'LeaveDaily')
        .execute();
      const inYear = (date: string) =>
        jalaliMonthOf(Date.parse(`${date}T12:00:00Z`)).year === month.year;
      const days = approved
        .filter((r) => inYear(r.start_date))
        .reduce(
          (sum, r) => sum + (Date.parse(r.end_date) - Date.parse(r.start_date)) / DAY_MS + 1,
          0,
        );
      expect(summary).toMatchObject({ year: month.year, usedAnnualDays: days });
    });
  },
);

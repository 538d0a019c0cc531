import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The weekday must come from the calendar date itself. A Date made at UTC midnight and read
// in the local zone shows the day before west of UTC, so these run in a child process whose
// zone is far west (and one far east) of UTC.
function inZone(timeZone: string, script: string): unknown {
  const jalaliPath = path.join(__dirname, 'jalali.ts');
  const code = `import(${JSON.stringify(jalaliPath)}).then((j) => {
    const m = j.getJalaliFirstDayOfWeek ? j : j.default;
    const result = (${script})(m);
    process.stdout.write(JSON.stringify(result));
  });`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const SCRIPT = `(j) => ({
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  offsetMinutes: new Date(2025, 2, 21, 12).getTimezoneOffset(),
  firstColumns: [j.getJalaliFirstDayOfWeek(1403, 1), j.getJalaliFirstDayOfWeek(1404, 1)],
  lateEvening: j.getTodayJalaliString(new Date(2025, 2, 21, 23, 30)),
  earlyMorning: j.getTodayJalaliString(new Date(2025, 2, 21, 0, 5)),
  todayRecord: j.getTodayJalali(new Date(2025, 2, 21, 23, 30)),
})`;

describe.each(['America/Los_Angeles', 'Pacific/Pago_Pago', 'Asia/Tehran', 'Pacific/Kiritimati'])(
  'weekdays in %s',
  (zone) => {
    it('follow the calendar date, whatever the hour', () => {
      const result = inZone(zone, SCRIPT) as Record<string, unknown>;
      expect(result.zone).toBe(zone);
      expect(result).toMatchObject({
        firstColumns: [4, 6],
        lateEvening: 'جمعه، ۱ فروردین ۱۴۰۴',
        earlyMorning: 'جمعه، ۱ فروردین ۱۴۰۴',
        todayRecord: { jy: 1404, jm: 1, jd: 1 },
      });
    });
  },
);

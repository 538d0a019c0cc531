/*
 * Holds the offset arithmetic of zonedTime against the runtime's own time zone conversion, then
 * checks the way back from a wall clock to an instant. Many samples sit beside offset changes and
 * day boundaries, where the day-start shortcut has to give way to the quarter-hour lookup. The
 * offset caches live in the imported module, so later cases may read entries that earlier ones
 * left.
 */
import { instantInZone, zonedDate, zonedMoment } from './zonedTime';

/** The runtime's own reading of the zone's clock (Swedish dates are written "YYYY-MM-DD HH:MM:SS"). */
function reference(at: Date, zone: string) {
  const [date, time] = at.toLocaleString('sv-SE', { timeZone: zone }).split(' ');
  return { date, time };
}

describe('days and clock times in a zone', () => {
  it.each([
    ['Asia/Tehran', '2026-12-29T17:00:00.000Z'],
    ['Asia/Tehran', '2026-12-29T20:29:59.999Z'],
    ['Asia/Tehran', '2026-12-29T20:30:00.000Z'],
    // Tehran's last summer time, 2022: the clocks went back at 24:00 on 21 September.
    ['Asia/Tehran', '2022-09-21T19:29:59.000Z'],
    ['Asia/Tehran', '2022-09-21T19:30:00.000Z'],
    ['Europe/London', '2027-03-28T00:59:59.000Z'],
    ['Europe/London', '2027-03-28T01:00:00.000Z'],
    ['America/St_Johns', '2027-11-07T03:29:59.000Z'],
    ['America/St_Johns', '2027-11-07T03:30:00.000Z'],
    ['Asia/Kathmandu', '2027-01-01T18:14:59.000Z'],
    ['UTC', '2027-01-01T00:00:00.000Z'],
  ])('reads %s at %s as the runtime does', (zone, iso) => {
    expect(zonedMoment(new Date(iso), zone)).toEqual(reference(new Date(iso), zone));
  });

  it('reads every minute of a day with an offset change as the runtime does', () => {
    const start = Date.parse('2027-03-27T12:00:00.000Z');
    // Steps of 7 minutes share no factor with 15, so the 206 samples land at shifting places
    // within the quarters, before and after London's change at 01:00 UTC.
    for (let minute = 0; minute < 24 * 60; minute += 7) {
      const at = new Date(start + minute * 60_000 + 13_000);
      expect([at.toISOString(), zonedMoment(at, 'Europe/London')]).toEqual([
        at.toISOString(),
        reference(at, 'Europe/London'),
      ]);
    }
  });

  it.each(['Asia/Tehran', 'Europe/London', 'America/St_Johns', 'Australia/Lord_Howe'])(
    'reads moments spread over years with their offset changes in %s as the runtime does',
    (zone) => {
      // Collects the failing moments, so one run lists them all.
      const wrong: string[] = [];
      // Steps of 7 h 13 min 17 s fall on every hour of the day and on both sides of each change.
      for (let at = Date.parse('2021-01-01T00:00:00Z'); at < Date.parse('2024-07-01T00:00:00Z');) {
        const moment = new Date(at);
        const expected = reference(moment, zone);
        const got = zonedMoment(moment, zone);
        const day = zonedDate(moment, zone);
        if (got.date !== expected.date || got.time !== expected.time || day !== expected.date) {
          wrong.push(moment.toISOString());
        }
        at += (7 * 60 + 13) * 60_000 + 17_000;
      }
      expect(wrong).toEqual([]);
    },
  );

  // The offset is subtracted: 20:30 less Tehran's 3.5 hours gives 17:00 UTC.
  it.each([
    ['2026-12-29', '20:30', 'Asia/Tehran', '2026-12-29T17:00:00.000Z'],
    ['2027-07-01', '09:00', 'Europe/London', '2027-07-01T08:00:00.000Z'],
  ])('finds the moment %s %s in %s', (date, time, zone, iso) => {
    expect(instantInZone(date, time, zone).toISOString()).toBe(iso);
  });
});

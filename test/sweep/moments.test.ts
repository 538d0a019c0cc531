/*
 * Checks each sweep moment's stated Jalali day against Intl's Persian calendar. The zone is fixed
 * to Tehran, so the result is the same whatever zone the machine runs in.
 */
import { SWEEP_MOMENTS } from './moments';

const tehranPersian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

describe('the calendar sweep’s moments', () => {
  it.each(SWEEP_MOMENTS.map((m) => [m.name, m] as const))(
    '%s falls on the Jalali day it names in Tehran',
    (_name, moment) => {
      const parts = Object.fromEntries(
        tehranPersian.formatToParts(new Date(moment.at)).map((p) => [p.type, p.value]),
      );
      expect(`${parts.year}/${parts.month}/${parts.day}`).toBe(moment.jalali);
    },
  );
});

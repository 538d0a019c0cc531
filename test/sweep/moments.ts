/**
 * The moments the calendar sweep runs the date-dependent tests at, on the company's clock
 * (Asia/Tehran, +03:30 all year). Each names its Jalali day, which `moments.test.ts` checks
 * against Node's own Persian calendar.
 */
export interface SweepMoment {
  /** Short name, used in test titles and the sweep's output. */
  name: string;
  /** The instant, with the company's offset. */
  at: string;
  /** The Jalali day it falls on in Tehran, "YYYY/MM/DD". */
  jalali: string;
  /** Also run by the browser tests (the slower part of the sweep). */
  browser?: boolean;
}

export const SWEEP_MOMENTS: readonly SweepMoment[] = [
  // A 31-day month: Tir 1405.
  { name: '1 Tir 1405', at: '2026-06-22T10:00:00+03:30', jalali: '1405/04/01' },
  { name: '6 Tir 1405', at: '2026-06-27T10:00:00+03:30', jalali: '1405/04/06' },
  { name: '7 Tir 1405', at: '2026-06-28T10:00:00+03:30', jalali: '1405/04/07' },
  { name: '31 Tir 1405', at: '2026-07-22T10:00:00+03:30', jalali: '1405/04/31', browser: true },
  // A 30-day month: Dey 1405.
  { name: '1 Dey 1405', at: '2026-12-22T10:00:00+03:30', jalali: '1405/10/01', browser: true },
  { name: '6 Dey 1405', at: '2026-12-27T10:00:00+03:30', jalali: '1405/10/06', browser: true },
  { name: '7 Dey 1405', at: '2026-12-28T10:00:00+03:30', jalali: '1405/10/07', browser: true },
  { name: '30 Dey 1405', at: '2027-01-20T10:00:00+03:30', jalali: '1405/10/30' },
  // A 29-day month: Esfand 1404, a common year (its 1st and 29th are Fridays).
  { name: '1 Esfand 1404', at: '2026-02-20T10:00:00+03:30', jalali: '1404/12/01' },
  { name: '6 Esfand 1404', at: '2026-02-25T10:00:00+03:30', jalali: '1404/12/06' },
  { name: '7 Esfand 1404', at: '2026-02-26T10:00:00+03:30', jalali: '1404/12/07' },
  { name: '29 Esfand 1404', at: '2026-03-20T10:00:00+03:30', jalali: '1404/12/29', browser: true },
  // Esfand of a leap year, and the new year after it.
  { name: '29 Esfand 1403', at: '2025-03-19T10:00:00+03:30', jalali: '1403/12/29' },
  { name: '30 Esfand 1403', at: '2025-03-20T10:00:00+03:30', jalali: '1403/12/30', browser: true },
  { name: '1 Farvardin 1404', at: '2025-03-21T10:00:00+03:30', jalali: '1404/01/01' },
  // A Friday in the middle of a month.
  { name: 'Friday 18 Dey 1405', at: '2027-01-08T10:00:00+03:30', jalali: '1405/10/18' },
  // Around midnight, across a month's end.
  {
    name: '23:59 30 Dey 1405',
    at: '2027-01-20T23:59:00+03:30',
    jalali: '1405/10/30',
    browser: true,
  },
  {
    name: '00:01 1 Bahman 1405',
    at: '2027-01-21T00:01:00+03:30',
    jalali: '1405/11/01',
    browser: true,
  },
];

/** The machine zones the sweep runs under: the company's, and two far from it. */
export const SWEEP_ZONES = ['Asia/Tehran', 'UTC', 'America/Los_Angeles'] as const;

/** The variable naming the sweep's moment for one run (an `at` above). */
export const SWEEP_NOW_VARIABLE = 'KORVELA_SWEEP_NOW';

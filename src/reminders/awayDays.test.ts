/*
 * Feeds awayDatesOf small request lists and compares the whole returned array, so a missing, extra
 * or misordered date fails its row.
 */
import { awayDatesOf, type AwayRequest } from './awayDays';

/**
 * Passes all three filters (category, status, not hourly); a row spreads it and changes one field,
 * so an empty result can be put down to that field.
 */
const approvedLeave = (startDate: string, endDate: string): AwayRequest => ({
  category: 'Leave',
  status: 'Approved',
  isHourly: false,
  startDate,
  endDate,
});

describe('days of approved leave and missions', () => {
  // In the mission row the empty end yields no date and falls back to the start, giving one day.
  // In the last row the first request counts for its start day, while the second has no readable
  // start and is skipped.
  it.each<[string, AwayRequest[], string[]]>([
    [
      'Jalali dates in Persian digits',
      [approvedLeave('۱۴۰۵/۱۰/۱۲', '۱۴۰۵/۱۰/۱۳')],
      ['2027-01-02', '2027-01-03'],
    ],
    [
      'Gregorian dates with a time',
      [approvedLeave('2027-01-07T00:00:00', '2027-01-07')],
      ['2027-01-07'],
    ],
    [
      'across the Jalali year’s end',
      [approvedLeave('1405/12/29', '1406/01/01')],
      ['2027-03-20', '2027-03-21'],
    ],
    [
      'a mission, no end named',
      [{ ...approvedLeave('2027-01-05', ''), category: 'Mission' }],
      ['2027-01-05'],
    ],
    [
      'hourly leave takes no day',
      [{ ...approvedLeave('2027-01-05', '2027-01-05'), isHourly: true }],
      [],
    ],
    [
      'pending or rejected leave takes no day',
      [
        { ...approvedLeave('2027-01-05', '2027-01-05'), status: 'Pending' },
        { ...approvedLeave('2027-01-06', '2027-01-06'), status: 'Rejected' },
      ],
      [],
    ],
    [
      'overtime and corrections are no absence',
      [{ ...approvedLeave('2027-01-05', '2027-01-05'), category: 'Overtime' }],
      [],
    ],
    [
      'an end before the start, or unreadable dates',
      [approvedLeave('2027-01-05', '2027-01-01'), approvedLeave('فردا', 'فردا')],
      ['2027-01-05'],
    ],
  ])('%s', (_name, requests, dates) => {
    expect(awayDatesOf(requests)).toEqual(dates);
  });
});

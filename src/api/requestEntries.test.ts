/*
 * Checks `lastsOneDay` and `requestEndDate` on the same entries, so the one-day answer and the end
 * date cannot drift apart unnoticed. Each table row adds its sub-type and end date to a fixed
 * start date: END as the result means a span kept the picked end, START means a one-day request or
 * a span with no end picked. The later tests cover the hourly mark of an existing record and a
 * missing start date.
 */
import type { RequestCategory } from './requestItems';
import { lastsOneDay, requestEndDate, type SpanEntries } from './requestEntries';

/**
 * Persian digits on purpose match what a form may hold: the rule hands the text on unchanged, and
 * turning it into ASCII digits is left to the body builder.
 */
const START = '۱۴۰۵/۱۰/۰۸';
const END = '۱۴۰۵/۱۰/۱۲';
/** An end date before the start: the rule keeps it; the server refuses it. */
const BEFORE = '۱۴۰۵/۱۰/۰۱';

describe('the end-date rule', () => {
  // The row with BEFORE gives no `leaveType`; it still spans, because only the value 'Hourly'
  // makes a leave hourly.
  it.each<[string, RequestCategory, Partial<SpanEntries>, boolean, string]>([
    // kind and sub-type, the end date the form holds, whether it lasts one day, the end sent
    ['a daily leave with an end', 'Leave', { leaveType: 'Daily', endDate: END }, false, END],
    ['a daily leave without an end', 'Leave', { leaveType: 'Daily', endDate: '' }, false, START],
    ['a daily leave, end not given', 'Leave', { leaveType: 'Daily' }, false, START],
    ['a daily leave ending before it starts', 'Leave', { endDate: BEFORE }, false, BEFORE],
    ['an hourly leave with an end', 'Leave', { leaveType: 'Hourly', endDate: END }, true, START],
    ['an hourly leave without an end', 'Leave', { leaveType: 'Hourly', endDate: '' }, true, START],
    ['a daily mission with an end', 'Mission', { missionType: 'Daily', endDate: END }, false, END],
    ['a daily mission without an end', 'Mission', { missionType: 'Daily' }, false, START],
    [
      'an hourly mission with an end',
      'Mission',
      { missionType: 'Hourly', endDate: END },
      true,
      START,
    ],
    ['an hourly mission without an end', 'Mission', { missionType: 'Hourly' }, true, START],
    // The other kind's sub-type does not count.
    [
      'a mission while leave is hourly',
      'Mission',
      { leaveType: 'Hourly', endDate: END },
      false,
      END,
    ],
    ['an overtime with an end', 'Overtime', { endDate: END }, true, START],
    ['an overtime without an end', 'Overtime', { endDate: '' }, true, START],
    ['a correction with an end', 'Correction', { endDate: END }, true, START],
    ['a correction without an end', 'Correction', {}, true, START],
    ['a record of another kind with an end', 'Remote', { endDate: END }, false, END],
    ['a record of another kind without an end', 'Remote', {}, false, START],
  ])('%s', (_case, category, entries, oneDay, end) => {
    const span = { startDate: START, ...entries };
    expect(lastsOneDay(category, span)).toBe(oneDay);
    expect(requestEndDate(category, span)).toBe(end);
  });

  // The third argument outweighs a 'Daily' sub-type. The span holds END, so ignoring the mark
  // would return END and fail the test.
  it.each<[string, RequestCategory, Partial<SpanEntries>]>([
    ['a daily leave', 'Leave', { leaveType: 'Daily' }],
    ['a daily mission', 'Mission', { missionType: 'Daily' }],
    ['a record of another kind', 'Remote', {}],
  ])('a record marked hourly lasts one day, as %s', (_case, category, entries) => {
    const span = { startDate: START, endDate: END, ...entries };
    expect(lastsOneDay(category, span, true)).toBe(true);
    expect(requestEndDate(category, span, true)).toBe(START);
  });

  // The overtime ignores its END and returns the missing start as the empty text; the leave has
  // neither date, so its fallback to the start is empty too.
  it('without a start date, a one-day request and an unended span both end on the empty text', () => {
    expect(requestEndDate('Overtime', { endDate: END })).toBe('');
    expect(requestEndDate('Leave', { leaveType: 'Daily' })).toBe('');
  });
});

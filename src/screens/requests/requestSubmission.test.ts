/*
 * Covers what happens to the form's entries before they are sent: the duration preview, the
 * ordered checks, and the bodies of new requests and resubmissions. The form states come from
 * openNew and openRevision rather than from hand-written objects, so the defaults those functions
 * set, such as 10:00 to 12:30 and the Auto recipient mode, are part of what is expected. Table
 * rows override just the fields their case needs. Nothing is sent, as the body builders are called
 * directly.
 */
import type { NewRequestCategory, RequestItem } from '../../api';
import { newRequestBody, revisionBody } from '../../api/requestBodies';
import { initialFormState, openNew, openRevision, type RequestFormState } from './requestFormState';
import { calculateTimeDuration, firstProblem } from './requestSubmission';

/**
 * A fixed day in the date picker's Persian digits, passed in as today so that no case depends on
 * the clock.
 */
const TODAY = '۱۴۰۵/۱۰/۰۸';
/** Today as the body carries it: ASCII digits. */
const WIRE_TODAY = '1405/10/08';

/**
 * An open new request with a filled reason. openNew leaves the reason empty, and firstProblem
 * looks at it first, so without one every later check would be hidden behind that message. The
 * given fields are spread last, so a case can blank the reason again.
 */
function form(fields: Partial<RequestFormState> = {}): RequestFormState {
  return { ...openNew(initialFormState(TODAY), TODAY), description: 'علت', ...fields };
}

/**
 * A daily leave sent back, unless a case says otherwise. Its reason is filled because openRevision
 * copies it to the form's description, where a blank one would stop firstProblem at once. An empty
 * startDate counts as absent there and becomes the today passed in.
 */
function record(fields: Partial<RequestItem>): RequestItem {
  return {
    id: 41,
    category: 'Leave',
    categoryLabelFa: 'مرخصی',
    status: 'NeedsRevision',
    statusLabelFa: 'نیازمند اصلاح',
    isHourly: false,
    durationText: '',
    createdAt: '',
    jalaliDate: '',
    filedDate: '',
    startDate: '',
    endDate: '',
    reason: 'علت قبلی',
    canResubmit: true,
    ...fields,
  };
}

describe('the duration preview', () => {
  // Leading zeros are not needed: "8:5" to "9:15" is 485 to 555 minutes, and the 70 between them
  // give one hour and ten minutes. 22:00 to 02:00 compares 1320 with 120 and gives null, as
  // nothing is carried into the next day. Persian digits give null because \d matches ASCII digits
  // only, and "1000" because it has no colon.
  it.each([
    ['10:00', '12:30', '۲ ساعت و ۳۰ دقیقه'],
    ['10:00', '12:00', '۲ ساعت'],
    ['10:00', '10:45', '۴۵ دقیقه'],
    ['8:5', '9:15', '۱ ساعت و ۱۰ دقیقه'],
    ['00:00', '23:59', '۲۳ ساعت و ۵۹ دقیقه'],
    ['12:30', '10:00', null],
    ['10:00', '10:00', null],
    ['22:00', '02:00', null],
    ['24:00', '25:00', null],
    ['10:60', '11:00', null],
    ['۱۰:۰۰', '۱۲:۰۰', null],
    ['1000', '1200', null],
    ['', '12:00', null],
  ])('from %p to %p gives %p', (start, end, expected) => {
    expect(calculateTimeDuration(start, end)).toBe(expected);
  });
});

/**
 * The title of every problem but the empty reason, which has its own. The texts are written out
 * here, so a changed wording in firstProblem fails these cases.
 */
const VALIDATION = 'اعتبارسنجی';
const END_AFTER_START = 'ساعت پایان باید بعد از ساعت شروع باشد.';

describe('the checks, in order', () => {
  // Two nulls mean the entries pass. Rows that break two rules at once fix the order: the reason
  // comes before the times, and a mission's destination before its times. Rows that pass with
  // backwards times show that these count only where the request uses them: a daily leave ignores
  // 12:30 to 10:00, and a correction reads correctedTime instead, which starts as 08:00. A single
  // space counts as empty, so it gets the missing-time message and not the format one.
  it.each<[string, Partial<RequestFormState>, string | null, string | null]>([
    [
      'an empty reason, before any time check',
      { description: '  ', leaveType: 'Hourly', startTime: '12:30', endTime: '10:00' },
      'تکمیل فرم',
      'لطفاً شرح یا علت درخواست را وارد نمایید.',
    ],
    ['a daily leave', {}, null, null],
    ['an hourly leave of 10:00–12:30', { leaveType: 'Hourly' }, null, null],
    [
      'an hourly leave with an empty time',
      { leaveType: 'Hourly', endTime: ' ' },
      VALIDATION,
      'لطفاً ساعت شروع و پایان مرخصی ساعتی را مشخص فرمایید.',
    ],
    [
      'an hourly leave with a time out of range',
      { leaveType: 'Hourly', startTime: '25:00' },
      VALIDATION,
      'فرمت ساعت نامعتبر است. فرمت صحیح: ۱۰:۰۰ یا ۱۲:۳۰',
    ],
    [
      'an hourly leave of 12:30–10:00',
      { leaveType: 'Hourly', startTime: '12:30', endTime: '10:00' },
      VALIDATION,
      END_AFTER_START,
    ],
    [
      'a daily leave whose times are backwards (they are not sent)',
      { startTime: '12:30', endTime: '10:00' },
      null,
      null,
    ],
    [
      'a daily mission with a blank destination',
      { category: 'Mission', destination: '   ' },
      VALIDATION,
      'لطفاً مقصد مأموریت را وارد نمایید.',
    ],
    [
      'an hourly mission with a blank destination and backwards times',
      { category: 'Mission', missionType: 'Hourly', startTime: '12:30', endTime: '10:00' },
      VALIDATION,
      'لطفاً مقصد مأموریت را وارد نمایید.',
    ],
    [
      'an hourly mission with an empty time',
      { category: 'Mission', missionType: 'Hourly', destination: 'کرج', startTime: '' },
      VALIDATION,
      'لطفاً ساعت شروع و پایان مأموریت را مشخص فرمایید.',
    ],
    [
      'an hourly mission with a time of no form',
      { category: 'Mission', missionType: 'Hourly', destination: 'کرج', endTime: 'ظهر' },
      VALIDATION,
      'فرمت ساعت نامعتبر است.',
    ],
    [
      'an hourly mission ending when it starts',
      { category: 'Mission', missionType: 'Hourly', destination: 'کرج', endTime: '10:00' },
      VALIDATION,
      END_AFTER_START,
    ],
    [
      'overtime of 22:00–02:00',
      { category: 'Overtime', startTime: '22:00', endTime: '02:00' },
      VALIDATION,
      'ساعت پایان اضافه‌کاری باید بعد از ساعت شروع باشد.',
    ],
    [
      'overtime with an empty time',
      { category: 'Overtime', startTime: '' },
      VALIDATION,
      'لطفاً ساعت شروع و پایان اضافه‌کاری را با فرمت صحیح وارد نمایید.',
    ],
    [
      'overtime of 17:00–19:30',
      { category: 'Overtime', startTime: '17:00', endTime: '19:30' },
      null,
      null,
    ],
    [
      'a correction without a time',
      { category: 'Correction', correctedTime: '' },
      VALIDATION,
      'لطفاً ساعت دقیق تردد را با فرمت معتبر (مثلاً ۰۸:۰۰) وارد نمایید.',
    ],
    [
      'a correction with a time out of range',
      { category: 'Correction', correctedTime: '08:75' },
      VALIDATION,
      'لطفاً ساعت دقیق تردد را با فرمت معتبر (مثلاً ۰۸:۰۰) وارد نمایید.',
    ],
    [
      'a correction whose other times are backwards',
      { category: 'Correction', startTime: '12:30', endTime: '10:00' },
      null,
      null,
    ],
  ])('%s', (_case, fields, title, message) => {
    const problem = firstProblem(form(fields));
    expect(problem).toEqual(title === null ? null : { title, message });
  });

  it('refuses a resubmitted hourly leave by its current times', () => {
    // isHourly is false in this record, so the leave is recognised as hourly by the "Hourly"
    // within requestType. openRevision copies the record's own times into the form, and an end at
    // 600 minutes against a start at 750 fails the check.
    const state = openRevision(
      initialFormState(TODAY),
      record({ requestType: 'LeaveHourly', startTime: '12:30', endTime: '10:00' }),
      TODAY,
    );
    expect(firstProblem(state)?.message).toBe(END_AFTER_START);
  });
});

// The form's state goes to the body builder as it is: what each kind sends, field by field.
describe('the bodies of new requests', () => {
  // The rows also state what must be dropped: the times of daily kinds, the separately picked end
  // date of an hourly leave, and a reviewer unless the mode is Manual. A correction's 17:10
  // appears twice, as correctionTime and as startTime, while the form's own 10:00 to 12:30 stays
  // out.
  it.each<[string, Partial<RequestFormState>, Record<string, unknown>]>([
    [
      'a daily leave, with its dates as picked even when backwards',
      { startDate: '۱۴۰۵/۱۰/۱۲', endDate: '۱۴۰۵/۱۰/۱۰' },
      {
        requestType: 'LeaveDaily',
        startDate: '1405/10/12',
        endDate: '1405/10/10',
        description: 'علت',
        recipientSelectionMode: 'Auto',
      },
    ],
    [
      'an hourly leave: one day and both times',
      { leaveType: 'Hourly', endDate: '۱۴۰۵/۱۰/۲۰' },
      {
        requestType: 'LeaveHourly',
        startDate: WIRE_TODAY,
        endDate: WIRE_TODAY,
        startTime: '10:00',
        endTime: '12:30',
        description: 'علت',
        recipientSelectionMode: 'Auto',
      },
    ],
    [
      'a daily mission with the trimmed destination and a chosen reviewer',
      {
        category: 'Mission',
        destination: ' کرج ',
        endDate: '۱۴۰۵/۱۰/۰۹',
        recipientMode: 'Manual',
        selectedRecipient: 2,
      },
      {
        requestType: 'MissionDaily',
        startDate: WIRE_TODAY,
        endDate: '1405/10/09',
        description: 'علت',
        destinationLocation: 'کرج',
        assigneePersonnelId: 2,
        recipientSelectionMode: 'Manual',
      },
    ],
    [
      'an hourly mission',
      {
        category: 'Mission',
        missionType: 'Hourly',
        destination: 'کرج',
        startTime: '14:00',
        endTime: '17:30',
      },
      {
        requestType: 'MissionHourly',
        startDate: WIRE_TODAY,
        endDate: WIRE_TODAY,
        startTime: '14:00',
        endTime: '17:30',
        description: 'علت',
        destinationLocation: 'کرج',
        recipientSelectionMode: 'Auto',
      },
    ],
    [
      'overtime',
      { category: 'Overtime', startTime: '17:00', endTime: '19:30' },
      {
        requestType: 'Overtime',
        startDate: WIRE_TODAY,
        endDate: WIRE_TODAY,
        startTime: '17:00',
        endTime: '19:30',
        description: 'علت',
        overtimeReason: 'علت',
        recipientSelectionMode: 'Auto',
      },
    ],
    [
      'a correction of a forgotten exit',
      { category: 'Correction', punchType: 'CheckOut', correctedTime: '17:10' },
      {
        requestType: 'AttendanceCorrection',
        startDate: WIRE_TODAY,
        endDate: WIRE_TODAY,
        correctionType: 'CheckOut',
        correctionTime: '17:10',
        startTime: '17:10',
        description: 'علت',
        correctionReason: 'علت',
        recipientSelectionMode: 'Auto',
      },
    ],
    [
      '"Manual" without a selection: the mode and no reviewer',
      { recipientMode: 'Manual', selectedRecipient: null },
      {
        requestType: 'LeaveDaily',
        startDate: WIRE_TODAY,
        endDate: WIRE_TODAY,
        description: 'علت',
        recipientSelectionMode: 'Manual',
      },
    ],
    [
      '"Auto" leaves out a reviewer chosen before',
      { recipientMode: 'Auto', selectedRecipient: 2 },
      {
        requestType: 'LeaveDaily',
        startDate: WIRE_TODAY,
        endDate: WIRE_TODAY,
        description: 'علت',
        recipientSelectionMode: 'Auto',
      },
    ],
  ])('%s', (_case, fields, expected) => {
    const state = form(fields);
    // The cast narrows RequestCategory to what the builder accepts; the rows stay within leave,
    // mission, overtime and correction. toEqual treats a key holding undefined as absent, so the
    // builder may leave such keys in place.
    expect(newRequestBody(state.category as NewRequestCategory, state)).toEqual(expected);
  });
});

describe('the resubmission body', () => {
  // Opens the record as a revision, then lays the fields over it as the employee's edits. Notes
  // have to come this way, because openRevision clears them.
  const revise = (item: Partial<RequestItem>, fields: Partial<RequestFormState> = {}) => ({
    ...openRevision(initialFormState(TODAY), record(item), TODAY),
    ...fields,
  });

  // Dates taken from the record are in ASCII digits and edited ones in Persian digits; the body is
  // expected in ASCII for both. The hourly leave keeps 1405/10/09 as both dates though its end was
  // edited to the 15th. The overtime record brings no times and no end date, so openRevision fills
  // in the times and the end follows the start. Unlike a new request's body, none of these names a
  // recipient or a mode.
  it.each<[string, RequestFormState, Record<string, unknown>]>([
    [
      'a correction: its new time as the start time, its date as both dates',
      revise(
        {
          category: 'Correction',
          requestType: 'AttendanceCorrection',
          startDate: '1405/10/05',
          endDate: '1405/10/05',
          startTime: '08:05',
        },
        { correctedTime: '08:20', startDate: '۱۴۰۵/۱۰/۰۶', notes: 'ساعت اصلاح شد' },
      ),
      {
        startDate: '1405/10/06',
        endDate: '1405/10/06',
        startTime: '08:20',
        description: 'علت قبلی',
        notes: 'ساعت اصلاح شد',
      },
    ],
    [
      'an hourly leave: one day with both times',
      revise(
        {
          requestType: 'LeaveHourly',
          isHourly: true,
          startDate: '1405/10/09',
          endDate: '1405/10/09',
          startTime: '09:00',
          endTime: '11:00',
        },
        { endDate: '۱۴۰۵/۱۰/۱۵' },
      ),
      {
        startDate: '1405/10/09',
        endDate: '1405/10/09',
        startTime: '09:00',
        endTime: '11:00',
        description: 'علت قبلی',
        notes: '',
      },
    ],
    [
      'a daily mission: its range and trimmed destination, no times',
      revise(
        {
          category: 'Mission',
          requestType: 'MissionDaily',
          startDate: '1405/10/12',
          endDate: '1405/10/13',
          destinationLocation: 'اصفهان',
        },
        { destination: ' اصفهان، شهرک علمی ', notes: 'نشانی افزوده شد' },
      ),
      {
        startDate: '1405/10/12',
        endDate: '1405/10/13',
        description: 'علت قبلی',
        destinationLocation: 'اصفهان، شهرک علمی',
        notes: 'نشانی افزوده شد',
      },
    ],
    [
      'an overtime record without times: the 17:00–19:30 fallback, one day',
      revise({ category: 'Overtime', requestType: 'Overtime', startDate: '1405/10/03' }),
      {
        startDate: '1405/10/03',
        endDate: '1405/10/03',
        startTime: '17:00',
        endTime: '19:30',
        description: 'علت قبلی',
        notes: '',
      },
    ],
    [
      'a record of another kind: its own dates and reason with the notes',
      revise(
        {
          category: 'Remote',
          requestType: 'Remote',
          startDate: '1405/10/01',
          endDate: '1405/10/02',
        },
        { notes: 'مدارک پیوست شد' },
      ),
      {
        startDate: '1405/10/01',
        endDate: '1405/10/02',
        description: 'علت قبلی',
        notes: 'مدارک پیوست شد',
      },
    ],
  ])('%s', (_case, state, body) => {
    expect(revisionBody(state)).toEqual(body);
  });
});

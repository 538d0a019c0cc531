/*
 * Checks how raw server records become the request items and leave balances that screens read.
 * Tables of cases pass one record at a time to toRequestItem or toLeaveBalance and need no server
 * or set-up. Request cases compare just the fields they name, while balance cases compare the
 * whole result, so an unlisted extra field goes unnoticed in the former and fails the latter.
 */
import { fallbackLeaveBalance, toLeaveBalance, toRequestItem } from './requestItems';

describe('toRequestItem', () => {
  // Each row holds a title, a record and the fields expected of it. Several rows fix an order of
  // choice: a boolean isHourly beats the type name, and the type name beats the start time.
  // MissionHourly with isHourly false and usedDays 2 is therefore daily and lasts '2 روز', yet
  // keeps its hourly label, which comes from the type text. The digit matters too: '۱ روز' is a
  // fixed default text, while '2 روز' is built from a number.
  it.each([
    [
      'an hourly leave without used hours shows its times',
      { id: 1, requestType: 'LeaveHourly', startTime: '09:00:00', endTime: '11:30:00' },
      {
        id: 1,
        category: 'Leave',
        isHourly: true,
        categoryLabelFa: 'مرخصی ساعتی',
        durationText: '09:00 تا 11:30',
        startTime: '09:00',
        endTime: '11:30',
      },
    ],
    [
      'an hourly leave with used hours',
      { requestType: 'LeaveHourly', startTime: '09:00', endTime: '11:30', usedHours: 2.5 },
      { durationText: '2.5 ساعت' },
    ],
    [
      'a correction with a start time is not hourly and lasts one day',
      { requestType: 'AttendanceCorrection', startTime: '08:00' },
      {
        category: 'Correction',
        isHourly: false,
        categoryLabelFa: 'اصلاح تردد',
        durationText: '۱ روز',
      },
    ],
    [
      'an empty type with an unknown final status',
      { requestType: '', finalStatus: 'Escalated', status: 'Approved' },
      {
        category: 'Leave',
        status: 'Pending',
        statusLabelFa: 'در انتظار بررسی',
        categoryLabelFa: 'مرخصی',
      },
    ],
    [
      'a daily flag wins over the type and the times',
      {
        requestType: 'MissionHourly',
        isHourly: false,
        startTime: '08:00',
        endTime: '12:00',
        usedDays: 2,
      },
      {
        isHourly: false,
        category: 'Mission',
        categoryLabelFa: 'مأموریت ساعتی',
        durationText: '2 روز',
      },
    ],
    [
      'a daily request with hours but no days',
      { requestType: 'MissionDaily', usedHours: 6 },
      { isHourly: false, durationText: '6 ساعت', categoryLabelFa: 'مأموریت روزانه' },
    ],
    [
      'a daily request with times only',
      { requestType: 'Overtime', isHourly: false, startTime: '17:00', endTime: '19:00' },
      { category: 'Overtime', categoryLabelFa: 'اضافه‌کاری', durationText: '17:00 تا 19:00' },
    ],
    [
      'an untyped request with a start time counts as hourly',
      { startTime: '10:00' },
      { isHourly: true, durationText: '۱ روز' },
    ],
    [
      'a remote request is labelled as a correction',
      { requestType: 'RemoteWork' },
      { category: 'Remote', categoryLabelFa: 'اصلاح تردد' },
    ],
    [
      'the Persian type label of the server wins',
      { requestType: 'LeaveDaily', requestTypeFa: 'استحقاقی' },
      { categoryLabelFa: 'استحقاقی' },
    ],
    [
      'a rejection without a reason takes the HR comment',
      { finalStatus: 'Rejected', hrComment: 'مدارک ناقص' },
      {
        status: 'Rejected',
        statusLabelFa: 'رد شده',
        reviewerNotes: 'مدارک ناقص',
        rejectionReason: 'مدارک ناقص',
      },
    ],
    [
      'a request sent back for revision can be resubmitted',
      { status: 'NeedsRevision', revisionNotes: 'تاریخ را اصلاح کنید' },
      { canResubmit: true, statusLabelFa: 'نیازمند اصلاح', revisionNotes: 'تاریخ را اصلاح کنید' },
    ],
    [
      'dates, reason, people and place from their alternatives',
      {
        createdAt: '2026-12-01T08:00:00',
        startDateJalali: '1405/09/10',
        startDate: '2026-12-01',
        endDate: '2026-12-02',
        reason: 'درمان',
        personnelFullName: 'علی رضایی',
        destinationAddress: 'اصفهان',
        personnelId: 40,
        usedDays: 0,
      },
      {
        createdAt: '2026-12-01T08:00:00',
        jalaliDate: '1405/09/10',
        startDate: '1405/09/10',
        endDate: '2026-12-02',
        reason: 'درمان',
        personnelName: 'علی رضایی',
        destinationLocation: 'اصفهان',
        personnelId: 40,
        usedDays: 0,
      },
    ],
    [
      'a bare record',
      {},
      {
        id: null,
        createdAt: '',
        jalaliDate: '',
        startDate: '',
        endDate: '',
        reason: 'امور شخصی',
        canResubmit: false,
      },
    ],
  ])('%s', (_case, record, expected) => {
    // The row for the bare record relies on this same call: an empty record must not throw, and
    // its dates must come out as empty text.
    expect(toRequestItem(record)).toMatchObject(expected);
  });

  // The supervisor comment feeds two fields, but it reaches rejectionReason only when the status
  // is Rejected.
  it('a comment on an approval is no rejection reason', () => {
    const item = toRequestItem({ status: 'Approved', supervisorComment: 'موفق باشید' });
    expect(item.reviewerNotes).toBe('موفق باشید');
    // The key itself must be absent; a key present with the value undefined would fail here.
    expect(item).not.toHaveProperty('rejectionReason');
  });

  // One row for each member of RequestStatus. A status added there needs a row here as well as its
  // label.
  it.each([
    ['Approved', 'تأیید شده'],
    ['Rejected', 'رد شده'],
    ['NeedsRevision', 'نیازمند اصلاح'],
    ['UnderReview', 'در حال بررسی'],
    ['Draft', 'پیش‌نویس'],
    ['Cancelled', 'لغو شده'],
    ['Pending', 'در انتظار بررسی'],
  ])('status %s is labelled %s', (status, label) => {
    // Comparing the status too shows that a known text passes through unchanged, where an unknown
    // one would turn into Pending.
    expect(toRequestItem({ status })).toMatchObject({ status, statusLabelFa: label });
  });
});

describe('toLeaveBalance', () => {
  // The three expected numbers are allowed, used and remaining days. In the first row 26 - 4.5
  // leaves 21.5; rounding each figure by itself gives 5 used and 22 remaining, which add up to 27,
  // not 26. The row with null differs from a row without the field: null counts 0, while absence
  // makes the code subtract.
  it.each([
    ['only used days, rounded half up', { usedAnnualDays: 4.5 }, [26, 5, 22]],
    [
      'entitlement and carry-over without remaining days',
      { totalEntitledAnnualDays: 30, carriedOverAnnualDays: 4, usedAnnualDays: 10 },
      [34, 10, 24],
    ],
    [
      'an entitlement of 0 counts as none',
      { totalEntitledAnnualDays: 0, usedAnnualDays: 1 },
      [26, 1, 25],
    ],
    [
      'remaining days as sent',
      { totalEntitledAnnualDays: 20, usedAnnualDays: 2, remainingAnnualDays: 12.5 },
      [20, 2, 13],
    ],
    [
      'remaining days of null count 0',
      { usedAnnualDays: 2, remainingAnnualDays: null },
      [26, 2, 0],
    ],
    [
      'figures of the wrong type',
      { totalEntitledAnnualDays: '30', usedAnnualDays: 'x' },
      [26, 0, 26],
    ],
  ])('%s', (_case, summary, [allowedDays, usedDays, remainingDays]) => {
    expect(toLeaveBalance(summary)).toEqual({ allowedDays, usedDays, remainingDays });
  });

  // These are the figures getLeaveBalance shows when its read fails, so they must form a complete
  // balance.
  it('falls back to 26, 0 and 26', () => {
    expect(fallbackLeaveBalance()).toEqual({ allowedDays: 26, usedDays: 0, remainingDays: 26 });
  });
});

/*
 * Feeds raw server records of many shapes to the functions that turn them into attendance values,
 * and checks the results without any network or stored state. The tables cover complete records,
 * missing fields, fields of the wrong type and negative figures. Throughout, a bad field must give
 * a default and not an exception, because these functions take whatever the server sent. The
 * fallbacks used when a read fails are checked too, against the result of an empty record or
 * against fixed texts.
 */
import {
  fallbackMonthReport,
  fallbackTodayAttendance,
  hoursMinutes,
  toAttendanceRecord,
  toMonthReport,
  toPunchResult,
  toTodayAttendance,
} from './attendanceRecords';

describe('toTodayAttendance', () => {
  // Each row gives an entry and only the fields that matter to it. Worked minutes count once the
  // day is closed: an open record with 400 regular minutes gives 0, and so does one with both
  // times that the server still marks open. In a closed day regular minutes come first, even when
  // negative and so cut to 0; the presence is used only when they are missing. Times lose their
  // seconds, '08:15:00' becoming '08:15'.
  it.each([
    [
      'a check-in without check-out is open and counts no work yet',
      { id: 71, checkInTime: '08:15:00', regularWorkMinutes: 400, locationName: 'شعبه ۲' },
      {
        status: 'Present',
        statusLabelFa: 'حاضر در محل کار',
        checkInTime: '08:15',
        isOpenRecord: true,
        workedMinutes: 0,
        locationName: 'شعبه ۲',
        rawRecordId: 71,
      },
    ],
    [
      'both times with negative regular minutes count 0',
      {
        checkInTime: '08:00',
        checkOutTime: '16:00:00',
        isOpenRecord: false,
        regularWorkMinutes: -5,
      },
      {
        status: 'LeftWork',
        statusLabelFa: 'تردد امروز تکمیل شد',
        checkOutTime: '16:00',
        workedMinutes: 0,
        isOpenRecord: false,
      },
    ],
    [
      'both times without regular minutes count the presence',
      { checkInTime: '08:00', checkOutTime: '16:00', totalPresentMinutes: 480 },
      { status: 'LeftWork', workedMinutes: 480 },
    ],
    [
      'a record the server still holds open counts no work',
      { checkInTime: '08:00', checkOutTime: '16:00', isOpenRecord: true, regularWorkMinutes: 480 },
      { status: 'LeftWork', isOpenRecord: true, workedMinutes: 0 },
    ],
    [
      'no check-in is not punched; the check-in address names the place',
      { checkInTime: '', checkOutTime: null, checkInAddress: 'خیابان آزادی' },
      {
        status: 'NotPunched',
        statusLabelFa: 'هنوز ورود ثبت نشده است',
        isOpenRecord: false,
        locationName: 'خیابان آزادی',
      },
    ],
    [
      'a matching record without a place is at the head office',
      { checkInTime: '09:00' },
      { locationName: 'دفتر مرکزی' },
    ],
    [
      'figures: negative provisional minutes are 0, delay and overtime as sent',
      { provisionalPresentMinutes: -3, totalDelayMinutes: 12, totalOvertimeMinutes: 30 },
      { provisionalPresentMinutes: 0, delayMinutes: 12, overtimeMinutes: 30 },
    ],
    [
      'figures of the wrong type count as absent',
      {
        provisionalPresentMinutes: '40',
        totalDelayMinutes: '12',
        regularWorkMinutes: {},
        checkInTime: true,
      },
      { provisionalPresentMinutes: 0, delayMinutes: 0, status: 'NotPunched' },
    ],
  ])('%s', (_case, entry, expected) => {
    // Every entry is expected to be inside the geofence, whatever it contains, so the check is
    // added here instead of in each row.
    expect(toTodayAttendance(entry)).toMatchObject({ isInsideGeofence: true, ...expected });
  });

  // An element is dropped only when its punch type is unknown. With a known type it stays, and an
  // id or time of the wrong type becomes null. Anything that is not a list gives an empty list, so
  // readers of punches can loop without a check.
  it.each([
    [
      'keeps well-formed punches in order',
      [
        { clientRequestId: 'a-1', punchType: 'CheckIn', punchTime: '2026-12-23T05:00:00Z' },
        { clientRequestId: null, punchType: 'CheckOut', punchTime: null },
      ],
      [
        { clientRequestId: 'a-1', punchType: 'CheckIn', punchTime: '2026-12-23T05:00:00Z' },
        { clientRequestId: null, punchType: 'CheckOut', punchTime: null },
      ],
    ],
    [
      'drops elements without a known punch type and nulls fields of the wrong type',
      [
        5,
        null,
        { punchType: 'Break' },
        { punchType: 'CheckIn', clientRequestId: 7, punchTime: {} },
      ],
      [{ clientRequestId: null, punchType: 'CheckIn', punchTime: null }],
    ],
    ['a record instead of a list', { punchType: 'CheckIn' }, []],
    ['no list', undefined, []],
  ])('the day punches: %s', (_case, punches, expected) => {
    expect(toTodayAttendance({ checkInTime: '08:00', punches }).punches).toEqual(expected);
  });

  // Compares the fallback with the result for an empty record instead of fixed texts, so the two
  // cannot drift apart unnoticed. The place name is left out because it differs between them.
  it('a day the server could not give reads like a day without punches yet', () => {
    const fallback = fallbackTodayAttendance();
    const { status, statusLabelFa, workedMinutes, delayMinutes, overtimeMinutes, punches } =
      toTodayAttendance({});
    expect(fallback).toMatchObject({
      status,
      statusLabelFa,
      workedMinutes,
      delayMinutes,
      overtimeMinutes,
      punches,
      isInsideGeofence: true,
    });
    // The fallback must not carry times or a record id, as those would pass for data of a real
    // record.
    expect(fallback.checkInTime).toBeUndefined();
    expect(fallback.checkOutTime).toBeUndefined();
    expect(fallback.rawRecordId).toBeUndefined();
  });

  // Changes both the nested list and a plain field of the first result. A shared constant, or a
  // fresh object around a shared punches array, would carry the change into the second.
  it('gives a fresh fallback each time, so a change to one is not seen in the next', () => {
    const first = fallbackTodayAttendance();
    first.punches.push({ clientRequestId: 'c-1', punchType: 'CheckIn', punchTime: '08:00' });
    first.status = 'Present';
    expect(fallbackTodayAttendance()).toMatchObject({ status: 'NotPunched', punches: [] });
  });
});

describe('toPunchResult', () => {
  // A reply with every field the result can take over. Its approval fields matter to a check-in
  // only: the same reply read as a check-out must lose all three of them.
  const reply = {
    message: 'ثبت شد',
    isPendingApproval: true,
    pendingRequestId: 91,
    requestedTime: '08:02',
    clientRequestId: 'c-1',
    isDuplicateReplay: false,
  };

  // A missing, empty or wrongly typed message gives the default text of the punch type. Even null
  // counts as a success, since a refused punch raises its error before this function is reached.
  it.each([
    ['a full check-in reply', reply, 'CheckIn', { ...reply, success: true, time: '08:02' }],
    [
      'a check-out ignores the approval fields',
      reply,
      'CheckOut',
      {
        success: true,
        time: '08:02',
        message: 'ثبت شد',
        clientRequestId: 'c-1',
        isDuplicateReplay: false,
      },
    ],
    [
      'an empty check-in message',
      { message: '' },
      'CheckIn',
      { success: true, time: '08:02', message: 'ورود با موفقیت ثبت شد' },
    ],
    [
      'a check-out reply that is not a record',
      null,
      'CheckOut',
      { success: true, time: '08:02', message: 'خروج با موفقیت ثبت شد' },
    ],
    [
      'fields of the wrong type',
      { message: 3, isPendingApproval: 'yes', clientRequestId: 9 },
      'CheckIn',
      { success: true, time: '08:02', message: 'ورود با موفقیت ثبت شد' },
    ],
  ] as const)('%s', (_case, data, type, expected) => {
    // The time passed in is the one returned. toEqual ignores keys that are undefined but fails on
    // any other extra key, so a wrongly typed field cannot slip through.
    expect(toPunchResult(data, type, '08:02')).toEqual(expected);
  });
});

describe('toAttendanceRecord', () => {
  // The date rows show the order of choice: a given Jalali date is kept, an ISO date is converted
  // (2024-03-20 gives 1403/01/01), and any other form is shown as it came. The place rows do the
  // same for names: a device name can stand in for a missing place, but a machine word such as
  // 'Mobile' cannot. Leave and absent days without a place get an empty name, not the head office.
  it.each([
    [
      'a Gregorian date without Jalali date is converted',
      {
        id: 1,
        date: '2024-03-20T00:00:00',
        checkInTime: '08:00:00',
        checkOutTime: '16:00:00',
        regularWorkMinutes: 470,
      },
      {
        jalaliDate: '1403/01/01',
        date: '2024-03-20T00:00:00',
        isOpenRecord: false,
        workedMinutes: 470,
        status: 'Present',
        statusLabelFa: 'حاضر',
      },
    ],
    [
      'a Jalali date given is kept',
      { date: '2024-03-20', jalaliDate: '1402/12/30' },
      { jalaliDate: '1402/12/30' },
    ],
    [
      'a date of another form stands for the Jalali date',
      { date: '20/03/2024' },
      { jalaliDate: '20/03/2024' },
    ],
    [
      'a check-in alone is open and counts 0',
      { checkInTime: '08:00', regularWorkMinutes: 300 },
      { isOpenRecord: true, workedMinutes: 0 },
    ],
    [
      'presence counts without regular minutes',
      { checkInTime: '08:00', checkOutTime: '12:00', totalPresentMinutes: 240 },
      { workedMinutes: 240 },
    ],
    [
      'negative regular minutes count 0',
      { checkOutTime: '12:00', regularWorkMinutes: -1, totalPresentMinutes: 240 },
      { workedMinutes: 0 },
    ],
    [
      'a delay marks a present day',
      { totalDelayMinutes: 5 },
      { status: 'Present', statusLabelFa: 'با تأخیر', delayMinutes: 5 },
    ],
    [
      'an unknown status with a delay',
      { status: 'Weird', totalDelayMinutes: 5 },
      { status: 'Weird', statusLabelFa: 'با تأخیر' },
    ],
    ['device name as the place', { deviceName: 'دستگاه ورودی' }, { locationName: 'دستگاه ورودی' }],
    ['no place', {}, { locationName: 'دفتر مرکزی', id: null, date: '', jalaliDate: '' }],
    [
      'an offline check-in and check-out',
      { checkInOfflineDelayMinutes: 305, checkOutOfflineDelayMinutes: 0 },
      { checkInOfflineDelayMinutes: 305, checkOutOfflineDelayMinutes: 0 },
    ],
    ['a machine word as the device name', { deviceName: 'Mobile' }, { locationName: 'دفتر مرکزی' }],
    [
      'a leave day with a device name',
      { status: 'Leave', deviceName: 'Mobile' },
      { locationName: '' },
    ],
    ['an absent day', { status: 'Absent' }, { locationName: '' }],
    [
      'a mission day with its place',
      { status: 'Mission', locationName: 'شعبه اصفهان' },
      { locationName: 'شعبه اصفهان' },
    ],
  ])('%s', (_case, entry, expected) => {
    // Only the listed fields are compared, so a row says nothing about the rest of the record.
    expect(toAttendanceRecord(entry)).toMatchObject(expected);
  });

  // All rows carry a delay of 10 minutes, which would turn the label of a present day into 'با
  // تأخیر'. For these statuses the label of the status itself must win.
  it.each([
    ['Absent', 'غایب'],
    ['Leave', 'مرخصی'],
    ['Mission', 'مأموریت'],
    ['Holiday', 'تعطیل'],
    ['Incomplete', 'ناقص'],
  ])('status %s is labelled %s whatever the delay', (status, label) => {
    expect(toAttendanceRecord({ status, totalDelayMinutes: 10 }).statusLabelFa).toBe(label);
  });
});

describe('month report', () => {
  // Hours are neither padded nor wrapped at a day, while minutes always have two digits: 425 is 7
  // × 60 + 5, so '7:05', and 7530 is 125 × 60 + 30, so '125:30'. Negative input is shown as zero.
  it.each([
    [0, '0:00'],
    [425, '7:05'],
    [7530, '125:30'],
    [-20, '0:00'],
  ])('%i minutes are %s', (minutes, text) => {
    expect(hoursMinutes(minutes)).toBe(text);
  });

  // The delay shown is late arrival and early leave together: 30 + 45 = 75 minutes, so '1:15'. The
  // limit at zero applies to the sum, so -90 + 30 = -60 gives '0:00' and not the 30 minutes of
  // early leave alone. Numbers sent as text count as 0.
  it.each([
    [
      'a full report',
      {
        totalPresentMinutes: 7530,
        presentDaysCount: 18,
        absentDaysCount: 1,
        totalDelayMinutes: 30,
        totalEarlyLeaveMinutes: 45,
        totalOvertimeMinutes: 65,
        leaveDaysCount: 2,
        missionDaysCount: 3,
      },
      {
        totalWorkedHours: '125:30',
        presentDaysCount: 18,
        absentDaysCount: 1,
        delayHours: '1:15',
        overtimeHours: '1:05',
        leaveDaysCount: 2,
        missionDaysCount: 3,
      },
    ],
    [
      'an empty record',
      {},
      { totalWorkedHours: '0:00', delayHours: '0:00', overtimeHours: '0:00', presentDaysCount: 0 },
    ],
    [
      'a negative sum of delay and early leave',
      { totalDelayMinutes: -90, totalEarlyLeaveMinutes: 30, totalPresentMinutes: -5 },
      { delayHours: '0:00', totalWorkedHours: '0:00' },
    ],
    [
      'figures of the wrong type',
      { presentDaysCount: '4', totalPresentMinutes: '60' },
      { presentDaysCount: 0, totalWorkedHours: '0:00' },
    ],
  ])('%s', (_case, report, expected) => {
    expect(toMonthReport(report)).toMatchObject(expected);
  });

  // The fallback writes its zeros in Persian digits as '۰۰:۰۰', whereas a real report without
  // minutes gives '0:00'. Code that compares these texts has to expect both forms.
  it('falls back to Persian zeros', () => {
    expect(fallbackMonthReport()).toMatchObject({
      totalWorkedHours: '۰۰:۰۰',
      delayHours: '۰۰:۰۰',
      overtimeHours: '۰۰:۰۰',
      presentDaysCount: 0,
    });
  });
});

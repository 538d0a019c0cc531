/*
 * Checks the two mappers that turn server entries into the same kind of team row, one for the live
 * board and one for today's attendance. Each takes an entry and its index in the list, and fills
 * gaps with defaults. The expected objects are partial, so a row names only the fields its case is
 * about. The last group covers the automatic exit mark.
 */
import { fromLiveBoard, fromTodayAttendance } from './teamRows';

describe('live board rows', () => {
  // Clock times lose their seconds ('08:05:10' becomes '08:05'), and a time given as a number
  // turns into text. 'Late' is renamed 'Delayed', and an unknown key such as 'Sick' falls back to
  // 'Absent'. Minutes that are not numbers count as 0: the text '60' is not converted.
  it.each([
    [
      'a full entry',
      {
        personnelId: 40,
        fullName: 'مریم کریمی',
        jobTitle: 'کارشناس',
        departmentName: 'مالی',
        statusKey: 'Present',
        statusTitle: 'در محل',
        checkInTime: '08:05:10',
        checkOutTime: '16:00:00',
        workedMinutes: 475,
        delayMinutes: 5,
        overtimeMinutes: 10,
        breakMinutes: 30,
        formattedDuration: '7:55',
      },
      {
        id: 40,
        personnelId: 40,
        fullName: 'مریم کریمی',
        positionTitle: 'کارشناس',
        departmentTitle: 'مالی',
        status: 'Present',
        statusLabelFa: 'در محل',
        checkInTime: '08:05',
        checkOutTime: '16:00',
        workedMinutes: 475,
        delayMinutes: 5,
        overtimeMinutes: 10,
        breakMinutes: 30,
        formattedDuration: '7:55',
        avatarLetter: 'م',
      },
    ],
    [
      'a late entry without a title',
      { statusKey: 'Late' },
      {
        id: 3,
        status: 'Delayed',
        statusLabelFa: 'تأخیر',
        fullName: 'کارمند',
        positionTitle: 'کارمند شرکت',
        departmentTitle: 'عمومی',
        avatarLetter: 'ک',
        workedMinutes: 0,
        delayMinutes: 0,
        overtimeMinutes: 0,
        breakMinutes: 0,
      },
    ],
    [
      'a check-in time given as a number',
      { statusKey: 'Remote', checkInTime: 815 },
      { status: 'Remote', statusLabelFa: 'دورکار', checkInTime: '815' },
    ],
    ['an unknown status key', { statusKey: 'Sick' }, { status: 'Absent', statusLabelFa: 'غایب' }],
    [
      'figures of the wrong type',
      { workedMinutes: '60', delayMinutes: null },
      { workedMinutes: 0, delayMinutes: 0 },
    ],
    [
      'a mocked position lately and an offline check-in',
      { statusKey: 'Present', hasMockedLocation: true, checkInOfflineDelayMinutes: 95 },
      { hasMockedLocation: true, checkInOfflineDelayMinutes: 95 },
    ],
  ])('%s', (_case, entry, expected) => {
    // Index 2 gives an entry without an id the id 3.
    expect(fromLiveBoard(entry, 2)).toMatchObject(expected);
  });

  // Marks of a wrong type are left off the row, not set to false or 0. The -3 has the right type
  // but is dropped as well, since a delay cannot be negative.
  it('leaves out trust marks of the wrong type', () => {
    const row = fromLiveBoard(
      {
        hasMockedLocation: 'yes',
        checkInOfflineDelayMinutes: '95',
        checkOutOfflineDelayMinutes: -3,
      },
      0,
    );
    expect(row).not.toHaveProperty('hasMockedLocation');
    expect(row).not.toHaveProperty('checkInOfflineDelayMinutes');
    expect(row).not.toHaveProperty('checkOutOfflineDelayMinutes');
  });

  it.each([
    ['Leave', 'مرخصی'],
    ['Mission', 'مأموریت'],
  ])('status key %s is labelled %s', (statusKey, label) => {
    expect(fromLiveBoard({ statusKey }, 0)).toMatchObject({
      status: statusKey,
      statusLabelFa: label,
    });
  });
});

describe("today's attendance rows", () => {
  // A delay turns a present entry into 'Delayed' and puts its minutes in the label, but a leave
  // with 30 minutes of delay stays a leave. An open record reports 0 worked minutes even though
  // the server sent 200. The department default also differs from the live board's.
  it.each([
    [
      'a present entry with a delay',
      {
        id: 9,
        personnelId: 40,
        personnelFullName: 'رضا',
        status: 'Present',
        totalDelayMinutes: 12,
        regularWorkMinutes: 300,
      },
      {
        id: 9,
        status: 'Delayed',
        statusLabelFa: 'تأخیر (12 د)',
        delayMinutes: 12,
        workedMinutes: 300,
        avatarLetter: 'ر',
      },
    ],
    [
      'an entry without a status is absent',
      { personnelFullName: 'نرگس', shiftName: 'صبح', deviceName: 'درب اصلی' },
      {
        id: 5,
        status: 'Absent',
        statusLabelFa: 'غایب',
        positionTitle: 'صبح',
        departmentTitle: 'درب اصلی',
      },
    ],
    [
      'a leave stays a leave',
      { status: 'Leave', totalDelayMinutes: 30 },
      { status: 'Leave', statusLabelFa: 'مرخصی' },
    ],
    [
      'a remote entry stays remote',
      { status: 'Remote' },
      { status: 'Remote', statusLabelFa: 'دورکار' },
    ],
    [
      'any other status without delay is present',
      { status: 'CheckedIn' },
      { status: 'Present', statusLabelFa: 'حاضر' },
    ],
    [
      'an open record counts no work',
      { status: 'Present', isOpenRecord: true, regularWorkMinutes: 200, checkInTime: '08:00:00' },
      { workedMinutes: 0, checkInTime: '08:00' },
    ],
    [
      'defaults',
      {},
      {
        fullName: 'کارمند',
        positionTitle: 'کارمند شرکت',
        departmentTitle: 'دفتر مرکزی',
        avatarLetter: 'ک',
      },
    ],
  ])('%s', (_case, entry, expected) => {
    // Index 4 explains the id 5 in the row without a status.
    expect(fromTodayAttendance(entry, 4)).toMatchObject(expected);
  });
});

describe('the automatic exit on the team board', () => {
  it.each([
    [{ checkOutTime: '06:00:00', isAutoCheckOut: true }, true],
    [{ checkOutTime: '06:00:00' }, undefined],
    // A mark without an exit time means nothing.
    [{ isAutoCheckOut: true }, undefined],
  ])('%j', (fields, mark) => {
    // The case's fields are spread last, over a shift that begins at 22:00, so the exit at 06:00
    // is earlier on the clock than the entry and is still accepted.
    const row = fromLiveBoard(
      { personnelId: 7, statusKey: 'Present', checkInTime: '22:00:00', ...fields },
      0,
    );
    // Expecting undefined, not false, means the mark is either true or absent.
    expect(row.isAutoCheckOut).toBe(mark);
  });
});

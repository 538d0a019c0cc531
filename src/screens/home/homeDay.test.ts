/*
 * Checks how the shown day is worked out from the server's record, the offline queue and the days
 * remembered in memory. The current time is passed to the functions under test, so results do not
 * depend on when the tests run. Dates are built from local parts, because the code compares local
 * calendar days.
 */
import type { QueuedPunch } from '../../offline/offlineSync';
import { forgetKnownDays, lastKnownDay, rememberDay, withQueuedPunches } from './homeDay';
import { dayOf, PRESENT_DAY } from './testing/homeTestBed';

const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * The same ids that `queued` writes, so a default punch belongs to this owner and a case changes
 * one id to make it foreign.
 */
const OWNER = { userId: 11, workspaceId: 5 };

function queued(changes: Partial<QueuedPunch> = {}): QueuedPunch {
  return {
    id: 'punch_1_aaaaa',
    timestamp: new Date(2026, 2, 10, 8, 0, 0).toISOString(),
    type: 'check-in',
    status: 'pending',
    userId: 11,
    workspaceId: 5,
    isLegacyUnidentified: false,
    ...changes,
  };
}

describe('withQueuedPunches', () => {
  // An item counts if it awaits sending, has the owner's ids and is not listed by the server; the
  // last one left from today decides the status. The two failed cases differ only in
  // `errorMessage`. In the last case the day says NotPunched although it lists the punch, so a
  // queued copy counted by mistake would show up as Present.
  it.each([
    { name: 'an empty queue', day: dayOf(), queue: [], status: 'NotPunched' },
    { name: 'a queued check-in', day: dayOf(), queue: [queued()], status: 'Present' },
    {
      name: 'a check-in then a check-out, both queued',
      day: dayOf(),
      queue: [queued(), queued({ id: 'punch_2_bbbbb', type: 'check-out' })],
      status: 'LeftWork',
    },
    {
      name: 'a queued check-out after a recorded check-in',
      day: PRESENT_DAY,
      queue: [queued({ type: 'check-out' })],
      status: 'LeftWork',
    },
    {
      name: 'a failed send that will be tried again',
      day: dayOf(),
      queue: [queued({ status: 'failed' })],
      status: 'Present',
    },
    {
      name: 'a quarantined punch',
      day: dayOf(),
      queue: [queued({ status: 'quarantined' })],
      status: 'NotPunched',
    },
    {
      name: 'a failure the server refused for good',
      day: dayOf(),
      queue: [queued({ status: 'failed', errorMessage: 'ثبت ورود با خطا مواجه شد.' })],
      status: 'NotPunched',
    },
    {
      name: "another user's punch",
      day: dayOf(),
      queue: [queued({ userId: 12 })],
      status: 'NotPunched',
    },
    {
      name: "another workspace's punch",
      day: dayOf(),
      queue: [queued({ workspaceId: 6 })],
      status: 'NotPunched',
    },
    {
      name: "yesterday's punch",
      day: dayOf(),
      queue: [queued({ timestamp: new Date(2026, 2, 9, 23, 0, 0).toISOString() })],
      status: 'NotPunched',
    },
    {
      name: 'a punch the server already lists',
      day: dayOf({
        punches: [{ clientRequestId: 'punch_1_aaaaa', punchType: 'CheckIn', punchTime: '08:00' }],
      }),
      queue: [queued()],
      status: 'NotPunched',
    },
  ] as const)('$name gives $status', ({ day, queue, status }) => {
    const result = withQueuedPunches(day, queue, OWNER, NOW);
    expect(result.status).toBe(status);
    // A changed status must bring a changed label; where the status stays, the day comes back as
    // it was and there is nothing to compare.
    if (status !== day.status) expect(result.statusLabelFa).not.toBe(day.statusLabelFa);
  });

  it('leaves the recorded times and figures alone', () => {
    // The queued check-out is stamped 08:00, before the recorded check-in at 08:15, and still
    // wins: times are not compared with the record. Comparing the whole object shows that
    // `checkInTime` and `isOpenRecord` stay as they were.
    const result = withQueuedPunches(PRESENT_DAY, [queued({ type: 'check-out' })], OWNER, NOW);
    expect(result).toEqual({
      ...PRESENT_DAY,
      status: 'LeftWork',
      statusLabelFa: 'تردد امروز تکمیل شد',
    });
  });
});

describe('withQueuedPunches after midnight', () => {
  // At 02:00 last night's punches are no longer from today, so only the 12-hour rule can count
  // them. The check-in at 22:00 is 4 hours old and counts; the one at 13:59 is 12 hours and 1
  // minute old and does not. With the pair, the latest item is a check-out, so no night is open.
  const AFTER_MIDNIGHT = new Date(2026, 2, 11, 2, 0, 0);
  const lastNight = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute).toISOString();
  it.each([
    ['a check-in queued last night', [queued({ timestamp: lastNight(22) })], 'Present'],
    [
      'a check-in and a check-out queued last night',
      [
        queued({ timestamp: lastNight(22) }),
        queued({ id: 'punch_2_bbbbb', type: 'check-out', timestamp: lastNight(23) }),
      ],
      'NotPunched',
    ],
    [
      'a check-in queued over 12 hours ago',
      [queued({ timestamp: lastNight(13, 59) })],
      'NotPunched',
    ],
  ] as const)('%s gives %s', (_name, queue, status) => {
    expect(withQueuedPunches(dayOf(), queue, OWNER, AFTER_MIDNIGHT).status).toBe(status);
  });
});

describe('the last known day', () => {
  // The remembered days live in a module-level map that outlasts a test, so one case's day could
  // answer for the next without this.
  beforeEach(forgetKnownDays);

  it('is kept per user and workspace, for the same day (an open one up to 12 hours)', () => {
    rememberDay(11, 5, PRESENT_DAY, NOW);
    expect(lastKnownDay(11, 5, new Date(2026, 2, 10, 23, 59))).toBe(PRESENT_DAY);
    // Ids are turned into strings for the key, so '11' and 11 find the same day.
    expect(lastKnownDay('11', 5, NOW)).toBe(PRESENT_DAY);
    expect(lastKnownDay(11, 6, NOW)).toBeUndefined();
    expect(lastKnownDay(12, 5, NOW)).toBeUndefined();
    // An open record is kept past midnight, up to 12 hours (a night shift), no longer.
    expect(lastKnownDay(11, 5, new Date(2026, 2, 11, 4, 1))).toBeUndefined();
  });

  // All are remembered at 22:00. At 10:00 the age is exactly 12 hours, which still counts; one
  // minute later it does not. The closed day is dropped after 4 hours, since only an open record
  // outlives its date.
  it.each([
    ['an open night, after midnight', true, new Date(2026, 2, 11, 2, 0), true],
    ['an open night, 12 hours on', true, new Date(2026, 2, 11, 10, 0), true],
    ['an open night, past 12 hours', true, new Date(2026, 2, 11, 10, 1), false],
    ['a closed day, after midnight', false, new Date(2026, 2, 11, 2, 0), false],
  ])('%s', (_name, open, at, kept) => {
    const day = open
      ? PRESENT_DAY
      : { ...PRESENT_DAY, status: 'LeftWork' as const, isOpenRecord: false };
    rememberDay(11, 5, day, new Date(2026, 2, 10, 22, 0));
    expect(lastKnownDay(11, 5, at)).toBe(kept ? day : undefined);
  });
});

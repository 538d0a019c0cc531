/*
 * Checks the reminder planner and the question asked on leaving work against hand-written moments.
 * The current moment goes in as an argument, so no clock is faked and each row is repeatable. Most
 * planning rows run through nextPlan, which fills in a day shift, an unpunched day and default
 * preferences, then turns the near part of the plan into kind and clock text. The week-long plan,
 * the time zones and the leaving question call the planner's functions directly, because they look
 * at ids, texts, exact milliseconds or the shift's date.
 */
import { planReminders, stillWorkingReminder, type PlanInput } from './planReminders';
import { DEFAULT_PREFERENCES, type ReminderDay, type ReminderPreferences } from './reminderTypes';

// The company's clock is Tehran's (UTC+03:30 all year); the expected moments are written with
// that offset, so they do not lean on the code's own zone arithmetic. 2027-01-02 is a Saturday,
// 2027-01-08 a Friday.
const TEHRAN = 'Asia/Tehran';
/**
 * Seconds are appended here, so times are given as HH:MM. With the default offset, 07:00 on
 * 2027-01-02 is 03:30 UTC; the time zone rows pass their own offset instead.
 */
const at = (date: string, time: string, offset = '+03:30') =>
  Date.parse(`${date}T${time}:00${offset}`);
/**
 * Rows spread this to change one field. The leaving rows must pass the constant itself, since
 * their body check tells the shifts apart by identity and a copy would be taken for the night
 * shift.
 */
const DAY_SHIFT = { workspaceId: 1, start: '08:00', end: '17:00', timeZone: TEHRAN };
/**
 * The end is earlier than the start, so it falls on the next date: the shift begun on 2027-01-02
 * ends at 06:00 on 2027-01-03, and its check-out reminder is expected at 06:30 that morning.
 */
const NIGHT_SHIFT = { workspaceId: 1, start: '22:00', end: '06:00', timeZone: TEHRAN };

const never = { status: 'NotPunched' };
/**
 * The check-in carries no date. At 03:00 on 2027-01-03 a 21:55 check-in has to be matched to the
 * night shift that began the evening before.
 */
const inAt = (time: string) => ({ status: 'Present', checkInTime: time });
/**
 * The time is still the check-in's, not the moment of leaving; the status alone says that the
 * person has left.
 */
const outAfter = (time: string) => ({ status: 'LeftWork', checkInTime: time });

/**
 * The merge is shallow: a group such as checkOut replaces the default group whole, so a row has to
 * give its enabled flag and its offsetMinutes together.
 */
function prefs(changes: Partial<ReminderPreferences> = {}): ReminderPreferences {
  return { ...DEFAULT_PREFERENCES, ...changes };
}

/** The plan as [kind, company clock], for the next 30 hours only (later days repeat). */
function nextPlan(input: Partial<PlanInput> & { now: number }): [string, string][] {
  // The row's input is spread last and wins over these defaults, including an explicit null day.
  // The moment has no default, which is why the type requires it.
  const plan = planReminders({
    shift: DAY_SHIFT,
    day: never,
    awayDates: [],
    preferences: prefs(),
    ...input,
  });
  // There is no lower bound, so a reminder planned in the past would show up and fail the row.
  // From 07:00 on 2027-01-02 the window runs to 13:00 the next day: tomorrow's 08:10 is in, the
  // one after is out.
  return plan
    .filter((reminder) => reminder.at - input.now <= 30 * 3_600_000)
    .map((reminder) => [reminder.kind, tehranClock(reminder.at)]);
}

/** Node's own Intl calendar, in the company's zone: "2027-01-02 08:10". */
function tehranClock(ms: number): string {
  // The Swedish locale writes the year first, with dashes and a 24-hour clock, so the text
  // compares directly with the expected strings.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: TEHRAN,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(ms);
}

describe('shift reminders planned from the shift and the day', () => {
  // Unless a row changes the preferences, the expected times rest on the defaults: 10 minutes
  // after the start (08:00 gives 08:10) and 30 after the end (17:00 gives 17:30). Changing
  // DEFAULT_PREFERENCES therefore moves most rows.
  it.each<[string, Partial<PlanInput> & { now: number }, [string, string][]]>([
    [
      'before the shift, nothing punched',
      { now: at('2027-01-02', '07:00') },
      [
        ['check-in', '2027-01-02 08:10'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'during the shift, never checked in: today’s moment has passed',
      { now: at('2027-01-02', '09:00') },
      [['check-in', '2027-01-03 08:10']],
    ],
    [
      'before the reminder, then a check-in: only the check-out',
      { now: at('2027-01-02', '08:05'), day: inAt('08:04') },
      [
        ['check-out', '2027-01-02 17:30'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'during the shift, checked in late',
      { now: at('2027-01-02', '11:00'), day: inAt('10:45') },
      [
        ['check-out', '2027-01-02 17:30'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'after the shift, still open past the check-out reminder',
      { now: at('2027-01-02', '18:00'), day: inAt('08:00') },
      [['check-in', '2027-01-03 08:10']],
    ],
    [
      'checked out: nothing for today',
      { now: at('2027-01-02', '12:00'), day: outAfter('08:00') },
      [['check-in', '2027-01-03 08:10']],
    ],
    [
      'checked in before dawn for the day shift',
      { now: at('2027-01-02', '06:30'), day: inAt('06:20') },
      [
        ['check-out', '2027-01-02 17:30'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'day not known yet: today counts as not punched',
      { now: at('2027-01-02', '07:00'), day: null },
      [
        ['check-in', '2027-01-02 08:10'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'Friday: none that day',
      { now: at('2027-01-08', '07:00') },
      [['check-in', '2027-01-09 08:10']],
    ],
    [
      'Friday, checked in all the same: no check-out reminder',
      { now: at('2027-01-08', '09:00'), day: inAt('08:00') },
      [['check-in', '2027-01-09 08:10']],
    ],
    [
      'approved leave today',
      { now: at('2027-01-02', '07:00'), awayDates: ['2027-01-02'] },
      [['check-in', '2027-01-03 08:10']],
    ],
    [
      'leave tomorrow, mission the day after',
      { now: at('2027-01-02', '09:00'), awayDates: ['2027-01-03', '2027-01-04'] },
      [],
    ],
    [
      'other offsets',
      {
        now: at('2027-01-02', '07:00'),
        day: inAt('06:55'),
        preferences: prefs({ checkOut: { enabled: true, offsetMinutes: 60 } }),
      },
      [
        ['check-out', '2027-01-02 18:00'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'check-in reminders off',
      {
        now: at('2027-01-02', '09:00'),
        day: inAt('08:00'),
        preferences: prefs({ checkIn: { enabled: false, offsetMinutes: 5 } }),
      },
      [['check-out', '2027-01-02 17:30']],
    ],
    [
      'check-out reminders off',
      {
        now: at('2027-01-02', '09:00'),
        day: inAt('08:00'),
        preferences: prefs({ checkOut: { enabled: false, offsetMinutes: 5 } }),
      },
      [['check-in', '2027-01-03 08:10']],
    ],
    [
      'no end named: 17:00',
      { now: at('2027-01-02', '09:00'), day: inAt('08:00'), shift: { ...DAY_SHIFT, end: '' } },
      [
        ['check-out', '2027-01-02 17:30'],
        ['check-in', '2027-01-03 08:10'],
      ],
    ],
    [
      'no shift start: nothing at all',
      { now: at('2027-01-02', '07:00'), shift: { ...DAY_SHIFT, start: '' } },
      [],
    ],
    [
      'overnight, evening before the shift',
      { now: at('2027-01-02', '21:00'), shift: NIGHT_SHIFT },
      [
        ['check-in', '2027-01-02 22:10'],
        ['check-in', '2027-01-03 22:10'],
      ],
    ],
    [
      'overnight, checked in before midnight',
      { now: at('2027-01-02', '23:00'), shift: NIGHT_SHIFT, day: inAt('21:55') },
      [
        ['check-out', '2027-01-03 06:30'],
        ['check-in', '2027-01-03 22:10'],
      ],
    ],
    [
      'overnight, after midnight, yesterday’s record still open',
      { now: at('2027-01-03', '03:00'), shift: NIGHT_SHIFT, day: inAt('21:55') },
      [
        ['check-out', '2027-01-03 06:30'],
        ['check-in', '2027-01-03 22:10'],
      ],
    ],
    [
      'overnight, after midnight, nothing punched today',
      { now: at('2027-01-03', '03:00'), shift: NIGHT_SHIFT },
      [['check-in', '2027-01-03 22:10']],
    ],
    [
      'overnight into a Friday: Thursday’s shift still reminds',
      { now: at('2027-01-07', '23:00'), shift: NIGHT_SHIFT, day: inAt('22:00') },
      [['check-out', '2027-01-08 06:30']],
    ],
    [
      'a shift that ends when it starts runs a whole day',
      { now: at('2027-01-02', '09:00'), shift: { ...DAY_SHIFT, end: '08:00' }, day: inAt('08:00') },
      [
        ['check-in', '2027-01-03 08:10'],
        ['check-out', '2027-01-03 08:30'],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    // Order counts too: in the whole-day shift row the next check-in at 08:10 must come before the
    // check-out at 08:30.
    expect(nextPlan(input)).toEqual(expected);
  });

  it('keeps a week of check-ins ahead, Fridays and away days left out, in Persian', () => {
    // Called directly, since nextPlan would cut the list after 30 hours. The start has seconds
    // here, and the plan must still give 08:40 and show the start as hours and minutes.
    const plan = planReminders({
      now: at('2027-01-02', '07:00'),
      shift: { ...DAY_SHIFT, start: '08:30:00' },
      day: never,
      awayDates: ['2027-01-05'],
      preferences: prefs(),
    });
    // The week runs from the 2nd to the 8th; the 5th is away and the 8th is a Friday, which leaves
    // five. Each id ends in its shift's date.
    expect(plan.map((reminder) => reminder.id)).toEqual([
      'shift-reminder:check-in:2027-01-02',
      'shift-reminder:check-in:2027-01-03',
      'shift-reminder:check-in:2027-01-04',
      'shift-reminder:check-in:2027-01-06',
      'shift-reminder:check-in:2027-01-07',
    ]);
    expect(plan[0]).toMatchObject({
      at: at('2027-01-02', '08:40'),
      title: 'یادآوری ثبت ورود',
      body: 'شیفت شما ساعت ۰۸:۳۰ شروع شده و هنوز ورود خود را ثبت نکرده‌اید.',
    });
  });

  // In the first row 01:00 is 06:00 UTC and 08:10 is 12:10 UTC: 6 h 10 min pass while the wall
  // clock moves 7 h 10 min. Adding the wall-clock difference to the current moment would land an
  // hour late.
  it.each([
    // The United States move their clocks on 2027-03-14 at 02:00: 08:00 is then UTC-04:00.
    [
      'across a change of the clocks',
      'America/New_York',
      at('2027-03-14', '01:00', '-05:00'),
      at('2027-03-14', '08:10', '-04:00'),
    ],
    [
      'the day before it',
      'America/New_York',
      at('2027-03-13', '01:00', '-05:00'),
      at('2027-03-13', '08:10', '-05:00'),
    ],
    [
      'east of UTC',
      'Asia/Tokyo',
      at('2027-01-02', '01:00', '+09:00'),
      at('2027-01-02', '08:10', '+09:00'),
    ],
  ])('reads the shift on the company’s clock, %s', (_name, timeZone, now, first) => {
    const [reminder] = planReminders({
      now,
      shift: { ...DAY_SHIFT, timeZone },
      day: never,
      awayDates: [],
      preferences: prefs(),
    });
    expect(reminder?.at).toBe(first);
  });

  it('takes the device clock when the zone is unknown', () => {
    // Both this moment and the expected one are built from local date parts, so the test holds
    // whatever zone the machine is in. Month 0 is January.
    const now = new Date(2027, 0, 2, 7, 0).getTime();
    const [reminder] = planReminders({
      now,
      shift: { ...DAY_SHIFT, timeZone: 'Mars/Olympus' },
      day: never,
      awayDates: [],
      preferences: prefs(),
    });
    expect(reminder?.at).toBe(new Date(2027, 0, 2, 8, 10).getTime());
  });
});

describe('"هنوز مشغول کار هستید؟" on leaving the workplace', () => {
  // Each row gives the exit moment, the shift, the day and the expected shift date, where null
  // means no reminder. The date is that of the shift's start: leaving at 06:05 on the 3rd belongs
  // to the night shift of the 2nd.
  it.each<[string, number, typeof NIGHT_SHIFT, ReminderDay | null, string | null]>([
    [
      'after the end, shift open',
      at('2027-01-02', '17:20'),
      DAY_SHIFT,
      inAt('08:00'),
      '2027-01-02',
    ],
    ['before the end', at('2027-01-02', '16:59'), DAY_SHIFT, inAt('08:00'), null],
    ['checked out already', at('2027-01-02', '17:20'), DAY_SHIFT, outAfter('08:00'), null],
    ['never checked in', at('2027-01-02', '17:20'), DAY_SHIFT, never, null],
    [
      'overnight, after the morning end',
      at('2027-01-03', '06:05'),
      NIGHT_SHIFT,
      inAt('22:00'),
      '2027-01-02',
    ],
    [
      'overnight, in the middle of the night',
      at('2027-01-03', '02:00'),
      NIGHT_SHIFT,
      inAt('22:00'),
      null,
    ],
  ])('%s', (_name, exitAt, shift, day, shiftDate) => {
    const reminder = stillWorkingReminder({ at: exitAt, shift, day, preferences: prefs() });
    // A null reminder gives undefined through the optional chain; the fallback turns it into the
    // null that the rows expect.
    expect(reminder?.shiftDate ?? null).toBe(shiftDate);
    // A reminder missing where one is expected has already failed above, so this condition cannot
    // hide it.
    if (reminder) {
      expect(reminder.title).toBe('هنوز مشغول کار هستید؟');
      // The body must name the shift's end in Persian digits, 17:00 or 06:00.
      expect(reminder.body).toContain(shift === DAY_SHIFT ? '۱۷:۰۰' : '۰۶:۰۰');
    }
  });

  it('is not offered when turned off', () => {
    // The other inputs equal the first row of the table above, which does give a reminder, so the
    // null comes from this switch alone.
    const off = prefs({ stillWorking: { enabled: false } });
    expect(
      stillWorkingReminder({
        at: at('2027-01-02', '17:20'),
        shift: DAY_SHIFT,
        day: inAt('08:00'),
        preferences: off,
      }),
    ).toBeNull();
  });
});

import {
  addCompanyDays,
  companyDateText,
  companyInstant,
  companyMomentAt,
  companyWeekday,
  isKnownTimeZone,
  type CompanyDate,
} from '../core/companyClock';
import { REMINDER_TEXTS } from './reminderTexts';
import type {
  PlannedReminder,
  ReminderDay,
  ReminderPreferences,
  ReminderShift,
} from './reminderTypes';

/** How many days ahead check-in reminders are kept, so a phone left closed still reminds. */
export const PLAN_DAYS = 7;
/** The shift end shown and used when the workspace names none. */
export const DEFAULT_SHIFT_END = '17:00';
const FRIDAY = 5;
const MINUTE = 60_000;

export interface PlanInput {
  now: number;
  shift: ReminderShift | null;
  /** Today's presence on the company's clock; null while it is not known. */
  day: ReminderDay | null;
  /** Company dates ("YYYY-MM-DD") with approved daily leave or mission. */
  awayDates: readonly string[];
  preferences: ReminderPreferences;
}

/** "08:30:00" → 510; anything else → null. */
export function minutesOfClock(text: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** One occurrence of the shift, named by the company date it starts on. */
interface ShiftInstance {
  anchor: CompanyDate;
  startAt: number;
  endAt: number;
}

/** The shift on the company's clock: its occurrences and the day each belongs to. */
export class ShiftClock {
  readonly start: number;
  readonly end: number;
  readonly zone: string | null;

  private constructor(start: number, end: number, zone: string | null) {
    this.start = start;
    this.end = end;
    this.zone = zone;
  }

  static of(shift: ReminderShift | null): ShiftClock | null {
    const start = minutesOfClock(shift?.start);
    if (!shift || start === null) return null;
    const end = minutesOfClock(shift.end) ?? (minutesOfClock(DEFAULT_SHIFT_END) as number);
    return new ShiftClock(start, end, isKnownTimeZone(shift.timeZone) ? shift.timeZone : null);
  }

  get overnight(): boolean {
    return this.end <= this.start;
  }

  get startText(): string {
    return clockText(this.start);
  }

  get endText(): string {
    return clockText(this.end);
  }

  today(now: number): CompanyDate {
    const { year, month, day } = companyMomentAt(now, this.zone);
    return { year, month, day };
  }

  instance(anchor: CompanyDate): ShiftInstance {
    return {
      anchor,
      startAt: companyInstant(anchor, this.start, this.zone),
      endAt: companyInstant(
        this.overnight ? addCompanyDays(anchor, 1) : anchor,
        this.end,
        this.zone,
      ),
    };
  }

  /**
   * The occurrence a check-in belongs to: the one it falls in, else the one whose start is
   * nearest (the earlier on a tie). A check-in time later than now was made the day before
   * (an overnight record reported after midnight).
   */
  instanceOfCheckIn(now: number, checkInTime: string | undefined): ShiftInstance {
    const today = this.today(now);
    const minutes = minutesOfClock(checkInTime);
    if (minutes === null) return this.currentInstance(now);
    let at = companyInstant(today, minutes, this.zone);
    if (at > now) at = companyInstant(addCompanyDays(today, -1), minutes, this.zone);
    const dayOfCheckIn = companyMomentAt(at, this.zone);
    const candidates = [-1, 0, 1].map((shift) =>
      this.instance(addCompanyDays(dayOfCheckIn, shift)),
    );
    const within = candidates.find((one) => one.startAt <= at && at < one.endAt);
    if (within) return within;
    return candidates.reduce((best, one) =>
      Math.abs(one.startAt - at) < Math.abs(best.startAt - at) ? one : best,
    );
  }

  /** The latest occurrence that has started by now (today's, or an overnight one from yesterday). */
  currentInstance(now: number): ShiftInstance {
    const today = this.today(now);
    const own = this.instance(today);
    if (own.startAt <= now) return own;
    const before = this.instance(addCompanyDays(today, -1));
    return before.endAt > now ? before : own;
  }
}

function sameDate(a: CompanyDate, b: CompanyDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function isWorkday(anchor: CompanyDate, awayDates: readonly string[]): boolean {
  return companyWeekday(anchor) !== FRIDAY && !awayDates.includes(companyDateText(anchor));
}

/** The company's date now ("YYYY-MM-DD"), on the shift's clock (the device's without one). */
export function companyToday(now: number, shift: ReminderShift | null): string {
  const zone = isKnownTimeZone(shift?.timeZone) ? shift.timeZone : null;
  return companyDateText(companyMomentAt(now, zone));
}

export function reminderId(kind: PlannedReminder['kind'], anchor: CompanyDate | string): string {
  return `shift-reminder:${kind}:${typeof anchor === 'string' ? anchor : companyDateText(anchor)}`;
}

/**
 * The reminders that should be waiting now, earliest first: a check-in reminder for each
 * coming shift (today's only while nothing is punched), and a check-out reminder for the shift
 * that is open. Times already past, Fridays and days of approved leave or mission get none.
 */
export function planReminders({
  now,
  shift,
  day,
  awayDates,
  preferences,
}: PlanInput): PlannedReminder[] {
  const clock = ShiftClock.of(shift);
  if (!clock) return [];
  const today = clock.today(now);
  const planned: PlannedReminder[] = [];
  const punched = day !== null && day.status !== 'NotPunched';
  const checkInShift = punched ? clock.instanceOfCheckIn(now, day.checkInTime) : null;

  if (preferences.checkIn.enabled) {
    const offset = preferences.checkIn.offsetMinutes * MINUTE;
    // Without a known day (a start without a connection) today counts as not punched, as it
    // did when the reminder was first planned; a punch made here plans again.
    for (let ahead = 0; ahead < PLAN_DAYS; ahead += 1) {
      const anchor = addCompanyDays(today, ahead);
      if (!isWorkday(anchor, awayDates)) continue;
      if (checkInShift && sameDate(checkInShift.anchor, anchor)) continue;
      const at = clock.instance(anchor).startAt + offset;
      if (at <= now) continue;
      planned.push({
        id: reminderId('check-in', anchor),
        kind: 'check-in',
        at,
        shiftDate: companyDateText(anchor),
        title: REMINDER_TEXTS.checkInTitle,
        body: REMINDER_TEXTS.checkInBody(clock.startText),
      });
    }
  }

  if (preferences.checkOut.enabled && day?.status === 'Present' && checkInShift) {
    const at = checkInShift.endAt + preferences.checkOut.offsetMinutes * MINUTE;
    if (at > now && isWorkday(checkInShift.anchor, awayDates)) {
      planned.push({
        id: reminderId('check-out', checkInShift.anchor),
        kind: 'check-out',
        at,
        shiftDate: companyDateText(checkInShift.anchor),
        title: REMINDER_TEXTS.checkOutTitle,
        body: REMINDER_TEXTS.checkOutBody(clock.endText),
      });
    }
  }
  return planned.sort((a, b) => a.at - b.at);
}

export interface ExitInput {
  /** When monitoring recorded the exit, ms. */
  at: number;
  shift: ReminderShift | null;
  day: ReminderDay | null;
  preferences: ReminderPreferences;
}

/** "هنوز مشغول کار هستید؟": for an exit from the workplace after the open shift's end. */
export function stillWorkingReminder({
  at,
  shift,
  day,
  preferences,
}: ExitInput): PlannedReminder | null {
  const clock = ShiftClock.of(shift);
  if (!clock || !preferences.stillWorking.enabled || day?.status !== 'Present') return null;
  const open = clock.instanceOfCheckIn(at, day.checkInTime);
  if (at < open.endAt) return null;
  return {
    id: reminderId('still-working', open.anchor),
    kind: 'still-working',
    at,
    shiftDate: companyDateText(open.anchor),
    title: REMINDER_TEXTS.stillWorkingTitle,
    body: REMINDER_TEXTS.stillWorkingBody(clock.endText),
  };
}

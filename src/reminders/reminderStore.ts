/*
 * Keeps two JSON records in device storage: the reminder preferences and the context the reminders
 * were last planned from. Reads go from stored text through readJson and then a validator that
 * rebuilds the record field by field, so damaged or outdated data never reaches callers in a wrong
 * shape. Preferences fall back to defaults, while a context without a usable owner becomes null.
 * Saves write the whole record as given, without validation.
 */
import { storage } from '../core/storage';
import {
  DEFAULT_PREFERENCES,
  OFFSET_CHOICES,
  type OffsetMinutes,
  type ReminderDay,
  type ReminderPreferences,
  type ReminderShift,
} from './reminderTypes';

/** The user's reminder choices on this device. */
export const PREFERENCES_KEY = 'shift_reminder_preferences';
/** What the reminders were last planned from: kept for a start (or a task) without a server. */
export const CONTEXT_KEY = 'shift_reminder_context';

export interface ReminderContext {
  userId: string;
  workspaceId: number | null;
  shift: ReminderShift | null;
  day: ReminderDay | null;
  /** The company date the day's presence was read on; another date's presence is not used. */
  dayDate: string | null;
  awayDates: string[];
  /** Shift dates that have had their "هنوز مشغول کار هستید؟" already. */
  stillWorkingSent: string[];
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before fields are read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Strict match against the offered choices: a stored 20 or "10" is not among them and gives the
 * fallback, while 15 is kept.
 */
function offsetOf(value: unknown, fallback: OffsetMinutes): OffsetMinutes {
  return OFFSET_CHOICES.find((choice) => choice === value) ?? fallback;
}

/**
 * Tests the type, not truthiness, so a stored false survives instead of turning back into a
 * default of true.
 */
function flagOf(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** Stored choices, each field checked on its own: an unreadable one takes its default. */
export function preferencesOf(stored: unknown): ReminderPreferences {
  const d = DEFAULT_PREFERENCES;
  const raw = isRecord(stored) ? stored : {};
  const checkIn = isRecord(raw.checkIn) ? raw.checkIn : {};
  const checkOut = isRecord(raw.checkOut) ? raw.checkOut : {};
  const stillWorking = isRecord(raw.stillWorking) ? raw.stillWorking : {};
  return {
    checkIn: {
      enabled: flagOf(checkIn.enabled, d.checkIn.enabled),
      offsetMinutes: offsetOf(checkIn.offsetMinutes, d.checkIn.offsetMinutes),
    },
    checkOut: {
      enabled: flagOf(checkOut.enabled, d.checkOut.enabled),
      offsetMinutes: offsetOf(checkOut.offsetMinutes, d.checkOut.offsetMinutes),
    },
    stillWorking: { enabled: flagOf(stillWorking.enabled, d.stillWorking.enabled) },
    declined: flagOf(raw.declined, d.declined),
    asked: flagOf(raw.asked, d.asked),
  };
}

/**
 * Workspace and start are required, and without them there is no shift. The start is only checked
 * to be text here; ShiftClock.of decides whether it reads as a clock time.
 */
function shiftOf(value: unknown): ReminderShift | null {
  if (!isRecord(value) || typeof value.workspaceId !== 'number' || typeof value.start !== 'string')
    return null;
  return {
    workspaceId: value.workspaceId,
    start: value.start,
    end: typeof value.end === 'string' ? value.end : '',
    timeZone: typeof value.timeZone === 'string' ? value.timeZone : null,
  };
}

/**
 * Restores the two fields planReminders reads. A missing check-in time is allowed:
 * instanceOfCheckIn then uses the current occurrence.
 */
function dayOf(value: unknown): ReminderDay | null {
  if (!isRecord(value) || typeof value.status !== 'string') return null;
  const day: ReminderDay = { status: value.status };
  if (typeof value.checkInTime === 'string') day.checkInTime = value.checkInTime;
  return day;
}

/**
 * The slice keeps the last ten sent dates, so the list stays bounded: of twelve stored, the first
 * two are dropped.
 */
export function contextOf(stored: unknown): ReminderContext | null {
  if (!isRecord(stored) || typeof stored.userId !== 'string') return null;
  return {
    userId: stored.userId,
    workspaceId: typeof stored.workspaceId === 'number' ? stored.workspaceId : null,
    shift: shiftOf(stored.shift),
    day: dayOf(stored.day),
    dayDate: typeof stored.dayDate === 'string' ? stored.dayDate : null,
    awayDates: textsOf(stored.awayDates),
    stillWorkingSent: textsOf(stored.stillWorkingSent).slice(-10),
  };
}

/**
 * Absent text and malformed JSON both give null. The storage read is awaited outside the try, so a
 * rejection there reaches the caller.
 */
async function readJson(key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export const reminderStore = {
  async preferences(): Promise<ReminderPreferences> {
    return preferencesOf(await readJson(PREFERENCES_KEY));
  },
  // Replaces the stored record entirely; to change one choice, pass the others along too.
  savePreferences(preferences: ReminderPreferences): Promise<void> {
    return storage.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
  },
  async context(): Promise<ReminderContext | null> {
    return contextOf(await readJson(CONTEXT_KEY));
  },
  saveContext(context: ReminderContext): Promise<void> {
    return storage.setItem(CONTEXT_KEY, JSON.stringify(context));
  },
  // Removes the planning context only; the user's preferences stay.
  clearContext(): Promise<void> {
    return storage.removeItem(CONTEXT_KEY);
  },
};

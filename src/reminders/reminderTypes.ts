/** The reminders' own records: the user's choices and the shift they are planned from. */

export const OFFSET_CHOICES = [5, 10, 15, 30, 60] as const;
export type OffsetMinutes = (typeof OFFSET_CHOICES)[number];

export interface ReminderPreferences {
  checkIn: { enabled: boolean; offsetMinutes: OffsetMinutes };
  checkOut: { enabled: boolean; offsetMinutes: OffsetMinutes };
  /** "هنوز مشغول کار هستید؟" after leaving the workplace past the shift's end. */
  stillWorking: { enabled: boolean };
  /** The user said no to notifications when the app asked; it does not ask again by itself. */
  declined: boolean;
  /** The app has explained and asked once. */
  asked: boolean;
}

export const DEFAULT_PREFERENCES: ReminderPreferences = {
  checkIn: { enabled: true, offsetMinutes: 10 },
  checkOut: { enabled: true, offsetMinutes: 30 },
  stillWorking: { enabled: true },
  declined: false,
  asked: false,
};

/** The active workspace's shift, as last known: kept for a start without a connection. */
export interface ReminderShift {
  workspaceId: number;
  /** HH:MM on the company's clock. */
  start: string;
  /** HH:MM; at or before the start means the shift ends the next day. */
  end: string;
  timeZone?: string | null;
}

/** What the planner needs of the day's presence (the home screen's day, queued punches in). */
export interface ReminderDay {
  status: 'NotPunched' | 'Present' | 'LeftWork' | string;
  checkInTime?: string;
  isOpenRecord?: boolean;
}

export type ReminderKind = 'check-in' | 'check-out' | 'still-working';

export interface PlannedReminder {
  id: string;
  kind: ReminderKind;
  /** ms since the epoch. */
  at: number;
  /** The company date the shift starts on, "YYYY-MM-DD". */
  shiftDate: string;
  title: string;
  body: string;
}

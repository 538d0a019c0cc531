/** Working hour and minute the picker opens at when the value gives none. */
export const DEFAULT_HOUR = 10;
export const DEFAULT_MINUTE = 0;

/** Hours drawn with the working-hours tint. */
export const WORKING_HOURS_FROM = 7;
export const WORKING_HOURS_TO = 19;

export interface WorkingTime {
  hour: number;
  minute: number;
}

/** The whole number a text begins with (Latin digits only), or null. */
function leadingNumber(text: string): number | null {
  const match = /^\d+/.exec(text);
  return match ? parseInt(match[0], 10) : null;
}

/**
 * The hour and minute a value opens at: "H:M" with Latin digits, each part taken only when
 * it is in range; anything else opens at 10:00.
 */
export function parseTimeValue(value: string | null | undefined): WorkingTime {
  const text = (value ?? '').trim();
  if (!text.includes(':')) return { hour: DEFAULT_HOUR, minute: DEFAULT_MINUTE };
  const [hourText = '', minuteText = ''] = text.split(':');
  const hour = leadingNumber(hourText);
  const minute = leadingNumber(minuteText);
  return {
    hour: hour !== null && hour <= 23 ? hour : DEFAULT_HOUR,
    minute: minute !== null && minute <= 59 ? minute : DEFAULT_MINUTE,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The value the picker reports: "HH:MM" in Latin digits. */
export function formatTimeValue({ hour, minute }: WorkingTime): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Two digits, for the picker's cells and banner (still Latin; shown in Persian). */
export const twoDigits = pad2;

/** Adds a step to the minute, wrapping 60 and above to 0 and below 0 to 59; no carry. */
export function stepMinute(minute: number, step: number): number {
  const next = minute + step;
  if (next >= 60) return 0;
  if (next < 0) return 59;
  return next;
}

export function isWorkingHour(hour: number): boolean {
  return hour >= WORKING_HOURS_FROM && hour <= WORKING_HOURS_TO;
}

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, h) => h);
export const MINUTE_GRID: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

export const MINUTE_PRESETS = [
  { label: 'سر ساعت (۰۰:)', minute: 0 },
  { label: 'یک ربع (۱۵:)', minute: 15 },
  { label: 'نیم ساعت (۳۰:)', minute: 30 },
  { label: 'سه ربع (۴۵:)', minute: 45 },
] as const;

/** The stepper's buttons, left to right. */
export const MINUTE_STEPS = [
  { label: '-۵', step: -5 },
  { label: '-۱', step: -1 },
  { label: '+۱', step: 1 },
  { label: '+۵', step: 5 },
] as const;

/**
 * Small readers for server JSON. Every reader accepts any value and never throws, so a reply
 * of the wrong shape turns into missing fields instead of a crash.
 */

export type JsonRecord = Record<string, unknown>;

/** Identifiers as the server sends them: usually numbers, sometimes texts. */
export type Identifier = number | string;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list, skipping elements that are not records. */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Absent, null and the empty text count as missing. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The first value that is not missing. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isMissing(value));
}

/** A non-empty text; a finite number is taken in its decimal form. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The first of the values that reads as text, or the fallback. */
export function textOr(fallback: string, ...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== undefined) return text;
  }
  return fallback;
}

/** The first five characters of a time such as "08:15:00"; absent when there is none. */
export function clockOf(value: unknown): string | undefined {
  return textOf(value)?.slice(0, 5);
}

export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function numberOr(fallback: number, value: unknown): number {
  return numberOf(value) ?? fallback;
}

/** A number, raised to 0 when negative; 0 when not a number. */
export function nonNegative(value: unknown): number {
  return Math.max(0, numberOf(value) ?? 0);
}

export function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A usable identifier: a number other than 0, or a non-empty text. */
export function identifierOf(value: unknown): Identifier | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/** An identifier as the wire gives it: a number or a text, as it stands. */
export function wireIdOf(value: unknown): Identifier | undefined {
  return numberOf(value) ?? textOf(value);
}

/** Whether two identifiers name the same thing; two missing ones never do. */
export function sameIdentifier(a: unknown, b: unknown): boolean {
  const left = identifierOf(a);
  const right = identifierOf(b);
  return left !== undefined && right !== undefined && String(left) === String(right);
}

/** A non-empty text only (numbers are not taken). */
export function stringOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An integer identifier (workspace, personnel): 0 counts as none. */
export function integerIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value !== 0 ? value : null;
}

/**
 * The table's value under a key the server sent, taken from the table's own keys only, so that a
 * text such as "constructor" or "toString" finds nothing instead of an inherited function.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

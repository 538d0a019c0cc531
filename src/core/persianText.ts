/** The zero-width non-joiner (U+200C) that Persian spelling puts inside words. */
export const ZWNJ = '\u200c';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether `text` holds `part`, however either spells its compounds: with a non-joiner
 * ("ثبت‌شده"), with a space ("ثبت شده") or run together without either, as servers of
 * different ages do. Non-joiners are dropped from the text, and each gap between the words of `part` may
 * be a space or nothing; letters never merge across a space the text really has.
 */
export function includesIgnoringJoiners(text: string, part: string): boolean {
  const words = part
    .replace(/\u200c/g, ' ')
    .trim()
    .split(/\s+/)
    .map(escaped);
  return new RegExp(words.join('\\s*')).test(text.replace(/\u200c/g, ''));
}

/**
 * A text fit to show as a place or a status: one with no Latin letter. A server's machine word
 * ("Mobile", "GPS") stands in for a place it does not know and says nothing to a Persian reader.
 */
export function persianShownText(text: string | undefined): string | undefined {
  return text !== undefined && !/[A-Za-z]/.test(text) ? text : undefined;
}

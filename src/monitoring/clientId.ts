const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "<prefix>_<epoch ms>_<six random digits or lower-case letters>". */
export function makeClientId(prefix: string): string {
  let suffix = '';
  for (let i = 0; i < 6; i += 1) {
    suffix += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)] ?? '0';
  }
  return `${prefix}_${Date.now()}_${suffix}`;
}

/** The current instant as YYYY-MM-DDTHH:MM:SS.mmmZ. */
export function nowUtc(): string {
  return new Date().toISOString();
}

/** A reading's own epoch-ms time stamp in the same form, or the current instant without a usable one. */
export function readingTimeUtc(timestamp: number | null | undefined): string {
  if (typeof timestamp === 'number' && Number.isFinite(timestamp)) {
    const date = new Date(timestamp);
    if (!Number.isNaN(date.getTime()) && date.getUTCFullYear() <= 9999 && timestamp >= 0) {
      return date.toISOString();
    }
  }
  return nowUtc();
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** `length` characters drawn from the digits and the lower-case letters a to z. */
function randomLowerAlphanumeric(length: number, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i += 1) {
    const index = Math.min(ID_ALPHABET.length - 1, Math.floor(random() * ID_ALPHABET.length));
    text += ID_ALPHABET[index];
  }
  return text;
}

/**
 * The id under which a punch is sent: "punch_", the time in milliseconds since the epoch and
 * five random characters. The server recognises a replay of the same punch by it, so a punch
 * keeps its id from the first attempt through every send from the offline queue.
 */
export function makeClientRequestId(now: number = Date.now(), random?: () => number): string {
  return `punch_${now}_${randomLowerAlphanumeric(5, random)}`;
}

/**
 * Identifier of one filled-in request form: "request_", the time in milliseconds and ten
 * random characters. Kept with the form until the server answers, so a retry creates nothing new.
 */
export function makeRequestFormId(now: number = Date.now(), random?: () => number): string {
  return `request_${now}_${randomLowerAlphanumeric(10, random)}`;
}

/** Identifier of an emergency punch: "EMG_", the time in milliseconds and seven random characters. */
export function makeEmergencyTransactionId(
  now: number = Date.now(),
  random?: () => number,
): string {
  return `EMG_${now}_${randomLowerAlphanumeric(7, random)}`;
}

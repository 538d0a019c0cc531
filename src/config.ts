/**
 * Build settings. Each is read from an EXPO_PUBLIC_ variable; the demo values live in the
 * committed `.env` file, which Expo loads when it bundles and the tests load at start.
 * The variables are read by their literal names so that the bundler can inline them.
 */

function required(name: string, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) {
    throw new Error(`Build setting ${name} is not set; see .env`);
  }
  return text;
}

/** Production server root: HTTPS, without a trailing "/" and without "/api". */
export const PRODUCTION_SERVER_ROOT = required(
  'EXPO_PUBLIC_SERVER_ROOT',
  process.env.EXPO_PUBLIC_SERVER_ROOT,
).replace(/\/+$/, '');

/** The development server's fixed IPv4 address; counts as a private host. */
export const DEV_SERVER_ADDRESS = required(
  'EXPO_PUBLIC_DEV_SERVER_ADDRESS',
  process.env.EXPO_PUBLIC_DEV_SERVER_ADDRESS,
);

/** A stored token equal to this ends the stored session. */
export const LEGACY_PLACEHOLDER_TOKEN = required(
  'EXPO_PUBLIC_LEGACY_PLACEHOLDER_TOKEN',
  process.env.EXPO_PUBLIC_LEGACY_PLACEHOLDER_TOKEN,
);

/** Appended to the manager passcode to form the offline verifier's HMAC key. */
export const VERIFIER_KEY_SUFFIX = required(
  'EXPO_PUBLIC_VERIFIER_KEY_SUFFIX',
  process.env.EXPO_PUBLIC_VERIFIER_KEY_SUFFIX,
);

/** Family name of the Persian text font. */
export const FONT_FAMILY_NAME = required(
  'EXPO_PUBLIC_FONT_FAMILY',
  process.env.EXPO_PUBLIC_FONT_FAMILY,
);

/** Family name of the text font's variant with Persian-shaped digits. */
export const FONT_FAMILY_NUM_NAME = required(
  'EXPO_PUBLIC_FONT_FAMILY_NUM',
  process.env.EXPO_PUBLIC_FONT_FAMILY_NUM,
);

/**
 * What the phones' native configuration must hold for the app's background promises, checked
 * against the configuration the config plugins produce (`expo config --type introspect`).
 * Each problem is one sentence naming the setting; an empty list means the configuration holds.
 */

/** Purpose texts the app needs on iOS, each for a facility it uses. */
export const IOS_PURPOSE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
] as const;

/** iOS background modes: location during a shift, the offline queue's periodic sync. */
export const IOS_BACKGROUND_MODES = ['location', 'fetch', 'processing'] as const;

/** Android permissions the punch, the monitoring service and its notification rely on. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

/** Permissions the app never uses and must not ask for. */
export const ANDROID_UNUSED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/** The part of the introspected configuration the check reads. */
export interface IntrospectedConfig {
  ios?: { infoPlist?: Record<string, unknown> };
  android?: { permissions?: string[] };
}

const PERSIAN_LETTER = /[\u0600-\u06FF]/;
const LATIN_WORD = /[A-Za-z]{3,}/g;
/** Latin words a Persian purpose text may name: the systems' own feature names. */
const ALLOWED_LATIN = new Set(['Face', 'GPS']);

function purposeProblem(key: string, text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return `${key} is missing`;
  if (text.includes('$(PRODUCT_NAME)') || /^Allow /.test(text)) {
    return `${key} is the plugin's English default`;
  }
  if (!PERSIAN_LETTER.test(text)) return `${key} is not Persian`;
  const latin = (text.match(LATIN_WORD) ?? []).filter((word) => !ALLOWED_LATIN.has(word));
  if (latin.length > 0) return `${key} holds English words: ${latin.join(', ')}`;
  return null;
}

export function checkNativeConfig(config: IntrospectedConfig): string[] {
  const problems: string[] = [];
  const plist = config.ios?.infoPlist ?? {};

  const modes = Array.isArray(plist.UIBackgroundModes)
    ? (plist.UIBackgroundModes as unknown[])
    : [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`UIBackgroundModes lacks "${mode}"`);
  }

  for (const key of IOS_PURPOSE_KEYS) {
    const problem = purposeProblem(key, plist[key]);
    if (problem) problems.push(problem);
  }
  const needed = new Set<string>(IOS_PURPOSE_KEYS);
  for (const key of Object.keys(plist)) {
    if (/UsageDescription$/.test(key) && !needed.has(key)) {
      problems.push(`${key} asks for a facility the app does not use`);
    }
  }

  const permissions = new Set(config.android?.permissions ?? []);
  for (const permission of ANDROID_PERMISSIONS) {
    if (!permissions.has(permission)) problems.push(`Android lacks ${permission}`);
  }
  for (const permission of ANDROID_UNUSED_PERMISSIONS) {
    if (permissions.has(permission)) problems.push(`Android asks for the unused ${permission}`);
  }
  return problems;
}

/**
 * The foreground service type of expo-location's service in a library manifest (merged into the
 * app's at build time), or null when the service is not declared.
 */
export function locationServiceType(manifestXml: string): string | null {
  const service = manifestXml.match(/<service\b[^>]*LocationTaskService[^>]*>/);
  if (!service) return null;
  return service[0].match(/android:foregroundServiceType="([^"]*)"/)?.[1] ?? null;
}

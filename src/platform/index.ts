import { getInstalledPlatform, setPlatform } from './current';
import type { AlertButton, AlertOptions, Platform } from './types';

export type * from './types';
export type * from './queueTypes';
export { SecureValueTooLargeError, SECURE_VALUE_LIMIT_BYTES } from './shared/secureValueLimit';
export { PlatformUnavailableError, isPlatformUnavailable } from './errors';
export { setPlatform };

/**
 * The device facilities in use: the build's own, unless a test installed others. The build's
 * own are loaded only when first needed, so code that installs the in-memory fakes (tests,
 * benchmarks under plain Node) never loads a device module.
 */
export function getPlatform(): Platform {
  const installed = getInstalledPlatform();
  if (installed) return installed;
  const { createDefaultPlatform } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    require('./defaultPlatform') as typeof import('./defaultPlatform');
  const created = createDefaultPlatform();
  setPlatform(created);
  return created;
}

/**
 * The app's one alert call: a title, a message and named buttons (a notice without buttons
 * gets "باشه"). The phone shows its system dialog; the browser build draws the app's own.
 */
export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  getPlatform().alerts.show(title, message, buttons, options);
}

/**
 * Opens the app's page in the system settings, where the user grants what was refused
 * (location, notifications); false where there is none (a browser) or it failed to open.
 */
export async function openAppSettings(): Promise<boolean> {
  try {
    const settings = getPlatform().appSettings;
    if (!settings) return false;
    await settings.open();
    return true;
  } catch {
    return false;
  }
}

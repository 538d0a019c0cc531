import { getInstalledPlatform, setPlatform } from './current';
import { createDefaultPlatform } from './defaultPlatform';
import type { Platform } from './types';

export type * from './types';
export { PlatformUnavailableError, isPlatformUnavailable } from './errors';
export { setPlatform };

/** The device facilities in use: the build's own, unless a test installed others. */
export function getPlatform(): Platform {
  const installed = getInstalledPlatform();
  if (installed) return installed;
  const created = createDefaultPlatform();
  setPlatform(created);
  return created;
}

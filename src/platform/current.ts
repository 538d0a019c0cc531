import type { Platform } from './types';

/**
 * Holder of the facilities in use. Kept apart from the default platform so that code which
 * only installs fakes (tests, plain Node) never loads a device module.
 */
let current: Platform | null = null;

export function getInstalledPlatform(): Platform | null {
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}

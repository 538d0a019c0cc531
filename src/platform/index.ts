import { createDefaultPlatform } from './defaultPlatform';
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The device facilities in use: the build's own, unless a test installed others. */
export function getPlatform(): Platform {
  if (!current) current = createDefaultPlatform();
  return current;
}

/** Installs another set of facilities (the in-memory fakes in tests). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

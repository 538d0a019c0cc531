import type { Platform } from './types';

export function createDefaultPlatform(): Platform {
  throw new Error('device platform not built yet');
}

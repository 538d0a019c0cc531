import { PRODUCTION_SERVER_ROOT } from '../config';

/** The production server root, a build setting: HTTPS, no trailing "/", no "/api". */
export const DEFAULT_SERVER_ROOT = PRODUCTION_SERVER_ROOT;

/**
 * A server address as a root: trimmed, every trailing "/" removed, then one trailing "/api"
 * (lower case only) removed.
 */
export function normaliseServerRoot(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim().replace(/\/+$/, '');
  return trimmed.endsWith('/api') ? trimmed.slice(0, -'/api'.length) : trimmed;
}

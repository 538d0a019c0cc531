import { PRODUCTION_SERVER_ROOT } from '../config';
import { getPlatform } from '../platform';

/** Monitoring lines are written only by builds whose default server is a local one. */
const DEV_BUILD = ['192.168.', 'localhost'].some((part) => PRODUCTION_SERVER_ROOT.includes(part));

/** Writes "[LocMon] <tag>" and its detail to the developer log, in development builds only. */
export function devLog(tag: string, detail?: unknown): void {
  if (!DEV_BUILD) return;
  try {
    getPlatform().log.warn(`[LocMon] ${tag}`, detail ?? '');
  } catch {
    // The log itself failing must never disturb monitoring.
  }
}

/** The failure's own message, or a fixed word when it has none. */
export function failureDetail(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

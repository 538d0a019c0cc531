import { PRODUCTION_SERVER_ROOT } from '../config';
import { getPlatform } from '../platform';

/** Monitoring lines are written only by builds whose default server is a local one. */
const DEV_BUILD = ['192.168.', 'localhost'].some((part) => PRODUCTION_SERVER_ROOT.includes(part));

function write(level: 'log' | 'warn', tag: string, detail: unknown): void {
  if (!DEV_BUILD) return;
  try {
    getPlatform().log[level](`[LocMon] ${tag}`, detail ?? '');
  } catch {
    // The log itself failing must never disturb monitoring.
  }
}

/**
 * Writes a routine step, "[LocMon] <tag>" and its detail, to the developer log as a plain line,
 * in development builds only: a step that went as planned is no warning.
 */
export function devLog(tag: string, detail?: unknown): void {
  write('log', tag, detail);
}

/** Writes a failure, "[LocMon] <tag>" and its detail, as a developer warning (development builds). */
export function devWarn(tag: string, detail?: unknown): void {
  write('warn', tag, detail);
}

/** The failure's own message, or a fixed word when it has none. */
export function failureDetail(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

/**
 * The server clock's offset kept across restarts, so that a punch made off line right after
 * the app starts (before any answer in this run) still says how far the phone's clock was off.
 * One small value: the offset and the server root it was measured against.
 */
import { serverClock } from './serverClock';
import { storage } from './storage';

export const SERVER_CLOCK_KEY = 'server_clock_offset';

/** A new median is written only when it moved this far from the one kept. */
const KEPT_WITHIN_MS = 1_000;

let kept: { offsetMs: number; root: string } | undefined;

/** Takes the kept offset into the estimator when it was measured against this root. */
export async function carryOverServerClock(root: string): Promise<void> {
  kept = undefined;
  const saved = await storage.getItem(SERVER_CLOCK_KEY);
  if (!saved) return;
  try {
    const { offsetMs, serverRoot } = JSON.parse(saved) as {
      offsetMs?: unknown;
      serverRoot?: unknown;
    };
    if (serverRoot !== root || typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return;
    kept = { offsetMs, root };
    serverClock.carryOver(offsetMs);
  } catch {
    // A damaged value is written again by the next answer.
  }
}

/** Keeps this run's offset once it moved past the one kept; never raises. */
export function keepServerClock(root: string): void {
  const offset = serverClock.offsetMs();
  if (offset === undefined) return;
  if (kept?.root === root && Math.abs(offset - kept.offsetMs) < KEPT_WITHIN_MS) return;
  kept = { offsetMs: offset, root };
  storage
    .setItem(SERVER_CLOCK_KEY, JSON.stringify({ offsetMs: offset, serverRoot: root }))
    .catch(() => undefined);
}

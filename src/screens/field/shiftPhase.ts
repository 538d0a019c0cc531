/** Where the field worker's day stands, from today's attendance status. */
export type ShiftPhase = 'unknown' | 'notStarted' | 'running' | 'finished';

/**
 * "unknown" until the server's day has arrived; then "running" while checked in, "finished"
 * once checked out (a second shift is not started from the field card) and "notStarted" before
 * the check-in.
 */
export function shiftPhaseOf(dayKnown: boolean, status: string): ShiftPhase {
  if (status === 'Present') return 'running';
  if (!dayKnown) return 'unknown';
  if (status === 'LeftWork') return 'finished';
  return 'notStarted';
}

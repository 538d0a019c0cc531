/**
 * The app writes patterns as wait, vibrate, pause, vibrate, ...; the browser's
 * navigator.vibrate reads vibrate, pause, vibrate, ... So the leading wait is taken off and
 * waited for separately.
 */
export function toBrowserPattern(pattern: number | number[]): { delayMs: number; steps: number[] } {
  if (!Array.isArray(pattern)) return { delayMs: 0, steps: [Math.max(0, pattern)] };
  const [wait = 0, ...steps] = pattern.map((step) => Math.max(0, step));
  return { delayMs: wait, steps };
}

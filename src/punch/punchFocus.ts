/**
 * A request to bring the punch button into focus, made before the home screen exists (an
 * opened "هنوز مشغول کار هستید؟" shows the home tab) and taken by the button when it appears.
 */
let pending = false;
const listeners = new Set<() => void>();

export const punchFocus = {
  request(): void {
    pending = true;
    for (const listener of [...listeners]) listener();
  },
  /** Whether a request waits; taking it clears it. */
  take(): boolean {
    const was = pending;
    pending = false;
    return was;
  },
  subscribe(listener: () => void): { remove(): void } {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

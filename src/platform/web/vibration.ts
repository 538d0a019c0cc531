/*
 * Plays a vibration pattern through the browser, whose patterns start with a pulse, so a leading
 * wait becomes a timer: [200, 50] waits 200 ms, then plays [50].
 */
import { toBrowserPattern } from '../shared/vibrationPattern';
import type { Vibration } from '../types';

type VibrateFn = (pattern: number[]) => boolean;

export function createWebVibration(): Vibration {
  return {
    vibrate(pattern) {
      const nav = (globalThis as { navigator?: { vibrate?: VibrateFn } }).navigator;
      if (typeof nav?.vibrate !== 'function') return;
      const { delayMs, steps } = toBrowserPattern(pattern);
      if (steps.length === 0) return;
      const run = () => nav.vibrate?.(steps);
      if (delayMs > 0) setTimeout(run, delayMs);
      else run();
    },
  };
}

import type { Vibration } from '../types';

/** Records every pattern; `failWith` makes vibrate throw, as a device without a motor may. */
export class FakeVibration implements Vibration {
  readonly patterns: (number | number[])[] = [];
  failWith: unknown = null;

  vibrate(pattern: number | number[]): void {
    if (this.failWith !== null) throw this.failWith;
    this.patterns.push(Array.isArray(pattern) ? [...pattern] : pattern);
  }
}

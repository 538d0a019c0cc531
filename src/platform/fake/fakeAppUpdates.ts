import { ReadySignal } from '../shared/readySignal';
import type { AppUpdates } from '../types';

/** Newer builds a test announces with `announce()`; `applyCount` counts the take-overs. */
export class FakeAppUpdates implements AppUpdates {
  private readonly signal = new ReadySignal();
  applyCount = 0;

  onUpdateReady(listener: () => void): { remove(): void } {
    return this.signal.subscribe(listener);
  }

  applyUpdate(): void {
    this.applyCount += 1;
  }

  get listenerCount(): number {
    return this.signal.listenerCount;
  }

  /** A newer build is ready, as the service worker reports it. */
  announce(): void {
    this.signal.fire();
  }
}

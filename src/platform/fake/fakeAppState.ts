import type { AppStateEvents, AppStateName } from '../types';

/** App state a test moves with `emit`; starts "active". */
export class FakeAppState implements AppStateEvents {
  state: AppStateName = 'active';
  private readonly listeners = new Set<(state: AppStateName) => void>();

  current(): AppStateName {
    return this.state;
  }

  subscribe(listener: (state: AppStateName) => void): { remove(): void } {
    // A wrapper per subscription, so one listener subscribed twice is two subscriptions.
    const entry = (state: AppStateName) => listener(state);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the state and tells every subscriber, as the platform does. */
  emit(state: AppStateName): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

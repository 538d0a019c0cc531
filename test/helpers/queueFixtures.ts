/** The device's queue database in tests (the fake platform's), read and seeded directly. */
import { getFakePlatform } from '../../src/platform/fake';

interface MonitoringEventLike {
  clientEventId: string;
}

/** The monitoring events the device holds, oldest first. */
export function storedEvents<T = Record<string, unknown>>(): Promise<T[]> {
  return getFakePlatform().queues.items<T>('monitoring');
}

/** Puts events into the monitoring queue as if queued earlier. */
export function seedEvents(events: readonly MonitoringEventLike[]): Promise<void> {
  return getFakePlatform().queues.seed('monitoring', events, (event) => event.clientEventId);
}

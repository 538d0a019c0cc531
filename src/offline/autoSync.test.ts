/*
 * Drives the sync scheduler through fake connectivity, a fake app state and timers fired by hand,
 * so no real time passes. A test sets up a scheduler, starts it, and then alternates between an
 * event and settle(), which lets the promise chain of a try finish before anything is checked. The
 * reasons passed to run show which trigger led to a try, and the delays of the armed timers show
 * where the back-off stands.
 */
import { FakeAppState, FakeConnectivity } from '../platform/fake';
import {
  AutoSyncScheduler,
  FIRST_RETRY_MS,
  MAX_RETRY_MS,
  type AutoSyncReason,
  type Timers,
} from './autoSync';

/** Timers a test fires by hand. */
class ManualTimers implements Timers {
  /**
   * Handles count up from 1, so none is null, which the scheduler reads as no timer planned.
   */
  private next = 1;
  readonly armed = new Map<number, { run: () => void; ms: number }>();

  set(run: () => void, ms: number): number {
    const handle = this.next++;
    this.armed.set(handle, { run, ms });
    return handle;
  }

  clear(handle: unknown): void {
    this.armed.delete(handle as number);
  }

  /** The delays of the armed timers. */
  get delays(): number[] {
    return [...this.armed.values()].map((timer) => timer.ms);
  }

  /** Fires every armed timer, as if their time had come. */
  fire(): void {
    // The armed timers are copied and cleared before any runs, because a callback may arm the next
    // one synchronously. Clearing afterwards would wipe that new timer.
    const due = [...this.armed.entries()];
    this.armed.clear();
    for (const [, timer] of due) timer.run();
  }
}

async function settle(): Promise<void> {
  // A try passes through several awaits before its retry is armed; ten microtask turns cover them.
  // A held try stays pending through this.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setUp({ work = true }: { work?: boolean } = {}) {
  const connectivity = new FakeConnectivity();
  const appState = new FakeAppState();
  const timers = new ManualTimers();
  const runs: AutoSyncReason[] = [];
  // The fakes read work and hold at each call, so a test can change them midway; most keeps the
  // highest number of tries that overlapped.
  const state = { work, running: 0, most: 0, hold: null as null | Promise<void> };
  const scheduler = new AutoSyncScheduler({
    run: async (reason) => {
      runs.push(reason);
      state.running += 1;
      state.most = Math.max(state.most, state.running);
      if (state.hold) await state.hold;
      state.running -= 1;
    },
    hasWork: async () => state.work,
    connectivity,
    appState,
    timers,
  });
  return { scheduler, connectivity, appState, timers, runs, state };
}

describe('the automatic sync', () => {
  it('tries at start and, while something waits, again after 15, 30 and then every 60 s', async () => {
    const { scheduler, timers, runs } = setUp();
    scheduler.start();
    await settle();
    const delays: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      delays.push(...timers.delays);
      timers.fire();
      await settle();
    }
    expect(delays).toEqual([FIRST_RETRY_MS, 30_000, MAX_RETRY_MS, MAX_RETRY_MS, MAX_RETRY_MS]);
    expect(runs).toEqual(['start', 'timer', 'timer', 'timer', 'timer', 'timer']);
  });

  it('plans no retry once nothing waits, and one as soon as something is queued', async () => {
    const { scheduler, timers, runs } = setUp({ work: false });
    scheduler.start();
    await settle();
    expect(runs).toEqual(['start']);
    expect(timers.delays).toEqual([]);
    // noteWork arms the timer synchronously, so the delay can be checked without settling.
    scheduler.noteWork();
    expect(timers.delays).toEqual([FIRST_RETRY_MS]);
  });

  it.each([
    ['the connection comes back', 'online'],
    ['the app returns to the foreground', 'foreground'],
  ] as const)('tries at once when %s, with the back-off started again', async (_case, reason) => {
    const { scheduler, connectivity, appState, timers, runs } = setUp();
    scheduler.start();
    await settle();
    timers.fire();
    await settle();
    // The start try armed 15 s and the timed one 30 s; a reset shows up as 15 s again.
    expect(timers.delays).toEqual([30_000]);
    if (reason === 'online') {
      // Going offline first matters: an online report counts as a trigger unless the connection
      // was already known to be up.
      connectivity.setOnline(false);
      connectivity.setOnline(true);
    } else {
      appState.emit('background');
      expect(timers.delays).toEqual([]);
      appState.emit('active');
    }
    await settle();
    expect(runs).toEqual(['start', 'timer', reason]);
    expect(timers.delays).toEqual([FIRST_RETRY_MS]);
  });

  it('passes its timed turn while the device reports no connection', async () => {
    const { scheduler, connectivity, timers, runs } = setUp();
    scheduler.start();
    await settle();
    connectivity.setOnline(false);
    // After the first arming the next delay already stands at 30 s, so the callback puts back its
    // own 15 s before arming again. The passed turn does not lengthen the back-off.
    timers.fire();
    await settle();
    expect(runs).toEqual(['start']);
    // The turn is kept for later, after the same wait.
    expect(timers.delays).toEqual([FIRST_RETRY_MS]);
    connectivity.setOnline(true);
    await settle();
    expect(runs).toEqual(['start', 'online']);
  });

  it('runs one try at a time: triggers during a try make one more try after it', async () => {
    const { scheduler, connectivity, appState, runs, state } = setUp();
    let release!: () => void;
    state.hold = new Promise((resolve) => {
      release = resolve;
    });
    scheduler.start();
    await settle();
    // Two triggers, online and foreground, arrive while the start try is held. Both only set the
    // same flag, so one extra try follows, with the reason 'work'.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    appState.emit('background');
    appState.emit('active');
    await settle();
    expect(runs).toEqual(['start']);
    state.hold = null;
    release();
    await settle();
    expect(runs).toEqual(['start', 'work']);
    expect(state.most).toBe(1);
  });

  it('keeps planning after a try that failed', async () => {
    const { scheduler, timers, runs, state } = setUp();
    state.hold = Promise.reject(new Error('offline'));
    // Gives the rejection a handler at once, so it cannot count as unhandled.
    state.hold.catch(() => undefined);
    scheduler.start();
    await settle();
    expect(runs).toEqual(['start']);
    expect(timers.delays).toEqual([FIRST_RETRY_MS]);
  });

  it('stops listening and planning when stopped', async () => {
    const { scheduler, connectivity, appState, timers } = setUp();
    scheduler.start();
    await settle();
    scheduler.stop();
    expect(timers.delays).toEqual([]);
    expect([connectivity.listenerCount, appState.listenerCount]).toEqual([0, 0]);
  });
});

import type { AppStateEvents, AppStateName, Connectivity } from '../platform';

/** The first retry after a try that left something waiting; each further one waits twice as long. */
export const FIRST_RETRY_MS = 15_000;
/** Retries never wait longer than this while something waits. */
export const MAX_RETRY_MS = 60_000;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type AutoSyncReason = 'start' | 'online' | 'foreground' | 'timer' | 'work';

export interface AutoSyncDeps {
  /** One sync of everything that waits; its failures are its own. */
  run: (reason: AutoSyncReason) => Promise<unknown>;
  /** Whether anything still waits to be sent. */
  hasWork: () => Promise<boolean>;
  connectivity: Connectivity;
  appState: AppStateEvents;
  timers?: Timers;
}

/**
 * Sends what waits without a tap: when the connection comes back, when the app returns to the
 * foreground, and, while the app is open and something waits, on a timer that backs off from
 * 15 s to at most a minute. One try runs at a time; a trigger during a try makes one more try
 * right after it. While the device reports no connection the timer passes its turn (the
 * connection coming back triggers a try); in the background the timer rests.
 */
export class AutoSyncScheduler {
  private readonly timers: Timers;
  private started = false;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: unknown = null;
  private delayMs = FIRST_RETRY_MS;
  private armedDelayMs = 0;
  private online: boolean | null = null;
  private appState: AppStateName = 'active';
  private subscriptions: { remove(): void }[] = [];

  constructor(private readonly deps: AutoSyncDeps) {
    this.timers = deps.timers ?? globalTimers;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** The wait before the next timed try, while one is planned. */
  get plannedDelayMs(): number | null {
    return this.timer === null ? null : this.armedDelayMs;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { connectivity, appState } = this.deps;
    this.appState = appState.current();
    this.subscriptions = [
      connectivity.subscribe((online) => this.onConnectivity(online)),
      appState.subscribe((state) => this.onAppState(state)),
    ];
    connectivity
      .isOnline()
      .then((online) => {
        if (this.online === null) this.online = online;
      })
      .catch(() => undefined);
    void this.trigger('start');
  }

  stop(): void {
    this.started = false;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.clearTimer();
  }

  /** Something was queued: a try follows soon, and retries until it has gone out. */
  noteWork(): void {
    if (!this.started || this.running || this.timer !== null) return;
    this.delayMs = FIRST_RETRY_MS;
    this.arm();
  }

  /** Runs a try now, or one more right after the try that runs. Resolves when they are done. */
  trigger(reason: AutoSyncReason): Promise<void> {
    if (!this.started) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.clearTimer();
    const run: Promise<void> = this.tryUntilQuiet(reason).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private onConnectivity(online: boolean): void {
    const was = this.online;
    this.online = online;
    if (online && was !== true) {
      this.delayMs = FIRST_RETRY_MS;
      void this.trigger('online');
    }
  }

  private onAppState(state: AppStateName): void {
    const was = this.appState;
    this.appState = state;
    if (state === 'active' && was !== 'active') {
      this.delayMs = FIRST_RETRY_MS;
      void this.trigger('foreground');
    } else if (state !== 'active') {
      this.clearTimer();
    }
  }

  private async tryUntilQuiet(reason: AutoSyncReason): Promise<void> {
    let current = reason;
    do {
      this.again = false;
      try {
        await this.deps.run(current);
      } catch {
        // The next try is planned all the same.
      }
      current = 'work';
    } while (this.again && this.started);
    await this.planNext();
  }

  private async planNext(): Promise<void> {
    let waiting: boolean;
    try {
      waiting = await this.deps.hasWork();
    } catch {
      waiting = true;
    }
    if (!this.started) return;
    if (!waiting) {
      this.delayMs = FIRST_RETRY_MS;
      return;
    }
    this.arm();
    this.delayMs = Math.min(this.delayMs * 2, MAX_RETRY_MS);
  }

  private arm(): void {
    this.clearTimer();
    if (this.appState !== 'active') return;
    const delay = this.delayMs;
    this.armedDelayMs = delay;
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (!this.started) return;
      if (this.online === false) {
        this.delayMs = delay;
        this.arm();
        return;
      }
      void this.trigger('timer');
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clear(this.timer);
    this.timer = null;
  }
}

/**
 * The phone clock's offset from the server's, measured from the `Date` header of the server's
 * answers, and whether the phone's clock has moved since, told by the monotonic clock of the
 * running app. Offline punches carry both, so the server can correct their time and hold those
 * whose clock cannot be trusted.
 */

/** The two clocks the estimator reads; injected in tests. */
export interface ClockSources {
  /** The phone's wall clock, epoch milliseconds (the user can set it). */
  wall(): number;
  /** A clock that only runs forward with the app, in milliseconds from any origin. */
  monotonic(): number;
}

/** The wall clock and the monotonic clock disagreeing by more than this is a clock jump. */
export const CLOCK_JUMP_LIMIT_MS = 60_000;
/** How many recent answers the median is taken over. */
export const OFFSET_WINDOW = 7;
/** An answer slower than this says too little about when its `Date` was written. */
const SLOWEST_USEFUL_ANSWER_MS = 10_000;

export const DEVICE_CLOCKS: ClockSources = {
  wall: () => Date.now(),
  monotonic: () => globalThis.performance?.now?.() ?? Date.now(),
};

/** What a punch made now says about the phone's clock; each field absent when unknown. */
export interface ClockReport {
  /** Phone minus server, in whole milliseconds, as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against the monotonic clock since that measurement. */
  clockJumped?: boolean;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export class ServerClockEstimator {
  private samples: number[] = [];
  /** An offset measured in an earlier run, used until this run has an answer of its own. */
  private carried: number | undefined;
  /** Both clocks at the last measurement: their drift apart since is a jump. */
  private anchor: { wall: number; monotonic: number } | undefined;

  constructor(private readonly clocks: ClockSources = DEVICE_CLOCKS) {}

  /** The moment to give `record` as the request's start. */
  now(): number {
    return this.clocks.wall();
  }

  /**
   * One answer's `Date` header, with the wall clock when the request left (`sentAt`); the
   * server wrote the header somewhere between, so the offset is taken against the midpoint.
   * The header has whole seconds, so the server's moment is taken half a second on. A header
   * that does not parse, or an answer that took too long, is left out.
   */
  record(dateHeader: string | null | undefined, sentAt: number): void {
    if (!dateHeader) return;
    const server = Date.parse(dateHeader);
    if (Number.isNaN(server)) return;
    const receivedAt = this.clocks.wall();
    const took = receivedAt - sentAt;
    if (took < 0 || took > SLOWEST_USEFUL_ANSWER_MS) return;
    // After a jump the offsets measured before it describe another clock.
    if (this.jumped()) this.samples = [];
    const offset = sentAt + took / 2 - (server + 500);
    this.samples.push(offset);
    if (this.samples.length > OFFSET_WINDOW) this.samples.shift();
    this.anchor = { wall: receivedAt, monotonic: this.clocks.monotonic() };
  }

  /** The moving median of the recent answers' offsets; undefined before any answer. */
  offsetMs(): number | undefined {
    // `+ 0` turns a rounded -0 into 0, which is what it becomes once stored as JSON.
    return this.samples.length ? Math.round(median(this.samples)) + 0 : undefined;
  }

  /** Whether the wall clock moved against the monotonic clock since the last measurement. */
  jumped(): boolean {
    if (!this.anchor) return false;
    const wall = this.clocks.wall() - this.anchor.wall;
    const monotonic = this.clocks.monotonic() - this.anchor.monotonic;
    return Math.abs(wall - monotonic) > CLOCK_JUMP_LIMIT_MS;
  }

  /**
   * What a punch made now carries: nothing before the first answer. Before this run's first
   * answer, the offset carried from an earlier run, without a word on jumps: the monotonic
   * clock starts again with the app, so a clock moved while it was closed cannot be told.
   */
  report(): ClockReport {
    const offset = this.offsetMs();
    if (offset === undefined)
      return this.carried === undefined ? {} : { clockOffsetMs: this.carried };
    return { clockOffsetMs: offset, clockJumped: this.jumped() };
  }

  /** Takes an offset measured in an earlier run of the app against the same server. */
  carryOver(offsetMs: number): void {
    if (Number.isFinite(offsetMs)) this.carried = Math.round(offsetMs) + 0;
  }

  /** Forgets every measurement (another server, another session). */
  reset(): void {
    this.samples = [];
    this.anchor = undefined;
    this.carried = undefined;
  }
}

/** The app's one estimator, fed by every answer of the API client. */
export const serverClock = new ServerClockEstimator();

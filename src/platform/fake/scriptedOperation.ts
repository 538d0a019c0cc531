/**
 * One asynchronous operation of a fake whose outcome a test chooses: a value, an error,
 * either after a delay (on the timers in use, so Jest's fake timers drive it), no answer at
 * all, or a function of the arguments. One-time outcomes are used first, in order; then the
 * standing outcome answers every call.
 */
export type Outcome<A extends unknown[], R> =
  | { kind: 'value'; value: R; delayMs: number }
  | { kind: 'error'; error: unknown; delayMs: number }
  | { kind: 'never' }
  | { kind: 'call'; fn: (...args: A) => R | Promise<R> };

export interface DelayOption {
  delayMs?: number;
}

function toError(error: unknown): unknown {
  return typeof error === 'string' ? new Error(error) : error;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ScriptedOperation<A extends unknown[], R> {
  /** Arguments of every call, in order. */
  readonly calls: A[] = [];
  private readonly initial: Outcome<A, R>;
  private standing: Outcome<A, R>;
  private queue: Outcome<A, R>[] = [];

  constructor(initial: Outcome<A, R>) {
    this.initial = initial;
    this.standing = initial;
  }

  get callCount(): number {
    return this.calls.length;
  }

  resolves(value: R, options: DelayOption = {}): this {
    this.standing = { kind: 'value', value, delayMs: options.delayMs ?? 0 };
    return this;
  }

  rejects(error: unknown = new Error('fake failure'), options: DelayOption = {}): this {
    this.standing = { kind: 'error', error: toError(error), delayMs: options.delayMs ?? 0 };
    return this;
  }

  hangs(): this {
    this.standing = { kind: 'never' };
    return this;
  }

  implement(fn: (...args: A) => R | Promise<R>): this {
    this.standing = { kind: 'call', fn };
    return this;
  }

  resolvesOnce(value: R, options: DelayOption = {}): this {
    this.queue.push({ kind: 'value', value, delayMs: options.delayMs ?? 0 });
    return this;
  }

  rejectsOnce(error: unknown = new Error('fake failure'), options: DelayOption = {}): this {
    this.queue.push({ kind: 'error', error: toError(error), delayMs: options.delayMs ?? 0 });
    return this;
  }

  hangsOnce(): this {
    this.queue.push({ kind: 'never' });
    return this;
  }

  implementOnce(fn: (...args: A) => R | Promise<R>): this {
    this.queue.push({ kind: 'call', fn });
    return this;
  }

  /** Back to the outcome the fake started with; forgets one-time outcomes and calls. */
  reset(): this {
    this.standing = this.initial;
    this.queue = [];
    this.calls.length = 0;
    return this;
  }

  run(...args: A): Promise<R> {
    this.calls.push(args);
    const outcome = this.queue.shift() ?? this.standing;
    switch (outcome.kind) {
      case 'never':
        return new Promise<R>(() => {});
      case 'call':
        try {
          return Promise.resolve(outcome.fn(...args));
        } catch (error) {
          return Promise.reject(error);
        }
      case 'value':
        if (outcome.delayMs <= 0) return Promise.resolve(outcome.value);
        return wait(outcome.delayMs).then(() => outcome.value);
      case 'error':
        if (outcome.delayMs <= 0) return Promise.reject(outcome.error);
        return wait(outcome.delayMs).then(() => Promise.reject(outcome.error));
    }
  }
}

export function scripted<A extends unknown[], R>(
  initial: Outcome<A, R> | ((...args: A) => R | Promise<R>),
): ScriptedOperation<A, R> {
  return new ScriptedOperation<A, R>(
    typeof initial === 'function' ? { kind: 'call', fn: initial } : initial,
  );
}

export function answering<A extends unknown[], R>(value: R): ScriptedOperation<A, R> {
  return scripted<A, R>({ kind: 'value', value, delayMs: 0 });
}

/**
 * The operations a service has started and not yet seen end, so that a caller (a test, or a
 * screen about to read the result) can wait until none runs.
 */
export class InFlight {
  private readonly running = new Set<Promise<unknown>>();

  /** Remembers the operation until it settles, and gives it back unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /** Resolves once every tracked operation, and any one they started meanwhile, has settled. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}

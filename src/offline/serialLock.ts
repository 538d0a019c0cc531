/**
 * Runs tasks one after another in the order they were handed in. A stored queue is read,
 * changed and written back inside one task, so two changes never interleave and neither
 * overwrites the other's work. A task that fails does not block the ones after it.
 */
export class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

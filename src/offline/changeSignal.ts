/**
 * What changed in a stored queue: an item queued, a sync ended having sent `sent` items, or a
 * refused item removed by the employee.
 */
export interface QueueChange {
  kind: 'queued' | 'synced' | 'removed';
  sent: number;
}

/**
 * Listeners told of every change of a queue, in the order they subscribed. A listener that
 * throws does not keep the others from hearing.
 */
export class ChangeSignal<T> {
  private readonly listeners = new Set<(change: T) => void>();

  subscribe(listener: (change: T) => void): () => void {
    const entry = (change: T) => listener(change);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(change: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch {
        // One listener's fault is its own.
      }
    }
  }
}

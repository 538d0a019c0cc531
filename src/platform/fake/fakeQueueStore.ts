import type { QueueEntry, QueueName } from '../queueTypes';
import { MemoryQueueStore, type QueueWriteKind } from '../queues/memoryQueueStore';

/**
 * The queue store in memory for tests. Writes can be made to fail, all of them or the next one
 * of a kind (a failed change changes nothing, as in the database); `seed` and `items` put in
 * and read out what the "device" holds without going through the code under test.
 */
export class FakeQueueStore extends MemoryQueueStore {
  private failAll: unknown = null;
  private failRead: unknown = null;
  private readonly failOnce: { kind: QueueWriteKind; error: unknown }[] = [];
  /** Writes that reached the store, failed ones included. */
  writeCount = 0;

  protected override failing(kind: QueueWriteKind): unknown {
    this.writeCount += 1;
    if (this.failAll) return this.failAll;
    const index = this.failOnce.findIndex((armed) => armed.kind === kind);
    if (index < 0) return null;
    const [armed] = this.failOnce.splice(index, 1);
    return armed?.error ?? null;
  }

  /** Every write fails from now on (until `heal`); reads still work. */
  failWrites(error: unknown = new Error('queue database write failed')): this {
    this.failAll = error;
    return this;
  }

  /** The next write of this kind fails, and the change it belongs to with it. */
  failNext(kind: QueueWriteKind, error: unknown = new Error(`queue ${kind} failed`)): this {
    this.failOnce.push({ kind, error });
    return this;
  }

  /** Every list and count fails from now on (until `heal`). */
  failReads(error: unknown = new Error('queue database read failed')): this {
    this.failRead = error;
    return this;
  }

  override async list<T = unknown>(queue: QueueName): Promise<QueueEntry<T>[]> {
    if (this.failRead) throw this.failRead;
    return super.list<T>(queue);
  }

  override async count(queue: QueueName): Promise<number> {
    if (this.failRead) throw this.failRead;
    return super.count(queue);
  }

  heal(): this {
    this.failRead = null;
    this.failAll = null;
    this.failOnce.length = 0;
    return this;
  }

  /** Puts items in as if stored earlier (ids from `idOf`, e.g. the punch's `id`). */
  async seed<T>(queue: QueueName, items: readonly T[], idOf: (item: T) => string): Promise<void> {
    for (const item of items) await super.append(queue, { id: idOf(item), item });
  }

  /** The items of a queue, oldest first. */
  async items<T = unknown>(queue: QueueName): Promise<T[]> {
    return (await super.list<T>(queue)).map((entry: QueueEntry<T>) => entry.item);
  }
}

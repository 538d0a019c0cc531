/**
 * The app's growing lists (offline punches, emergency punches, monitoring events) live in a
 * database, one table or object store per queue, one row per item, keyed by the item's own id.
 * Every change is one statement or one transaction; nothing is rewritten whole.
 */

/** The queues the store holds. */
export type QueueName = 'punches' | 'emergency' | 'monitoring';

export const QUEUE_NAMES: readonly QueueName[] = ['punches', 'emergency', 'monitoring'];

/** One stored item under its id. The item is kept as JSON, so it reads back as JSON would. */
export interface QueueEntry<T = unknown> {
  id: string;
  item: T;
}

export interface AppendOptions {
  /** After the append, in the same transaction, only the newest so many items are kept. */
  keepNewest?: number;
}

/** What a change did: how many items it replaced and how many it removed. */
export interface QueueChangeResult {
  updated: number;
  removed: number;
}

/**
 * The queue store. Every operation may reject (the database cannot be opened, the disk is
 * full); a rejected change has changed nothing.
 */
export interface QueueStore {
  /**
   * Adds the item at the end of the queue, unless an item with this id is already there (then
   * nothing changes). Resolves true when it was added.
   */
  append(queue: QueueName, entry: QueueEntry, options?: AppendOptions): Promise<boolean>;
  /** Every item, oldest first (in the order they were appended). */
  list<T = unknown>(queue: QueueName): Promise<QueueEntry<T>[]>;
  count(queue: QueueName): Promise<number>;
  /**
   * Replaces items by id (an id not stored is skipped) and removes items by id, in one
   * transaction. A replaced item keeps its place.
   */
  change(
    queue: QueueName,
    change: { update?: readonly QueueEntry[]; remove?: readonly string[] },
  ): Promise<QueueChangeResult>;
  /** Removes all but the newest `count` items; resolves how many it removed. */
  keepNewest(queue: QueueName, count: number): Promise<number>;
  /**
   * Appends the entries (ids already stored are skipped) and records `label`, in one
   * transaction, unless `label` was recorded before: then nothing is appended ("already").
   * The transaction fails (and changes nothing) when afterwards not every entry's id is stored.
   */
  importOnce(
    label: string,
    queue: QueueName,
    entries: readonly QueueEntry[],
  ): Promise<'imported' | 'already'>;
}

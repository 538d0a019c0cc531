// Imports only types, so the browser tests can load this file on its own in a page.
import type {
  AppendOptions,
  QueueChangeResult,
  QueueEntry,
  QueueName,
  QueueStore,
} from '../queueTypes';

export const QUEUE_DATABASE_NAME = 'korvela-queues';
/**
 * Stores are created only while the database is being upgraded, so a name added to `QUEUES`
 * reaches an existing database only when this number is raised too.
 */
const VERSION = 1;
const QUEUES: readonly QueueName[] = ['punches', 'emergency', 'monitoring'];
const IMPORTS = 'imports';

interface Row {
  /**
   * Left out on `add`, where the store assigns the next number; given on `put`, so that the
   * existing row is overwritten.
   */
  seq?: number;
  id: string;
  body: string;
}

/**
 * Inside a transaction, `work` should await only promises made here: IndexedDB commits a
 * transaction once it has no request pending, so waiting for a timer or a fetch would end it
 * halfway.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * `JSON.stringify` gives undefined for undefined, a function or a symbol. The writing methods call
 * this before their transaction starts, so a bad item rejects with nothing written.
 */
function bodyOf(item: unknown): string {
  const text = JSON.stringify(item);
  if (text === undefined) throw new TypeError('a queue item must be a JSON value');
  return text;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // One unreadable row becomes a null item instead of failing the whole list, and its entry
    // keeps the id by which it can be removed.
    return null;
  }
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const queue of QUEUES) {
        if (db.objectStoreNames.contains(queue)) continue;
        const store = db.createObjectStore(queue, { keyPath: 'seq', autoIncrement: true });
        // Lets `append`, `change` and `importOnce` find a row's `seq` by item id, and makes the
        // database itself refuse a second row with the same id.
        store.createIndex('id', 'id', { unique: true });
      }
      if (!db.objectStoreNames.contains(IMPORTS))
        db.createObjectStore(IMPORTS, { keyPath: 'label' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

/**
 * Runs `work` in one read-write (or read-only) transaction over the stores and resolves once
 * it has committed. Anything `work` throws aborts the transaction, so nothing of it is kept.
 */
function inTransaction<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    let result: T;
    let failure: unknown = null;
    tx.oncomplete = () => (failure ? reject(failure) : resolve(result));
    // `failure` comes first because `tx.error` is null after an explicit `abort()`; the caller
    // then gets the error that `work` threw.
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted'));
    work(tx).then(
      (value) => {
        // Held until `oncomplete`, since a commit can still fail after `work` has finished.
        result = value;
      },
      (error: unknown) => {
        failure = error ?? new Error('IndexedDB transaction failed');
        try {
          tx.abort();
        } catch {
          // Already finished: oncomplete or onabort reports it.
        }
      },
    );
  });
}

async function trim(store: IDBObjectStore, count: number): Promise<number> {
  const keep = Math.max(0, Math.floor(count));
  const total = await request(store.count());
  let excess = total - keep;
  // Must return here: `getAllKeys` takes a count of 0 as no limit, and every row would be deleted.
  if (excess <= 0) return 0;
  // Keys come in ascending order, so these are the oldest rows. With 12 rows and a count of 10.5,
  // `keep` is 10 and the two lowest `seq` values go.
  const keys = await request(store.getAllKeys(null, excess));
  for (const key of keys) await request(store.delete(key));
  excess = keys.length;
  return excess;
}

/**
 * The browser's queue store on IndexedDB: one object store per queue, rows ordered by an
 * auto-incremented key, with a unique index on the item's id.
 */
export class IndexedDbQueueStore implements QueueStore {
  /**
   * Shared by all calls, so calls made at the same time wait for one open rather than each
   * starting its own.
   */
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined = (globalThis as { indexedDB?: IDBFactory })
      .indexedDB,
    private readonly name: string = QUEUE_DATABASE_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    if (!this.opening) {
      const factory = this.factory;
      this.opening = (
        factory ? open(factory, this.name) : Promise.reject(new Error('IndexedDB unavailable'))
      ).catch((error: unknown) => {
        // Forgets a failed open, so the next call tries again instead of getting the same
        // rejection for good.
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }

  /**
   * Resolves false when the id is already queued, and the stored body then stays as it was. The
   * lookup and the add share one read-write transaction, so no other writer can slip in between.
   */
  async append(queue: QueueName, entry: QueueEntry, options: AppendOptions = {}): Promise<boolean> {
    const body = bodyOf(entry.item);
    return inTransaction(await this.db(), [queue], 'readwrite', async (tx) => {
      const store = tx.objectStore(queue);
      const existing = await request(store.index('id').getKey(entry.id));
      const added = existing === undefined;
      if (added) await request(store.add({ id: entry.id, body } satisfies Row));
      // Runs for a duplicate too, and counts the row just added: with `keepNewest` 0 that row is
      // deleted again, yet the result is still true.
      if (options.keepNewest !== undefined) await trim(store, options.keepNewest);
      return added;
    });
  }

  /**
   * Entries come oldest first, as `getAll` returns rows in `seq` order.
   */
  async list<T = unknown>(queue: QueueName): Promise<QueueEntry<T>[]> {
    return inTransaction(await this.db(), [queue], 'readonly', async (tx) => {
      const rows = await request(tx.objectStore(queue).getAll() as IDBRequest<Row[]>);
      return rows.map((row) => ({ id: row.id, item: parseBody(row.body) as T }));
    });
  }

  async count(queue: QueueName): Promise<number> {
    return inTransaction(await this.db(), [queue], 'readonly', (tx) =>
      request(tx.objectStore(queue).count()),
    );
  }

  /**
   * Applies updates, then removals, all or nothing. Ids not in the queue are skipped and not
   * counted; an id in both lists is updated, then removed, and counts once in each total.
   */
  async change(
    queue: QueueName,
    change: { update?: readonly QueueEntry[]; remove?: readonly string[] },
  ): Promise<QueueChangeResult> {
    const updates = (change.update ?? []).map((entry) => ({
      id: entry.id,
      body: bodyOf(entry.item),
    }));
    const removals = change.remove ?? [];
    if (updates.length === 0 && removals.length === 0) return { updated: 0, removed: 0 };
    return inTransaction(await this.db(), [queue], 'readwrite', async (tx) => {
      const store = tx.objectStore(queue);
      const index = store.index('id');
      let updated = 0;
      let removed = 0;
      for (const entry of updates) {
        const seq = await request(index.getKey(entry.id));
        if (seq === undefined) continue;
        // Reusing the row's `seq` keeps its place in the queue; a new number would move it to the
        // end.
        await request(
          store.put({ seq: seq as number, id: entry.id, body: entry.body } satisfies Row),
        );
        updated += 1;
      }
      for (const id of removals) {
        const seq = await request(index.getKey(id));
        if (seq === undefined) continue;
        await request(store.delete(seq));
        removed += 1;
      }
      return { updated, removed };
    });
  }

  async keepNewest(queue: QueueName, count: number): Promise<number> {
    return inTransaction(await this.db(), [queue], 'readwrite', (tx) =>
      trim(tx.objectStore(queue), count),
    );
  }

  /**
   * Copies entries into a queue once per label. The label is stored in the same transaction as the
   * rows, so a failed import leaves neither and can be repeated.
   */
  async importOnce(
    label: string,
    queue: QueueName,
    entries: readonly QueueEntry[],
  ): Promise<'imported' | 'already'> {
    const rows = entries.map((entry) => ({ id: entry.id, body: bodyOf(entry.item) }));
    return inTransaction(await this.db(), [queue, IMPORTS], 'readwrite', async (tx) => {
      const imports = tx.objectStore(IMPORTS);
      if ((await request(imports.getKey(label))) !== undefined) return 'already' as const;
      const store = tx.objectStore(queue);
      const index = store.index('id');
      for (const row of rows) {
        // A row already queued under the id wins, as does the first of repeated entries: ids a, a,
        // b add two rows.
        if ((await request(index.getKey(row.id))) === undefined) await request(store.add(row));
      }
      const ids = new Set(rows.map((row) => row.id));
      for (const id of ids) {
        if ((await request(index.getKey(id))) === undefined) {
          // Throwing aborts the transaction, which takes back the rows added above.
          throw new Error('an imported item is missing after the copy');
        }
      }
      // Also reached with no entries, so an empty import uses up its label.
      await request(imports.add({ label, at: Date.now() }));
      return 'imported' as const;
    });
  }
}

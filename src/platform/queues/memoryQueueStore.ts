import type {
  AppendOptions,
  QueueChangeResult,
  QueueEntry,
  QueueName,
  QueueStore,
} from '../queueTypes';

interface Row {
  seq: number;
  id: string;
  body: string;
}

/** The kinds of write a test can make fail: adding a row, replacing one, removing rows. */
export type QueueWriteKind = 'insert' | 'update' | 'delete';

function bodyOf(item: unknown): string {
  const text = JSON.stringify(item);
  if (text === undefined) throw new TypeError('a queue item must be a JSON value');
  return text;
}

/**
 * The queue store in memory, with the same contract as the database ones: items kept as JSON,
 * in append order, unique by id; every change works on a copy that replaces the queue only
 * when the whole change succeeded. `failing` decides whether a write of a kind fails (tests).
 */
export class MemoryQueueStore implements QueueStore {
  private readonly tables = new Map<QueueName, Row[]>();
  private readonly imports = new Set<string>();
  private nextSeq = 1;

  /** Asked before each write; an error it gives fails the whole change. */
  protected failing(_kind: QueueWriteKind, _queue: QueueName): unknown {
    return null;
  }

  private rows(queue: QueueName): Row[] {
    return this.tables.get(queue) ?? [];
  }

  private write(kind: QueueWriteKind, queue: QueueName): void {
    const error = this.failing(kind, queue);
    if (error) throw error;
  }

  private trim(queue: QueueName, rows: Row[], count: number): Row[] {
    const keep = Math.max(0, Math.floor(count));
    if (rows.length <= keep) return rows;
    this.write('delete', queue);
    return keep === 0 ? [] : rows.slice(-keep);
  }

  async append(queue: QueueName, entry: QueueEntry, options: AppendOptions = {}): Promise<boolean> {
    const body = bodyOf(entry.item);
    let rows = this.rows(queue);
    const added = !rows.some((row) => row.id === entry.id);
    if (added) {
      this.write('insert', queue);
      rows = [...rows, { seq: this.nextSeq, id: entry.id, body }];
    }
    if (options.keepNewest !== undefined) rows = this.trim(queue, rows, options.keepNewest);
    if (added) this.nextSeq += 1;
    this.tables.set(queue, rows);
    return added;
  }

  async list<T = unknown>(queue: QueueName): Promise<QueueEntry<T>[]> {
    return this.rows(queue).map((row) => ({ id: row.id, item: JSON.parse(row.body) as T }));
  }

  async count(queue: QueueName): Promise<number> {
    return this.rows(queue).length;
  }

  async change(
    queue: QueueName,
    change: { update?: readonly QueueEntry[]; remove?: readonly string[] },
  ): Promise<QueueChangeResult> {
    let rows = this.rows(queue);
    let updated = 0;
    for (const entry of change.update ?? []) {
      const body = bodyOf(entry.item);
      if (!rows.some((row) => row.id === entry.id)) continue;
      this.write('update', queue);
      rows = rows.map((row) => (row.id === entry.id ? { ...row, body } : row));
      updated += 1;
    }
    const removing = new Set(change.remove ?? []);
    const kept = rows.filter((row) => !removing.has(row.id));
    if (kept.length !== rows.length) this.write('delete', queue);
    this.tables.set(queue, kept);
    return { updated, removed: rows.length - kept.length };
  }

  async keepNewest(queue: QueueName, count: number): Promise<number> {
    const rows = this.rows(queue);
    const kept = this.trim(queue, rows, count);
    this.tables.set(queue, kept);
    return rows.length - kept.length;
  }

  async importOnce(
    label: string,
    queue: QueueName,
    entries: readonly QueueEntry[],
  ): Promise<'imported' | 'already'> {
    if (this.imports.has(label)) return 'already';
    let rows = this.rows(queue);
    let seq = this.nextSeq;
    for (const entry of entries) {
      const body = bodyOf(entry.item);
      if (rows.some((row) => row.id === entry.id)) continue;
      this.write('insert', queue);
      rows = [...rows, { seq, id: entry.id, body }];
      seq += 1;
    }
    this.nextSeq = seq;
    this.tables.set(queue, rows);
    this.imports.add(label);
    return 'imported';
  }
}

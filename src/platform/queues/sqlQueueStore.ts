import type {
  AppendOptions,
  QueueChangeResult,
  QueueEntry,
  QueueName,
  QueueStore,
} from '../queueTypes';

/** One statement of a transaction: a change, or a query whose rows must pass `expect`. */
export type SqlStep =
  | { sql: string; params: readonly SqlValue[] }
  | { sql: string; params: readonly SqlValue[]; expect: (rows: unknown[]) => boolean };

export type SqlValue = string | number | null;

/**
 * What the queue store needs of a SQLite connection. `transaction` runs the steps in order in
 * one exclusive transaction and gives each change's number of changed rows (queries give
 * -1); a step that fails, or a query whose rows do not pass its `expect`, rolls it all back
 * and rejects. The phone runs it on expo-sqlite, tests under Node on better-sqlite3: the same
 * statements either way.
 */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  transaction(steps: readonly SqlStep[]): Promise<number[]>;
}

/** Fixed table names: no text from outside ever reaches a statement but as a parameter. */
const TABLES: Record<QueueName, string> = {
  punches: 'punches',
  emergency: 'emergency_items',
  monitoring: 'monitoring_events',
};

export const QUEUE_SCHEMA = [
  ...Object.values(TABLES).map(
    (table) =>
      `CREATE TABLE IF NOT EXISTS ${table} (` +
      'seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, body TEXT NOT NULL)',
  ),
  'CREATE TABLE IF NOT EXISTS imports (label TEXT PRIMARY KEY, at INTEGER NOT NULL)',
].join(';\n');

/** The step that keeps the newest `count` rows of a table. */
function trimStep(table: string, count: number): SqlStep {
  return {
    sql: `DELETE FROM ${table} WHERE seq NOT IN (SELECT seq FROM ${table} ORDER BY seq DESC LIMIT ?)`,
    params: [Math.max(0, Math.floor(count))],
  };
}

function bodyOf(item: unknown): string {
  const text = JSON.stringify(item);
  if (text === undefined) throw new TypeError('a queue item must be a JSON value');
  return text;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The queue store on SQLite: one table per queue, a row per item, ordered by an ever-growing
 * sequence number and unique by the item's id. The schema is made on first use.
 */
export class SqlQueueStore implements QueueStore {
  private ready: Promise<void> | null = null;

  constructor(private readonly driver: SqlDriver) {}

  private schema(): Promise<void> {
    if (!this.ready) {
      this.ready = this.driver.exec(QUEUE_SCHEMA).catch((error: unknown) => {
        this.ready = null;
        throw error;
      });
    }
    return this.ready;
  }

  async append(queue: QueueName, entry: QueueEntry, options: AppendOptions = {}): Promise<boolean> {
    await this.schema();
    const table = TABLES[queue];
    const steps: SqlStep[] = [
      {
        sql: `INSERT INTO ${table} (id, body) VALUES (?, ?) ON CONFLICT(id) DO NOTHING`,
        params: [entry.id, bodyOf(entry.item)],
      },
    ];
    if (options.keepNewest !== undefined) steps.push(trimStep(table, options.keepNewest));
    const [inserted] = await this.driver.transaction(steps);
    return inserted === 1;
  }

  async list<T = unknown>(queue: QueueName): Promise<QueueEntry<T>[]> {
    await this.schema();
    const rows = await this.driver.all<{ id: string; body: string }>(
      `SELECT id, body FROM ${TABLES[queue]} ORDER BY seq`,
      [],
    );
    return rows.map((row) => ({ id: row.id, item: parseBody(row.body) as T }));
  }

  async count(queue: QueueName): Promise<number> {
    await this.schema();
    const [row] = await this.driver.all<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${TABLES[queue]}`,
      [],
    );
    return Number(row?.n ?? 0);
  }

  async change(
    queue: QueueName,
    change: { update?: readonly QueueEntry[]; remove?: readonly string[] },
  ): Promise<QueueChangeResult> {
    await this.schema();
    const table = TABLES[queue];
    const updates = change.update ?? [];
    const removals = change.remove ?? [];
    if (updates.length === 0 && removals.length === 0) return { updated: 0, removed: 0 };
    const steps: SqlStep[] = [
      ...updates.map((entry) => ({
        sql: `UPDATE ${table} SET body = ? WHERE id = ?`,
        params: [bodyOf(entry.item), entry.id],
      })),
      ...removals.map((id) => ({ sql: `DELETE FROM ${table} WHERE id = ?`, params: [id] })),
    ];
    const changed = await this.driver.transaction(steps);
    const sum = (from: number, to: number) =>
      changed.slice(from, to).reduce((total, n) => total + Math.max(0, n), 0);
    return {
      updated: sum(0, updates.length),
      removed: sum(updates.length, changed.length),
    };
  }

  async keepNewest(queue: QueueName, count: number): Promise<number> {
    await this.schema();
    const [removed] = await this.driver.transaction([trimStep(TABLES[queue], count)]);
    return removed ?? 0;
  }

  async importOnce(
    label: string,
    queue: QueueName,
    entries: readonly QueueEntry[],
  ): Promise<'imported' | 'already'> {
    await this.schema();
    const done = await this.driver.all('SELECT 1 AS done FROM imports WHERE label = ?', [label]);
    if (done.length > 0) return 'already';
    const table = TABLES[queue];
    const ids = [...new Set(entries.map((entry) => entry.id))];
    const steps: SqlStep[] = [
      // A second mover that got here first makes this insert fail, and the whole step list
      // with it; the label then reads as recorded.
      { sql: 'INSERT INTO imports (label, at) VALUES (?, ?)', params: [label, Date.now()] },
      ...entries.map((entry) => ({
        sql: `INSERT INTO ${table} (id, body) VALUES (?, ?) ON CONFLICT(id) DO NOTHING`,
        params: [entry.id, bodyOf(entry.item)],
      })),
    ];
    // The count of the moved ids found in the table must equal the count handed in. Checked in
    // chunks within SQLite's parameter limit.
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      steps.push({
        sql: `SELECT COUNT(*) AS n FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        params: chunk,
        expect: (rows) => Number((rows[0] as { n?: unknown } | undefined)?.n) === chunk.length,
      });
    }
    try {
      await this.driver.transaction(steps);
      return 'imported';
    } catch (error) {
      const again = await this.driver.all('SELECT 1 AS done FROM imports WHERE label = ?', [label]);
      if (again.length > 0) return 'already';
      throw error;
    }
  }
}

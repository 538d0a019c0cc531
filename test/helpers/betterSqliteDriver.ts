/**
 * better-sqlite3 under the SQL queue store: the statements the phone runs through expo-sqlite,
 * on SQLite under Node. A step can be made to fail (`failNext`) inside the real transaction.
 */
import Database from 'better-sqlite3';

import type { SqlDriver, SqlStep } from '../../src/platform/queues/sqlQueueStore';

export interface TestSqlDriver extends SqlDriver {
  db: Database.Database;
  /** The next INSERT or DELETE step fails, and its transaction rolls back. */
  failNext(kind: 'insert' | 'delete'): void;
  close(): void;
}

export function betterSqliteDriver(file: string): TestSqlDriver {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  const armed: ('insert' | 'delete')[] = [];
  const runAll = db.transaction((steps: readonly SqlStep[]) =>
    steps.map((step) => {
      const verb = step.sql.trimStart().slice(0, 6).toUpperCase();
      const kind = verb === 'INSERT' ? 'insert' : verb === 'DELETE' ? 'delete' : null;
      const at = kind ? armed.indexOf(kind) : -1;
      if (at >= 0) {
        armed.splice(at, 1);
        throw new Error(`${kind} failed (test)`);
      }
      const statement = db.prepare(step.sql);
      if ('expect' in step) {
        if (!step.expect(statement.all(...step.params))) throw new Error('check failed');
        return -1;
      }
      return statement.run(...step.params).changes;
    }),
  );
  return {
    db,
    exec: async (sql) => {
      db.exec(sql);
    },
    all: async <T>(sql: string, params: readonly (string | number | null)[]) =>
      db.prepare(sql).all(...params) as T[],
    transaction: async (steps) => runAll.immediate(steps),
    failNext: (kind) => {
      armed.push(kind);
    },
    close: () => db.close(),
  };
}

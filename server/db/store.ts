import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';

import type { DatabaseTarget, Engine } from './engine';
import { migrate } from './migrator';
import type { Schema } from './schema';

/** Queries run on the database itself or inside a transaction. */
export type Queries = Kysely<Schema>;

export interface TransactionOptions {
  /**
   * PostgreSQL isolation for work whose reads must not change under it; a serialization failure
   * is retried. SQLite has one writer, so every transaction there is serializable already.
   */
  isolation?: 'repeatable read' | 'serializable';
}

/** The server's one storage seam: the query builder over the configured engine. */
export interface Store {
  readonly engine: Engine;
  readonly db: Queries;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(
    work: (trx: Transaction<Schema>) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  /** After rows were inserted with explicit ids: moves PostgreSQL's id counters past them. */
  syncIds(tables: readonly (keyof Schema & string)[]): Promise<void>;
  close(): Promise<void>;
  /** The SQLite connection itself, for the code that still prepares its own statements. */
  readonly sqliteHandle?: BetterSqlite3.Database;
}

const PG_INT8 = 20;
const PG_NUMERIC = 1700;
/** Serialization failure and deadlock: the transaction may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 8;

/**
 * better-sqlite3 prepares a statement per call; the query builder's texts repeat, so each is
 * prepared once and kept.
 */
function cachingStatements(db: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        statement = db.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): { db: Kysely<Schema>; raw: BetterSqlite3.Database } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const raw = new BetterSqlite3(file, { timeout: 5000 });
  raw.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
  }
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: cachingStatements(raw) }),
  });
  return { db, raw };
}

function openPostgres(url: string, poolSize: number): Kysely<Schema> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Counts and epoch milliseconds arrive as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 || oid === PG_NUMERIC
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops (a restart, a failover) must not take the process down.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string }).code ?? '');
}

/** Opens the database, brings its schema up to date, and gives the seam over it. */
export async function openStore(
  target: DatabaseTarget,
  options: { poolSize?: number } = {},
): Promise<Store> {
  const engine = target.engine;
  const sqlite = target.engine === 'sqlite' ? openSqlite(target.file) : undefined;
  const db =
    target.engine === 'sqlite' ? sqlite!.db : openPostgres(target.url, options.poolSize ?? 10);
  try {
    await migrate(db, engine);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    engine,
    db,
    async transaction(work, transactionOptions = {}) {
      if (engine === 'sqlite' || !transactionOptions.isolation) {
        return db.transaction().execute(work);
      }
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await db
            .transaction()
            .setIsolationLevel(transactionOptions.isolation)
            .execute(work);
        } catch (error) {
          if (!isRetryable(error) || attempt >= MAX_ATTEMPTS) throw error;
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
        }
      }
    },
    async syncIds(tables) {
      if (engine !== 'postgres') return;
      for (const table of tables) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT MAX(id) FROM ${sql.table(table)}), 1))`.execute(
          db,
        );
      }
    },
    close: () => db.destroy(),
    sqliteHandle: sqlite?.raw,
  };
}

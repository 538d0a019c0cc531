import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type QueryResult,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import type { DatabaseTarget, Engine } from './engine';
import type { Migration } from './migrations';
import { migrate } from './migrator';
import type { Schema } from './schema';
import { Checkpoints, WAL_PAGES_LIMIT } from './checkpoints';
import { WalSync } from './walSync';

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
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Every query of the work must go through `trx`: on SQLite the one connection is the
   * transaction's until it ends, so a query on `db` inside it would wait forever.
   */
  transaction<T>(
    work: (trx: Transaction<Schema>) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  /**
   * As `transaction`, for the busiest writes (punches). On SQLite the work handed in during one
   * turn of the event loop runs in a single transaction, each piece in its own savepoint (a
   * refusal undoes only its own changes), committed with one sync to disk; every caller is
   * answered after that commit. PostgreSQL commits concurrent transactions together itself.
   */
  grouped<T>(work: (trx: Transaction<Schema>) => Promise<T>): Promise<T>;
  /** After rows were inserted with explicit ids: moves PostgreSQL's id counters past them. */
  syncIds(tables: readonly (keyof Schema & string)[], q?: Queries): Promise<void>;
  close(): Promise<void>;
}

const PG_INT8 = 20;
const PG_NUMERIC = 1700;
/** Serialization failure and deadlock: the transaction may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 8;

/**
 * better-sqlite3 builds each row object in native code, one property at a time, which costs more
 * than reading the row itself: a list of a few thousand wide rows spent most of its time there.
 * Reading the rows as arrays and naming their values in a function made once per statement (an
 * object literal with fixed keys, which the JavaScript engine builds at full speed) gives the
 * same rows, the same keys in the same order, a repeated name taking the last value.
 */
function rowMaker(names: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  // The keys are the statement's own column names, written as JSON string literals.
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`);
  return new Function('v', `return { ${fields.join(', ')} };`) as (
    values: unknown[],
  ) => Record<string, unknown>;
}

type Statement = BetterSqlite3.Statement<unknown[]>;

/** The statement as the query builder uses it, its rows made by `rowMaker`. */
function namedRows(statement: Statement) {
  const names = statement.reader ? statement.columns().map((column) => column.name) : [];
  // In an object literal this name would set the prototype instead of a value.
  if (!statement.reader || names.includes('__proto__')) return statement;
  let width = names.length;
  let make = rowMaker(names);
  statement.raw(true);
  // SQLite prepares a statement again by itself when its table changes (another server's
  // migration adding a column under a SELECT *); rows of another width name their values anew.
  const named = (values: unknown[]) => {
    if (values.length !== width) {
      const now = statement.columns().map((column) => column.name);
      width = now.length;
      make = rowMaker(now);
    }
    return make(values);
  };
  return {
    reader: true,
    all: (parameters: unknown[]) => (statement.all(...parameters) as unknown[][]).map(named),
    run: (parameters: unknown[]) => statement.run(...parameters),
    *iterate(parameters: unknown[]) {
      for (const values of statement.iterate(...parameters)) yield named(values as unknown[]);
    },
  };
}

/**
 * Runs a compiled query straight on SQLite's one connection, skipping the query builder's
 * connection handling (several promise turns per query). Only for code that holds the
 * connection already (a transaction's own queries), or for a read while no transaction is open
 * (`idleCheckOf`).
 */
export type DirectRunner = <R>(compiled: CompiledQuery<R>) => QueryResult<R>;

const directRunners = new WeakMap<Kysely<Schema>, DirectRunner>();
const idleChecks = new WeakMap<Kysely<Schema>, () => boolean>();

/** The direct runner of a SQLite database's query builder; none on PostgreSQL. */
export function directRunnerOf(db: Kysely<Schema>): DirectRunner | undefined {
  return directRunners.get(db);
}

/**
 * Whether no transaction is open on a SQLite database's connection right now; undefined on
 * PostgreSQL. A read run straight away then sees exactly what it would see after waiting its
 * turn for the connection (committed rows only): better-sqlite3 runs it to the end before
 * anything else can use the connection. Only reads: a write outside a transaction could land
 * between a grouped commit's lowering of the sync level and its BEGIN.
 */
export function idleCheckOf(db: Kysely<Schema>): (() => boolean) | undefined {
  return idleChecks.get(db);
}

/**
 * better-sqlite3 prepares a statement per call; the query builder's texts repeat, so each is
 * prepared once and kept.
 */
function cachingStatements(db: BetterSqlite3.Database) {
  const statements = new Map<string, ReturnType<typeof namedRows>>();
  return {
    close: () => db.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        statement = namedRows(db.prepare(sqlText));
        statements.set(sqlText, statement);
      }
      return statement;
    },
  };
}

interface OpenSqlite {
  db: Kysely<Schema>;
  walSync: WalSync | undefined;
  checkpoints: Checkpoints | undefined;
}

function openSqlite(file: string): OpenSqlite {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Only the server's own account may read the file (personal data, password hashes); SQLite
    // gives its -wal and -shm files the database file's mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
    for (const side of ['-wal', '-shm']) {
      if (fs.existsSync(file + side)) fs.chmodSync(file + side, 0o600);
    }
  }
  const raw = new BetterSqlite3(file, { timeout: 5000 });
  raw.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    raw.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: a power cut cannot take back an
    // acknowledged punch.
    raw.pragma('synchronous = FULL');
    // Checkpoints run on a thread of their own (`Checkpoints`); this one's only bound the WAL.
    raw.pragma(`wal_autocheckpoint = ${WAL_PAGES_LIMIT}`);
  }
  const statements = cachingStatements(raw);
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: statements }) });
  // As the dialect's own connection runs a query, without its promise turns.
  directRunners.set(db, <R>(compiled: CompiledQuery<R>): QueryResult<R> => {
    const statement = statements.prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  });
  idleChecks.set(db, () => !raw.inTransaction);
  if (file === ':memory:') return { db, walSync: undefined, checkpoints: undefined };
  return {
    db,
    walSync: WalSync.forDatabase(file),
    checkpoints: Checkpoints.forDatabase(file, (error) =>
      console.error(`WAL checkpoint failed: ${(error as Error).message}`),
    ),
  };
}

/** Statement names given out; past it, further texts run unnamed (parsed on every call). */
const MAX_NAMED_STATEMENTS = 500;
const statementNames = new Map<string, string>();
let namesGiven = 0;

/** The name a statement text is prepared under on every connection, or undefined. */
function statementName(text: string): string | undefined {
  let name = statementNames.get(text);
  if (name === undefined && namesGiven < MAX_NAMED_STATEMENTS) {
    namesGiven += 1;
    name = `k${namesGiven}`;
    statementNames.set(text, name);
  }
  return name;
}

/**
 * A prepared `SELECT *` whose table gained or lost a column (another instance migrated the
 * database while this one runs) is refused by PostgreSQL rather than planned afresh.
 */
function isStalePlan(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === '0A000' && /cached plan must not change result type/.test(String(message));
}

/**
 * A connection that prepares each parameterised statement once and then only binds and runs it:
 * PostgreSQL parses and plans the query builder's texts (the same few, again and again) once
 * per connection instead of on every call. Statements without parameters (BEGIN, COMMIT) keep
 * the simple protocol.
 */
class PreparingClient extends pg.Client {
  // Every form of the call passes through unchanged but (text, values), the one Kysely uses.
  // @ts-expect-error one signature for pg's overloads
  override query(config: unknown, values?: unknown, callback?: unknown): unknown {
    if (
      typeof config === 'string' &&
      Array.isArray(values) &&
      values.length > 0 &&
      callback === undefined
    ) {
      const name = statementName(config);
      if (name) return this.prepared(config, values, name);
    }
    return super.query(config as never, values as never, callback as never);
  }

  /** Runs the statement under its name (built as pg's own query object, skipping its copy). */
  private named(text: string, values: unknown[], name: string): Promise<pg.QueryResult> {
    return new Promise((resolve, reject) => {
      const query = new pg.Query(text, values, (error, result) =>
        error ? reject(error) : resolve(result as unknown as pg.QueryResult),
      );
      (query as unknown as { name: string }).name = name;
      super.query(query);
    });
  }

  private async prepared(text: string, values: unknown[], name: string) {
    try {
      return await this.named(text, values, name);
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      // The text gets a new name, so every connection prepares it again against the schema as
      // it is now; this call runs once more unnamed. Inside a transaction the refusal has
      // already ended the transaction, and the first error is the one to report.
      if (statementNames.get(text) === name) statementNames.delete(text);
      try {
        return await super.query(text, values);
      } catch {
        throw error;
      }
    }
  }
}

function openPostgres(url: string, poolSize: number): Kysely<Schema> {
  const pool = new pg.Pool({
    Client: PreparingClient as unknown as typeof pg.Client,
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

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Job {
  work: (trx: Transaction<Schema>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Each job of a group runs in this savepoint, so a refusal undoes only its own changes. */
const SAVEPOINT = CompiledQuery.raw('SAVEPOINT job');
const ROLLBACK_TO = CompiledQuery.raw('ROLLBACK TO job');
const RELEASE = CompiledQuery.raw('RELEASE job');
/** A group's commit writes its WAL frames without flushing them; `WalSync` flushes them. */
const COMMIT_UNFLUSHED = CompiledQuery.raw('PRAGMA synchronous = NORMAL');
const COMMIT_FLUSHED = CompiledQuery.raw('PRAGMA synchronous = FULL');

/**
 * Group commit on SQLite's one connection (see `Store.grouped`). With a file database the
 * group's COMMIT leaves the disk flush to `walSync`, off the event loop, and the group is
 * answered after it; every other write on the connection keeps `synchronous=FULL`.
 */
export function groupCommit(db: Kysely<Schema>, walSync?: WalSync, checkpoints?: Checkpoints) {
  let pending: Job[] = [];
  let scheduled = false;
  const direct = directRunnerOf(db);
  const runJobs = (q: Kysely<Schema>, jobs: Job[], outcomes: Outcome[]) =>
    q.transaction().execute(async (trx) => {
      const run = async (query: CompiledQuery) => {
        if (direct) direct(query);
        else await trx.executeQuery(query);
      };
      for (const job of jobs) {
        await run(SAVEPOINT);
        try {
          outcomes.push({ ok: true, value: await job.work(trx) });
        } catch (error) {
          await run(ROLLBACK_TO);
          outcomes.push({ ok: false, error });
        }
        await run(RELEASE);
      }
    });
  const flush = async () => {
    const jobs = pending;
    pending = [];
    scheduled = false;
    const outcomes: Outcome[] = [];
    try {
      if (!walSync) {
        await runJobs(db, jobs, outcomes);
      } else {
        // The safety level can only change outside a transaction, on the connection held here.
        await db.connection().execute(async (conn) => {
          await conn.executeQuery(COMMIT_UNFLUSHED);
          try {
            await runJobs(conn, jobs, outcomes);
          } finally {
            await conn.executeQuery(COMMIT_FLUSHED);
          }
        });
        checkpoints?.afterCommit();
        await walSync.afterCommit();
      }
    } catch (error) {
      // The commit or its flush failed: nothing of the group is known to be stored.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  };
  return <T>(work: (trx: Transaction<Schema>) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(() => void flush());
      }
    });
}

/** Whether the error is an insert or update refused by a unique constraint, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string }).code ?? '');
}

/** Opens the database, brings its schema up to date, and gives the seam over it. */
export async function openStore(
  target: DatabaseTarget,
  options: {
    poolSize?: number;
    /** Tests: the steps to bring it to. */ migrations?: readonly Migration[];
  } = {},
): Promise<Store> {
  const engine = target.engine;
  const sqlite = target.engine === 'sqlite' ? openSqlite(target.file) : undefined;
  const walSync = sqlite?.walSync;
  const checkpoints = sqlite?.checkpoints;
  const db =
    target.engine === 'sqlite' ? sqlite!.db : openPostgres(target.url, options.poolSize ?? 20);
  try {
    await migrate(db, engine, options.migrations);
  } catch (error) {
    await checkpoints?.close();
    await db.destroy();
    await walSync?.close();
    throw error;
  }
  const grouped = engine === 'sqlite' ? groupCommit(db, walSync, checkpoints) : undefined;
  return {
    engine,
    db,
    grouped: (work) => (grouped ? grouped(work) : db.transaction().execute(work)),
    async transaction(work, transactionOptions = {}) {
      if (engine === 'sqlite') {
        const value = await db.transaction().execute(work);
        checkpoints?.afterCommit();
        return value;
      }
      if (!transactionOptions.isolation) return db.transaction().execute(work);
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
    async syncIds(tables, q = db) {
      if (engine !== 'postgres') return;
      for (const table of tables) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT MAX(id) FROM ${sql.table(table)}), 1))`.execute(
          q,
        );
      }
    },
    async close() {
      // The checkpoint thread's connection first: the last one to close removes the WAL.
      await checkpoints?.close();
      await db.destroy();
      await walSync?.close();
    },
  };
}

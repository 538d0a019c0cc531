/*
 * Checks when a commit's caller may be answered, first on `WalSync` alone and then through
 * `groupCommit` on a temporary SQLite file. `heldFlushes` stands in for the disk: a flush begins
 * when asked but ends only when the test calls `finish`, so the moments in between can be
 * inspected. A second, read-only connection shows what is already committed at such a moment. The
 * last test uses the real fsync instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import type { Schema } from './schema';
import { groupCommit } from './store';
import { WalSync } from './walSync';

/** Flushes that finish when the test says, each noting what was committed when it began. */
function heldFlushes(seen: () => unknown = () => undefined) {
  const started: { seen: unknown; finish: (error?: Error) => void }[] = [];
  const sync = new WalSync(
    () =>
      new Promise<void>((resolve, reject) => {
        // `seen` is called as the flush begins, not when it finishes, so the entry records what
        // was committed by then.
        started.push({ seen: seen(), finish: (error) => (error ? reject(error) : resolve()) });
      }),
  );
  return { sync, started };
}

/**
 * Lets one turn of the event loop pass, so promise callbacks that are ready have run before the
 * next check.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WAL flushes', () => {
  it('give each commit a flush begun after it, one flush at a time', async () => {
    const { sync, started } = heldFlushes();
    const done: string[] = [];
    const first = sync.afterCommit().then(() => done.push('first'));
    // Two commits while the first flush runs: both wait for the one after it.
    const second = sync.afterCommit().then(() => done.push('second'));
    const third = sync.afterCommit().then(() => done.push('third'));
    await settle();
    expect(started).toHaveLength(1);
    started[0]!.finish();
    await first;
    // The shared flush starts a few promise steps after the first one ends, so it may not have
    // begun when `first` resolves.
    await settle();
    expect(done).toEqual(['first']);
    expect(started).toHaveLength(2);
    started[1]!.finish();
    await Promise.all([second, third]);
    expect(done).toEqual(['first', 'second', 'third']);
    expect(started).toHaveLength(2);
  });

  it('pass a failed flush to the commits waiting for it, and flush afresh for the next', async () => {
    const { sync, started } = heldFlushes();
    const failed = sync.afterCommit();
    // No waiting is needed here: with nothing running, `afterCommit` calls the flush before it
    // returns.
    started[0]!.finish(new Error('disk gone'));
    await expect(failed).rejects.toThrow('disk gone');
    const next = sync.afterCommit();
    expect(started).toHaveLength(2);
    started[1]!.finish();
    await expect(next).resolves.toBeUndefined();
  });
});

describe('grouped commits on a SQLite file', () => {
  let dir: string;
  let raw: BetterSqlite3.Database;
  let db: Kysely<Schema>;
  /** A second connection, as another process would read the file. */
  let reader: BetterSqlite3.Database;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-wal-'));
    const file = path.join(dir, 'k.sqlite');
    raw = new BetterSqlite3(file);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    // This builder is made without `openStore`, so it has no direct runner and `groupCommit` sends
    // its savepoints through `trx`.
    db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: raw }) });
    await sql`CREATE TABLE server_state (name TEXT PRIMARY KEY, value TEXT NOT NULL)`.execute(db);
    reader = new BetterSqlite3(file, { readonly: true });
  });
  afterEach(async () => {
    reader.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const stored = () =>
    (reader.prepare('SELECT name FROM server_state ORDER BY name').all() as { name: string }[]).map(
      (r) => r.name,
    );

  it('answers the group only after a flush begun once its rows were committed', async () => {
    const { sync, started } = heldFlushes(stored);
    const grouped = groupCommit(db, sync);
    let answered = 0;
    // Both calls fall in one turn of the event loop, so they form one group with one commit and
    // one flush.
    const writes = ['a', 'b'].map((name) =>
      grouped(async (trx) => {
        await trx.insertInto('server_state').values({ name, value: 'v' }).execute();
      }).then(() => (answered += 1)),
    );
    // The group starts in a later turn and its transaction takes several promise steps, so the
    // loop waits for the flush itself rather than a fixed number of turns.
    while (started.length === 0) await settle();
    expect(started[0]!.seen).toEqual(['a', 'b']);
    await settle();
    expect(answered).toBe(0);
    started[0]!.finish();
    await Promise.all(writes);
    expect(answered).toBe(2);
  });

  it('leaves the connection at synchronous FULL for every other write', async () => {
    const { sync, started } = heldFlushes();
    const grouped = groupCommit(db, sync);
    const write = grouped(async (trx) => {
      // SQLite reports NORMAL as 1 and FULL as 2. A mismatch here rejects the job, which surfaces
      // at `await write`.
      expect(raw.pragma('synchronous', { simple: true })).toBe(1);
      await trx.insertInto('server_state').values({ name: 'a', value: 'v' }).execute();
    });
    while (started.length === 0) await settle();
    // FULL is back before the flush begins, so a write made while the flush is still running gets
    // the full level.
    expect(raw.pragma('synchronous', { simple: true })).toBe(2);
    started[0]!.finish();
    await write;
  });

  it('refuses the whole group when its flush fails', async () => {
    const { sync, started } = heldFlushes();
    const grouped = groupCommit(db, sync);
    const write = grouped(async (trx) => {
      await trx.insertInto('server_state').values({ name: 'a', value: 'v' }).execute();
    });
    while (started.length === 0) await settle();
    // The COMMIT has already succeeded by now; the caller is refused because the row is not known
    // to have reached the disk.
    started[0]!.finish(new Error('disk gone'));
    await expect(write).rejects.toThrow('disk gone');
  });

  it('flushes the real file and keeps every acknowledged row', async () => {
    const sync = WalSync.forDatabase(path.join(dir, 'k.sqlite'));
    const grouped = groupCommit(db, sync);
    // Two padded digits make text order equal creation order: unpadded, n10 would sort before n2
    // and the final comparison would fail.
    const names = Array.from({ length: 20 }, (_, i) => `n${String(i).padStart(2, '0')}`);
    await Promise.all(
      names.map((name) =>
        grouped(async (trx) => {
          await trx.insertInto('server_state').values({ name, value: 'v' }).execute();
        }),
      ),
    );
    // Waits for outstanding flushes and closes the WAL descriptor before `afterEach` removes the
    // directory.
    await sync.close();
    expect(stored()).toEqual(names);
  });
});

/*
 * Tests checkpoint scheduling in two ways. The first group drives `Checkpoints` with promises the
 * test settles by hand, so the counting, the one-at-a-time rule, error reporting and closing are
 * checked without a thread or a database. The second group writes nearly page-sized rows through a
 * real store and watches the sizes of the SQLite file and its WAL on disk. Those sizes have to be
 * read while the store is open, because closing the last connection normally copies the remaining
 * WAL and deletes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  COMMITS_PER_CHECKPOINT,
  Checkpoints,
  WAL_PAGES_LIMIT,
  type CheckpointResult,
} from './checkpoints';
import { openStore } from './store';

/** Checkpoints that finish when the test says. */
function heldCheckpoints() {
  // One entry per checkpoint begun, in order, so its length tells how many were started and an
  // entry's `finish` settles that one.
  const started: { finish: (error?: Error) => void }[] = [];
  const errors: unknown[] = [];
  let stopped = false;
  const checkpoints = new Checkpoints(
    () =>
      new Promise<CheckpointResult>((resolve, reject) => {
        started.push({
          finish: (error) =>
            error ? reject(error) : resolve({ busy: 0, log: 0, checkpointed: 0 }),
        });
      }),
    async () => {
      stopped = true;
    },
    (error) => errors.push(error),
  );
  const commits = (count: number) => {
    for (let i = 0; i < count; i += 1) checkpoints.afterCommit();
  };
  // `stopped` is a function because a plain boolean would be copied here and stay false.
  return { checkpoints, started, errors, commits, stopped: () => stopped };
}

/**
 * An immediate runs after the queued promise callbacks, so by then a settled checkpoint has passed
 * its `catch` and `finally` and no longer counts as running.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WAL checkpoints off the event loop', () => {
  it('run after every few commits, one at a time', async () => {
    const { started, commits } = heldCheckpoints();
    commits(COMMITS_PER_CHECKPOINT - 1);
    expect(started).toHaveLength(0);
    commits(1);
    expect(started).toHaveLength(1);
    // Commits while it runs start none beside it, but count towards the next.
    commits(3 * COMMITS_PER_CHECKPOINT);
    expect(started).toHaveLength(1);
    started[0]!.finish();
    await settle();
    // The 48 commits made meanwhile are still counted, so the first of these 16 starts the second
    // checkpoint and resets the count; the other 15 merely count towards a third.
    commits(COMMITS_PER_CHECKPOINT);
    expect(started).toHaveLength(2);
  });

  it('report a failed checkpoint and run the next one as usual', async () => {
    const { started, errors, commits } = heldCheckpoints();
    commits(COMMITS_PER_CHECKPOINT);
    started[0]!.finish(new Error('disk gone'));
    await settle();
    expect(errors).toEqual([new Error('disk gone')]);
    commits(COMMITS_PER_CHECKPOINT);
    expect(started).toHaveLength(2);
  });

  it('end the thread only after the running checkpoint, and start none after', async () => {
    const { checkpoints, started, commits, stopped } = heldCheckpoints();
    commits(COMMITS_PER_CHECKPOINT);
    const closing = checkpoints.close();
    // Gives `close` the chance to end the thread too early, which the next line would catch.
    await settle();
    expect(stopped()).toBe(false);
    started[0]!.finish();
    await closing;
    expect(stopped()).toBe(true);
    commits(COMMITS_PER_CHECKPOINT);
    expect(started).toHaveLength(1);
  });
});

describe('a SQLite file under grouped writes', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-checkpoint-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gets its rows copied from the WAL while it serves, and loses none', async () => {
    const file = path.join(dir, 'k.sqlite');
    const store = await openStore({ engine: 'sqlite', file });
    const probe = new BetterSqlite3(file, { readonly: true });
    const pageSize = probe.pragma('page_size', { simple: true }) as number;
    probe.close();
    const sizeBefore = fs.statSync(file).size;
    // Rows of nearly a page each: 400 pages written in all, 50 commits.
    const value = 'x'.repeat(pageSize - 200);
    const names: string[] = [];
    for (let commit = 0; commit < 50; commit += 1) {
      const group = Array.from({ length: 8 }, (_, i) => `row-${commit}-${i}`);
      names.push(...group);
      await Promise.all(
        group.map((name) =>
          store.grouped(async (trx) => {
            await trx.insertInto('server_state').values({ name, value }).execute();
          }),
        ),
      );
    }
    // The serving connection alone would first copy at thousands of pages.
    for (let i = 0; i < 100 && fs.statSync(file).size < sizeBefore + 300 * pageSize; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(fs.statSync(file).size).toBeGreaterThanOrEqual(sizeBefore + 300 * pageSize);
    await store.close();

    const reader = new BetterSqlite3(file, { readonly: true });
    try {
      const stored = reader
        .prepare(`SELECT name FROM server_state WHERE name LIKE 'row-%'`)
        .all() as { name: string }[];
      // The query sets no order, so both sides are sorted; comparing whole lists also shows up a
      // duplicate.
      expect(stored.map((r) => r.name).sort()).toEqual([...names].sort());
    } finally {
      reader.close();
    }
  });

  it('keeps the WAL near its limit however much is written', async () => {
    const file = path.join(dir, 'k.sqlite');
    const store = await openStore({ engine: 'sqlite', file });
    const probe = new BetterSqlite3(file, { readonly: true });
    const pageSize = probe.pragma('page_size', { simple: true }) as number;
    probe.close();
    const value = 'x'.repeat(pageSize - 200);
    // Half as many pages again as the limit, in commits of 16 rows.
    for (let commit = 0; commit < (1.5 * WAL_PAGES_LIMIT) / 16; commit += 1) {
      await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          store.grouped(async (trx) => {
            await trx
              .insertInto('server_state')
              .values({ name: `row-${commit}-${i}`, value })
              .execute();
          }),
        ),
      );
    }
    // A WAL frame is a page and a 24-byte header; a commit past the limit adds its own pages.
    const frame = pageSize + 24;
    // SQLite reuses the WAL from its start without shrinking it, so the size now reflects the
    // largest it has been.
    expect(fs.statSync(`${file}-wal`).size).toBeLessThan((WAL_PAGES_LIMIT + 100) * frame);
    await store.close();
  });
});

/*
 * Exercises CommitQueue on an in-memory SQLite database, made anew for each test. The pieces of
 * work are handed in without awaiting in between, so they fall into one turn of the event loop and
 * share a commit. The UNIQUE label supplies a natural refusal, and the rows left in the table show
 * what was kept.
 */
import Database from 'better-sqlite3';

import { CommitQueue } from './db/commitQueue';
import type { Db } from './db/database';

let db: Db;
let queue: CommitQueue;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE)');
  queue = new CommitQueue(db);
});
afterEach(() => db.close());

const insert = (label: string) => () =>
  Number(db.prepare('INSERT INTO rows (label) VALUES (?)').run(label).lastInsertRowid);
const labels = () =>
  (db.prepare('SELECT label FROM rows ORDER BY id').all() as { label: string }[]).map(
    (r) => r.label,
  );

it('runs work handed in during one turn in order, inside one transaction', async () => {
  const seen: boolean[] = [];
  const results = await Promise.all(
    ['a', 'b', 'c'].map((label) =>
      queue.run(() => {
        seen.push(db.inTransaction);
        return insert(label)();
      }),
    ),
  );
  expect(results).toEqual([1, 2, 3]);
  expect(seen).toEqual([true, true, true]);
  expect(labels()).toEqual(['a', 'b', 'c']);
  expect(db.inTransaction).toBe(false);
});

it('undoes only the refused piece of work, answering it with its own error', async () => {
  const twice = () => {
    // This write succeeds before the throw, so its absence from the labels shows that the piece is
    // undone as a whole.
    insert('half')();
    throw new Error('refused after a write');
  };
  const outcomes = await Promise.allSettled([
    queue.run(insert('first')),
    queue.run(twice),
    queue.run(insert('first')),
    queue.run(insert('last')),
  ]);
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
  expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe('refused after a write');
  expect(labels()).toEqual(['first', 'last']);
});

it('answers nobody with success when the commit itself fails', async () => {
  // A deferred foreign key is checked only at commit: inserting 999 passes, and the failure comes
  // after both pieces have run.
  db.exec(
    'CREATE TABLE checks (n INTEGER REFERENCES rows(id) DEFERRABLE INITIALLY DEFERRED); PRAGMA foreign_keys = ON',
  );
  const broken = () => db.prepare('INSERT INTO checks (n) VALUES (999)').run();
  const outcomes = await Promise.allSettled([queue.run(insert('kept?')), queue.run(broken)]);
  expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
  expect(labels()).toEqual([]);
});

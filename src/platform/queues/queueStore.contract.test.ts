/*
 * Runs one shared list of contract cases against an in-memory queue store and a SQLite one,
 * holding both to the same behaviour. Every case builds its own subject from the kind's factory
 * and closes it afterwards, so no case depends on rows left by another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { betterSqliteDriver, type TestSqlDriver } from '../../../test/helpers/betterSqliteDriver';
import {
  QUEUE_STORE_CONTRACT,
  type QueueStoreSubject,
} from '../../../test/helpers/queueStoreContract';
import { FakeQueueStore } from '../fake/fakeQueueStore';
import { SqlQueueStore } from './sqlQueueStore';

/** Each kind of store, made fresh for one case; the browser's runs in e2e/queueStore.e2e.ts. */
const KINDS: [string, () => { subject: QueueStoreSubject; close(): void }][] = [
  [
    'in memory',
    () => {
      const store = new FakeQueueStore();
      // Both handles are the same object here, as the rows live inside the instance and a separate
      // one would start empty.
      return {
        subject: {
          store,
          second: store,
          failNext: async (kind) => {
            store.failNext(kind);
          },
        },
        close: () => undefined,
      };
    },
  ],
  [
    'SQLite (better-sqlite3, two connections)',
    () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'queue-contract-'));
      const file = path.join(dir, 'queues.db');
      // Two connections on one file, so what the first store commits is there for the second to
      // read.
      const one: TestSqlDriver = betterSqliteDriver(file);
      const two: TestSqlDriver = betterSqliteDriver(file);
      return {
        subject: {
          store: new SqlQueueStore(one),
          second: new SqlQueueStore(two),
          failNext: async (kind) => {
            one.failNext(kind);
          },
        },
        // Connections close before the directory goes, since some systems refuse to delete an open
        // file.
        close: () => {
          one.close();
          two.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
];

describe.each(KINDS)('queue store: %s', (_name, make) => {
  test.each(QUEUE_STORE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_case, c) => {
    const { subject, close } = make();
    try {
      await c.run(subject);
    } finally {
      close();
    }
  });
});

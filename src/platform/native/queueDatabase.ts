import * as Crypto from 'expo-crypto';
import * as SQLite from 'expo-sqlite';

import { databaseKey } from '../queues/databaseKey';
import { SerialRunner } from '../queues/serialRunner';
import { SqlQueueStore, type SqlDriver, type SqlStep } from '../queues/sqlQueueStore';
import type { QueueStore } from '../queueTypes';
import type { SecureStore } from '../types';

const DATABASE_NAME = 'korvela-queues.db';

/**
 * Opens the encrypted database (SQLCipher, turned on by the expo-sqlite config plugin): the
 * key is set before any other statement. A database file left without its key (the secure
 * store was wiped, as after a restore to another phone) cannot be read by anyone; it is
 * deleted and a fresh one made.
 */
async function openEncrypted(secureStore: SecureStore): Promise<SQLite.SQLiteDatabase> {
  const key = await databaseKey(secureStore, (count) => Crypto.getRandomBytesAsync(count));
  if (key.created) await SQLite.deleteDatabaseAsync(DATABASE_NAME).catch(() => undefined);
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  await db.execAsync(`PRAGMA key = "x'${key.hex}'"`);
  // Fails here, not at the first query, when the key does not open the file.
  await db.getFirstAsync('SELECT count(*) FROM sqlite_master');
  await db.execAsync('PRAGMA journal_mode = WAL');
  return db;
}

/**
 * expo-sqlite under the SQL queue store. One connection, and every statement runs through one
 * serial runner, so a transaction's BEGIN … COMMIT never has another caller's statement inside
 * it (an exclusive transaction on a second connection would not know the key).
 */
function expoDriver(secureStore: SecureStore): SqlDriver {
  const runner = new SerialRunner();
  let opening: Promise<SQLite.SQLiteDatabase> | null = null;
  const db = () => {
    if (!opening) {
      opening = openEncrypted(secureStore).catch((error: unknown) => {
        opening = null;
        throw error;
      });
    }
    return opening;
  };
  return {
    exec: (sql) => runner.run(async () => (await db()).execAsync(sql)),
    all: <T>(sql: string, params: readonly (string | number | null)[]) =>
      runner.run(async () => (await db()).getAllAsync<T>(sql, [...params])),
    transaction: (steps: readonly SqlStep[]) =>
      runner.run(async () => {
        const connection = await db();
        const changed: number[] = [];
        await connection.execAsync('BEGIN IMMEDIATE');
        try {
          for (const step of steps) {
            if ('expect' in step) {
              const rows = await connection.getAllAsync(step.sql, [...step.params]);
              if (!step.expect(rows)) throw new Error('queue transaction check failed');
              changed.push(-1);
            } else {
              changed.push((await connection.runAsync(step.sql, [...step.params])).changes);
            }
          }
          await connection.execAsync('COMMIT');
        } catch (error) {
          await connection.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
        return changed;
      }),
  };
}

/** The phone's queue store: the encrypted SQLite database, opened on first use. */
export function createNativeQueueStore(secureStore: SecureStore): QueueStore {
  return new SqlQueueStore(expoDriver(secureStore));
}

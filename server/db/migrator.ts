import { sql, type Kysely } from 'kysely';

import type { Engine } from './engine';
import { MIGRATIONS, type Migration } from './migrations';

/** Any number: instances on one PostgreSQL take this lock so that one of them migrates. */
const MIGRATION_LOCK = 7_310_482;

/**
 * Brings the schema up to date: every step not yet recorded in `schema_migrations` runs, in
 * order, in one transaction that also records it. On PostgreSQL an advisory lock makes instances
 * starting together wait for the first one's migration instead of running it twice; on SQLite
 * `BEGIN IMMEDIATE` takes the file's write lock for the same purpose. A SQLite file from before
 * the migrations table kept its step count in `user_version`; those steps are recorded as done.
 */
export async function migrate(
  db: Kysely<any>,
  engine: Engine,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  await db.connection().execute(async (conn) => {
    await sql.raw(engine === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(conn);
    try {
      if (engine === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(conn);
      await conn.schema
        .createTable('schema_migrations')
        .ifNotExists()
        .addColumn('version', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        .execute();
      const done = new Set(
        (await conn.selectFrom('schema_migrations').select('version').execute()).map(
          (row: { version: number }) => Number(row.version),
        ),
      );
      if (engine === 'sqlite' && done.size === 0) {
        await adoptUserVersion(conn, migrations, done);
      }
      const newest = Math.max(0, ...done);
      if (newest > migrations.length) {
        throw new Error(
          `database schema ${newest} is newer than this server (${migrations.length})`,
        );
      }
      for (const [index, migration] of migrations.entries()) {
        const version = index + 1;
        if (done.has(version)) continue;
        await migration.up(conn, engine);
        await conn
          .insertInto('schema_migrations')
          .values({ version, name: migration.name, applied_at: new Date().toISOString() })
          .execute();
      }
      // Older servers read user_version: one of them opening this file refuses a newer schema.
      if (engine === 'sqlite')
        await sql.raw(`PRAGMA user_version = ${migrations.length}`).execute(conn);
      await sql.raw('COMMIT').execute(conn);
    } catch (error) {
      await sql
        .raw('ROLLBACK')
        .execute(conn)
        .catch(() => undefined);
      throw error;
    }
  });
}

async function adoptUserVersion(
  conn: Kysely<any>,
  migrations: readonly Migration[],
  done: Set<number>,
): Promise<void> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(conn);
  const kept = Number(rows[0]?.user_version ?? 0);
  for (let version = 1; version <= kept; version += 1) {
    await conn
      .insertInto('schema_migrations')
      .values({
        version,
        name: migrations[version - 1]?.name ?? `step ${version}`,
        applied_at: 'before the migrations table',
      })
      .execute();
    done.add(version);
  }
}

import { randomBytes } from 'node:crypto';

import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

/**
 * Creating and dropping whole PostgreSQL databases on a server, for tests and benchmarks that
 * each want an empty database of their own.
 */
export async function withAdmin<T>(adminUrl: string, work: (db: Kysely<unknown>) => Promise<T>) {
  const db = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }),
  });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** Makes an empty database on the server of `adminUrl`; gives its URL and how to drop it. */
export async function createScratchDatabase(
  adminUrl: string,
  prefix = 'korvela',
): Promise<{ url: string; name: string; drop(): Promise<void> }> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await withAdmin(adminUrl, (db) => sql`CREATE DATABASE ${sql.id(name)}`.execute(db));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    name,
    drop: () =>
      withAdmin(adminUrl, async (db) => {
        await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(db);
      }),
  };
}

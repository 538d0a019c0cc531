import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import type { DatabaseTarget } from './engine';
import { MIGRATIONS } from './migrations';
import { migrate } from './migrator';
import { createScratchDatabase } from './postgresAdmin';
import { openStore, type Store } from './store';

const POSTGRES_URL = process.env.KORVELA_TEST_DATABASE_URL;

/** A fresh empty database per call on each engine this run has. */
const ENGINES: [string, () => Promise<{ target: DatabaseTarget; drop(): Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-store-'));
      return {
        target: { engine: 'sqlite', file: path.join(dir, 'k.sqlite') },
        drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  ...(POSTGRES_URL
    ? [
        [
          'PostgreSQL',
          async () => {
            const scratch = await createScratchDatabase(POSTGRES_URL, 'korvela_store');
            return { target: { engine: 'postgres', url: scratch.url }, drop: scratch.drop };
          },
        ] as [string, () => Promise<{ target: DatabaseTarget; drop(): Promise<void> }>],
      ]
    : []),
];

async function versions(store: Store): Promise<number[]> {
  const rows = await store.db
    .selectFrom('schema_migrations')
    .select('version')
    .orderBy('version')
    .execute();
  return rows.map((r) => r.version);
}

describe.each(ENGINES)('the schema on %s', (_engine, fresh) => {
  let place: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    place = await fresh();
  });
  afterEach(() => place.drop());

  it('runs every step once and records each in the migrations table', async () => {
    const store = await openStore(place.target);
    await store.close();
    const again = await openStore(place.target);
    try {
      expect(await versions(again)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    } finally {
      await again.close();
    }
  });

  it('keeps epoch milliseconds and coordinates exactly and counts as numbers', async () => {
    const store = await openStore(place.target);
    try {
      const expires = Date.UTC(2030, 0, 1, 12, 0, 0, 123);
      await store.db
        .insertInto('otp_codes')
        .values({ phone_number: '0912', code_hash: 'h', expires_at: expires })
        .execute();
      const row = await store.db
        .selectFrom('otp_codes')
        .select(['expires_at', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('expires_at')
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ expires_at: expires, n: 1 });
      await store.db
        .insertInto('workspaces')
        .values({ id: 1, name: 'w', work_start_time: '08:00', work_end_time: '16:00' })
        .execute();
      await store.db
        .insertInto('workplaces')
        .values({
          workspace_id: 1,
          name: 'p',
          latitude: 35.757512345678,
          longitude: 51.409812345678,
          radius_meters: 200,
        })
        .execute();
      const place = await store.db
        .selectFrom('workplaces')
        .select(['latitude', 'longitude'])
        .executeTakeFirstOrThrow();
      expect(place).toEqual({ latitude: 35.757512345678, longitude: 51.409812345678 });
    } finally {
      await store.close();
    }
  });

  it('numbers new rows after rows inserted with their own ids', async () => {
    const store = await openStore(place.target);
    try {
      await store.db
        .insertInto('workspaces')
        .values(
          [1, 2, 3].map((id) => ({
            id,
            name: `w${id}`,
            work_start_time: '08',
            work_end_time: '16',
          })),
        )
        .execute();
      await store.syncIds(['workspaces']);
      const added = await store.db
        .insertInto('workspaces')
        .values({ name: 'next', work_start_time: '08', work_end_time: '16' })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(added.id).toBe(4);
    } finally {
      await store.close();
    }
  });

  it('commits grouped work together, a refused piece undoing only its own changes', async () => {
    const store = await openStore(place.target);
    try {
      const add = (name: string, fail = false) =>
        store.grouped(async (trx) => {
          await trx.insertInto('server_state').values({ name, value: 'v' }).execute();
          if (fail) throw new Error(`refused ${name}`);
          return name;
        });
      const outcomes = await Promise.allSettled([add('a'), add('b', true), add('c'), add('a')]);
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'rejected',
      ]);
      const names = await store.db
        .selectFrom('server_state')
        .select('name')
        .orderBy('name')
        .execute();
      expect(names.map((n) => n.name)).toEqual(['a', 'c']);
    } finally {
      await store.close();
    }
  });

  it('reads a table it has read before after another server added a column to it', async () => {
    const store = await openStore(place.target);
    const other = await openStore(place.target);
    try {
      await store.db.insertInto('server_state').values({ name: 'n', value: 'v' }).execute();
      const read = () =>
        store.db.selectFrom('server_state').selectAll().where('name', '=', 'n').execute();
      expect(await read()).toEqual([{ name: 'n', value: 'v' }]);
      await sql`ALTER TABLE server_state ADD COLUMN note TEXT`.execute(other.db);
      expect(await read()).toEqual([{ name: 'n', value: 'v', note: null }]);
      expect(await read()).toEqual([{ name: 'n', value: 'v', note: null }]);
    } finally {
      await other.close();
      await store.close();
    }
  });

  it('refuses a database whose schema is newer than this server', async () => {
    const store = await openStore(place.target);
    await store.db
      .insertInto('schema_migrations')
      .values({ version: MIGRATIONS.length + 1, name: 'from a later server', applied_at: 'x' })
      .execute();
    await store.close();
    await expect(openStore(place.target)).rejects.toThrow(/newer than this server/);
  });

  it('rolls a failing step back whole and leaves it unrecorded', async () => {
    const store = await openStore(place.target);
    try {
      const failing = [
        ...MIGRATIONS,
        {
          name: 'half done',
          async up(db: any) {
            await db.schema.createTable('half_done').addColumn('x', 'integer').execute();
            await db.insertInto('server_state').values({ name: 'half', value: 'done' }).execute();
            throw new Error('the step failed half way');
          },
        },
      ];
      await expect(migrate(store.db, store.engine, failing)).rejects.toThrow(/half way/);
      expect(await versions(store)).toHaveLength(MIGRATIONS.length);
      expect(await store.db.selectFrom('server_state').selectAll().execute()).toEqual([]);
      const tables = await sql<{ name: string }>`${sql.raw(
        store.engine === 'sqlite'
          ? "SELECT name FROM sqlite_master WHERE name = 'half_done'"
          : "SELECT table_name AS name FROM information_schema.tables WHERE table_name = 'half_done'",
      )}`.execute(store.db);
      expect(tables.rows).toEqual([]);
    } finally {
      await store.close();
    }
  });
});

describe('an older SQLite file', () => {
  it('numbered by user_version alone is taken as migrated that far and brought up to date', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-old-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      // A file as servers before the migrations table left it: seven steps, counted in user_version.
      const old = await openStore(
        { engine: 'sqlite', file },
        { migrations: MIGRATIONS.slice(0, 7) },
      );
      await sql`DROP TABLE schema_migrations`.execute(old.db);
      await sql`PRAGMA user_version = 7`.execute(old.db);
      await old.db
        .insertInto('users')
        .values({ phone_number: '0912', full_name: 'n', password_hash: 'h', created_at: 't' })
        .execute();
      await old.close();

      const store = await openStore({ engine: 'sqlite', file });
      try {
        expect(await versions(store)).toEqual(MIGRATIONS.map((_, i) => i + 1));
        const users = await store.db.selectFrom('users').select('phone_number').execute();
        expect(users).toEqual([{ phone_number: '0912' }]);
        await store.db.insertInto('server_state').values({ name: 'a', value: 'b' }).execute();
        const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(store.db);
        expect(rows[0]!.user_version).toBe(MIGRATIONS.length);
      } finally {
        await store.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

(POSTGRES_URL ? describe : describe.skip)('instances starting together on PostgreSQL', () => {
  it('migrate an empty database once between them', async () => {
    const scratch = await createScratchDatabase(POSTGRES_URL!, 'korvela_race');
    try {
      const stores = await Promise.all(
        Array.from({ length: 4 }, () => openStore({ engine: 'postgres', url: scratch.url })),
      );
      expect(await versions(stores[0]!)).toEqual(MIGRATIONS.map((_, i) => i + 1));
      await Promise.all(stores.map((s) => s.close()));
    } finally {
      await scratch.drop();
    }
  });
});

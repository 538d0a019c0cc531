/*
 * Runs prepared queries against real databases and checks what comes back: an in-memory SQLite
 * store in each run, and a scratch PostgreSQL database as well when the environment gives a server
 * URL. Each engine's tests share one store, so rows committed by one test are still there for the
 * next. They cover the binding of arguments, isolation from an open transaction and the refusal of
 * arguments a build misuses.
 */
import { createScratchDatabase } from './postgresAdmin';
import { prepare } from './prepared';
import { openStore, type Store } from './store';

const POSTGRES_URL = process.env.KORVELA_TEST_DATABASE_URL;

const ENGINES: [string, () => Promise<{ store: Store; drop(): Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      // An in-memory database lives only as long as its connection, so closing the store is all
      // the clean-up it needs.
      const store = await openStore({ engine: 'sqlite', file: ':memory:' });
      return { store, drop: () => store.close() };
    },
  ],
  ...(POSTGRES_URL
    ? [
        [
          'PostgreSQL',
          async () => {
            const scratch = await createScratchDatabase(POSTGRES_URL, 'korvela_prepared');
            const store = await openStore({ engine: 'postgres', url: scratch.url });
            return {
              store,
              drop: async () => {
                // The store's connections end first; `drop` uses FORCE, which would otherwise cut
                // off sessions the pool still holds.
                await store.close();
                await scratch.drop();
              },
            };
          },
        ] as [string, () => Promise<{ store: Store; drop(): Promise<void> }>],
      ]
    : []),
];

describe.each(ENGINES)('queries compiled once on %s', (_engine, open) => {
  let place: Awaited<ReturnType<typeof open>>;
  beforeAll(async () => {
    place = await open();
  });
  afterAll(() => place.drop());

  it('run again with each call’s own values, constants kept, nulls stored as null', async () => {
    const { db } = place.store;
    const add = prepare(db, (q, a: { id: string; color: string | null; at: number }) =>
      q
        .insertInto('challenges')
        .values({
          id: a.id,
          kind: 'Face',
          user_id: 1,
          workspace_id: 1,
          personnel_id: 1,
          expected_color: a.color,
          expires_at: a.at,
        })
        .returning(['id', 'kind', 'expected_color', 'expires_at']),
    );
    const byId = prepare(db, (q, a: { id: string }) =>
      q.selectFrom('challenges').select(['id', 'expected_color']).where('id', '=', a.id),
    );
    // The three runs overlap on one compiled query, so values leaking between them would show: `c`
    // must come back with 1002, not a neighbour's 1000 or 1001.
    const rows = await Promise.all(
      ['a', 'b', 'c'].map((id, i) => add.first(db, { id, color: `رنگ ${id}`, at: 1000 + i })),
    );
    expect(rows).toEqual(
      ['a', 'b', 'c'].map((id, i) => ({
        id,
        kind: 'Face',
        expected_color: `رنگ ${id}`,
        expires_at: 1000 + i,
      })),
    );
    expect(await byId.rows(db, { id: 'b' })).toEqual([{ id: 'b', expected_color: 'رنگ b' }]);
    expect(await byId.first(db, { id: 'z' })).toBeUndefined();
    await place.store.transaction(async (trx) => {
      await add.execute(trx, { id: 'd', color: null, at: 5 });
      expect(await byId.first(trx, { id: 'd' })).toEqual({ id: 'd', expected_color: null });
    });
  });

  it('reads on the database never see the writes of a transaction still open', async () => {
    const { db } = place.store;
    const add = prepare(db, (q, a: { id: string }) =>
      q.insertInto('challenges').values({
        id: a.id,
        kind: 'Face',
        user_id: 1,
        workspace_id: 1,
        personnel_id: 1,
        expected_color: null,
        expires_at: 1,
      }),
    );
    const byId = prepare(db, (q, a: { id: string }) =>
      q.selectFrom('challenges').select('id').where('id', '=', a.id),
    );
    // Kept outside the callback so that the read starts during the transaction and is awaited
    // after it. Awaiting it inside would hang on SQLite, where the read waits for the one
    // connection the transaction holds.
    let readDuring: Promise<unknown> | undefined;
    const undone = place.store.transaction(async (trx) => {
      await add.execute(trx, { id: 'open' });
      // Other requests run while the transaction waits on something outside it.
      readDuring = byId.first(db, { id: 'open' });
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('undone');
    });
    await expect(undone).rejects.toThrow('undone');
    expect(await readDuring).toBeUndefined();
    expect(await byId.first(db, { id: 'open' })).toBeUndefined();
  });

  it('refuses a build that reads an argument other than as a value', () => {
    // `mine` arrives as a slot object, which is truthy, so the build picks `users` and the slot
    // never reaches the parameters. `id` does reach them, so the error names `mine` alone.
    expect(() =>
      prepare(place.store.db, (q, a: { mine: boolean; id: number }) =>
        q
          .selectFrom(a.mine ? 'users' : 'workspaces')
          .select('id')
          .where('id', '=', a.id),
      ),
    ).toThrow(/mine not used as a value/);
  });
});

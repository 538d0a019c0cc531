/*
 * Checks on a real PostgreSQL database that punches survive the sudden death of one of two server
 * instances sharing it. Setup creates a scratch database, starts both instances on it and adds the
 * people through a store of its own. The test then sends all check-ins at once, kills the first
 * instance while they are in flight and lets unanswered punches go to the other. At the end the
 * request ids answered with 200 are compared with the rows counted in `punches`.
 */
import { signToken } from './auth/jwt';
import { createScratchDatabase } from './db/postgresAdmin';
import { openStore, type Store } from './db/store';
import { call, TEST_POSTGRES_URL } from './testSupport';
import { describeOnPostgres, spawnInstance, type InstanceProcess } from './testInstances';

const PEOPLE = 60;
const FIRST_USER = 1000;

/** People of the first workspace with no workplace rules, so every punch is theirs to make. */
async function addPeople(store: Store): Promise<void> {
  await store.transaction(async (trx) => {
    for (let i = 0; i < PEOPLE; i += 1) {
      const id = FIRST_USER + i;
      await trx
        .insertInto('users')
        .values({
          id,
          phone_number: `0915${String(id).padStart(7, '0')}`,
          full_name: `کارمند ${id}`,
          password_hash: 'unused',
          created_at: new Date().toISOString(),
        })
        .execute();
      await trx
        .insertInto('memberships')
        .values({ user_id: id, workspace_id: 1, role: 'Employee' })
        .execute();
      await trx.insertInto('personnel').values({ workspace_id: 1, user_id: id }).execute();
    }
  });
}

describeOnPostgres('an instance killed during a burst of punches', () => {
  let scratch: Awaited<ReturnType<typeof createScratchDatabase>>;
  let store: Store;
  let first: InstanceProcess;
  let second: InstanceProcess;

  beforeAll(async () => {
    scratch = await createScratchDatabase(TEST_POSTGRES_URL!, 'korvela_crash');
    [first, second] = await Promise.all([spawnInstance(scratch.url), spawnInstance(scratch.url)]);
    store = await openStore({ engine: 'postgres', url: scratch.url });
    await addPeople(store);
  }, 60_000);
  // The `?.` lets this run after a setup that failed halfway. The instances and the store go
  // first, as PostgreSQL normally refuses to drop a database with open sessions.
  afterAll(async () => {
    await Promise.all([first?.stop('SIGKILL'), second?.stop()]);
    await store?.close();
    await scratch?.drop();
  });

  it('loses no acknowledged punch, records none twice, and the other keeps answering', async () => {
    const { value: secret } = await store.db
      .selectFrom('server_state')
      .select('value')
      .where('name', '=', 'token_secret')
      .executeTakeFirstOrThrow();
    let sent = 0;
    let killed: Promise<void> | undefined;
    const acknowledged = new Map<string, number>();
    const secondFailures: string[] = [];

    /** Sends one punch as the app's queue does: to either instance, again on the other when unanswered. */
    const punch = async (userId: number, punchType: 'CheckIn' | 'CheckOut', turn: number) => {
      const token = signToken(userId, secret, new Date(), 3600);
      // Both attempts carry the same id, so a punch stored by the killed instance but never
      // answered can be recognised when it is resent.
      const clientRequestId = `crash-${userId}-${punchType}`;
      // Person 0 checks in at the first instance (turn 0) and checks out at the second (turn 1),
      // so both get a share of each burst.
      const order = turn % 2 === 0 ? [first, second] : [second, first];
      for (const target of order) {
        sent += 1;
        // All 60 check-ins make their first attempt before any answer can be handled, so the 60th
        // sets off the kill with the rest still unanswered.
        if (sent === PEOPLE && !killed) killed = first.stop('SIGKILL');
        try {
          const answer = await call(
            target,
            'POST',
            '/api/Attendance/punch',
            { workspaceId: 1, method: 'Mobile', punchType, clientRequestId },
            { token, workspaceId: 1 },
          );
          if (answer.status === 200) {
            acknowledged.set(clientRequestId, (acknowledged.get(clientRequestId) ?? 0) + 1);
            return;
          }
          if (target === second)
            secondFailures.push(`${answer.status} ${JSON.stringify(answer.body)}`);
        } catch (error) {
          if (target === second) secondFailures.push(String(error));
        }
      }
    };

    await Promise.all(
      Array.from({ length: PEOPLE }, async (_, i) => {
        await punch(FIRST_USER + i, 'CheckIn', i);
        await punch(FIRST_USER + i, 'CheckOut', i + 1);
      }),
    );
    await killed;
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(secondFailures).toEqual([]);

    const rows = await store.db
      .selectFrom('punches')
      .select(['client_request_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('client_request_id', 'like', 'crash-%')
      .groupBy('client_request_id')
      .execute();
    // The driver returns a PostgreSQL count as text by default, whatever the type argument says,
    // hence `Number`.
    const stored = new Map(rows.map((r) => [r.client_request_id, Number(r.n)]));
    expect(acknowledged.size).toBe(PEOPLE * 2);
    for (const id of acknowledged.keys()) expect([id, stored.get(id)]).toEqual([id, 1]);
    // The 120 acknowledged ids were each found once above, so a size of 120 rules out stored
    // punches that nobody was told about.
    expect(stored.size).toBe(PEOPLE * 2);
  }, 60_000);
});

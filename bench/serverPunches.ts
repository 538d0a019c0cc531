/**
 * Punch throughput of the reference server against a bare anchor, in one run. 50 concurrent
 * clients on loopback send check-ins (every punch a new record: 50 people, each in a workspace
 * of their own per punch), from two load generator threads (punchClients.ts), to:
 *  1. the reference server, in its own process as `npm run server` runs it;
 *  2. the same server while 20 password sign-ins run;
 *  3. a bare Fastify + better-sqlite3 server (bareServer.ts) doing the same token check and one
 *     insert per punch, each committed with synchronous FULL;
 *  4. the reference server on a throwaway local PostgreSQL (scripts/throwawayPostgres.ts) that
 *     flushes every commit to disk: one instance with 50 clients, and two instances on one
 *     database with 50 clients each, in alternating rounds.
 * The SQLite rounds (1 to 3) are 2,000 check-ins each: after a warm-up round on each server,
 * rounds 1, 3 and 2 follow each other five times, both servers running throughout; each round
 * records the CPU the server process and the clients used, so a figure capped by the client or
 * the machine shows. The PostgreSQL rounds are 2,000 check-ins per instance, three warm-ups and
 * five counted rounds per set-up. The medians are printed (a shared machine's disk and CPU make
 * single rounds noisy), with the ratios the server aims at: at least 0.9× the bare server's
 * rate, p99 with sign-ins within 1.5× of without, two PostgreSQL instances at least 1.6× one.
 * Fails unless every punch was recorded once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { signToken } from '../server/auth/jwt';
import { hashPassword } from '../server/auth/passwords';
import type { DatabaseTarget } from '../server/db/engine';
import { createScratchDatabase, withAdmin } from '../server/db/postgresAdmin';
import { openStore } from '../server/db/store';
import { DEFAULT_DATABASE_POOL_SIZE } from '../server/settings';
import { startThrowawayPostgres } from '../scripts/throwawayPostgres';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import type { ClientsJob, ClientsOutcome } from './support/punchClients';

/** Clients of a SQLite round, and of each PostgreSQL instance. */
const CLIENTS = 50;
/**
 * Check-ins per client in a PostgreSQL round: 2,000 per instance, so that a round lasts about a
 * second and a moment's load on the shared machine weighs less.
 */
const PG_PER_CLIENT = 40;
/**
 * Check-ins per client in a SQLite round, so that at 3,000 to 4,000 a second a round lasts over
 * half a second and a moment's load on the shared machine weighs less.
 */
const SQLITE_PER_CLIENT = 40;
/**
 * Counted SQLite rounds of each kind, after one warm-up round each; the reference server's,
 * the bare server's and the sign-in rounds alternate, both servers running throughout, so a
 * busy spell of the machine falls on all three alike.
 */
const SQLITE_REPEATS = 5;
const SQLITE_ROUNDS = 1 + 2 * SQLITE_REPEATS;
/**
 * Counted PostgreSQL rounds of each set-up. Two instances want five busy cores (two servers,
 * PostgreSQL's backends, the generators) to one instance's three, so a busy spell of the shared
 * machine costs them more: five rounds, so that one such round does not make the median.
 */
const REPEATS = 5;
const PER_ROUND = CLIENTS * PG_PER_CLIENT;
const SIGN_INS = 20;
const PASSWORD = 'bench-password';
const SECRET = randomBytes(32).toString('hex');
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function phoneOf(client: number): string {
  return `0913${String(client).padStart(7, '0')}`;
}

/** Rows in chunks, so PostgreSQL's parameter limit is never reached. */
function chunks<T>(rows: T[], size = 500): T[][] {
  return Array.from({ length: Math.ceil(rows.length / size) }, (_, i) =>
    rows.slice(i * size, (i + 1) * size),
  );
}

/** `people` people and `count` workspaces, through the server's own storage seam. */
async function prepare(target: DatabaseTarget, count: number, people = CLIENTS): Promise<void> {
  const store = await openStore(target);
  const hash = hashPassword(PASSWORD);
  const workspaces = Array.from({ length: count }, (_, i) => i + 1);
  const clients = Array.from({ length: people }, (_, i) => i + 1);
  await store.transaction(async (trx) => {
    await trx
      .insertInto('workspaces')
      .values(
        workspaces.map((id) => ({
          id,
          name: `فضای کاری ${id}`,
          work_start_time: '08:00:00',
          work_end_time: '16:00:00',
        })),
      )
      .execute();
    await trx
      .insertInto('workplaces')
      .values(
        workspaces.map((id) => ({
          id,
          workspace_id: id,
          name: 'دفتر',
          latitude: 35.7575,
          longitude: 51.4098,
          radius_meters: 200,
        })),
      )
      .execute();
    await trx
      .insertInto('users')
      .values(
        clients.map((c) => ({
          id: c,
          phone_number: phoneOf(c),
          full_name: `کارمند ${c}`,
          password_hash: hash,
          created_at: '2026-01-01T00:00:00Z',
        })),
      )
      .execute();
    const pairs = clients.flatMap((c) => workspaces.map((w) => ({ c, w })));
    for (const part of chunks(pairs)) {
      await trx
        .insertInto('memberships')
        .values(part.map(({ c, w }) => ({ user_id: c, workspace_id: w, role: 'Employee' })))
        .execute();
      await trx
        .insertInto('personnel')
        .values(
          part.map(({ c, w }) => ({
            workspace_id: w,
            user_id: c,
            workplace_id: w,
            enforce_geofence: 1,
          })),
        )
        .execute();
    }
  });
  await store.syncIds(['workspaces', 'workplaces', 'users']);
  await store.close();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Starts a server script and resolves with its address once it prints it. */
function startProcess(script: string, env: Record<string, string>) {
  // BENCH_PROFILE_DIR=<folder> writes a CPU profile of the reference server there.
  const profile =
    process.env.BENCH_PROFILE_DIR && script.endsWith('main.ts')
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
      : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ url: string; child: ChildProcess }>((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`${script} exited early (${code})`)));
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      // Whatever the server writes later (its request log) is read and dropped.
      child.stdout!.off('data', listen);
      child.stdout!.on('data', () => undefined);
      resolve({ url: match[1]!, child });
    };
    child.stdout!.on('data', listen);
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function signIn(url: string, client: number): Promise<string> {
  const answer = await fetch(`${url}/api/Auth/login`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ phoneNumber: phoneOf(client), password: PASSWORD }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

interface Round {
  perSecond: number;
  p50: number;
  p99: number;
  refused: number;
}

/** A SQLite round's figures, with how busy the server and the client were during it. */
interface SqliteRound extends Round {
  /** CPU the server process used (all its threads), in cores. */
  serverCpu: number;
  /** CPU the benchmark's own process (the clients) used, in cores. */
  clientCpu: number;
  /** The busiest generator thread's share of the round spent working. */
  load: number;
}

/** Linux's clock ticks per second, the unit of /proc's CPU times. */
const CLOCK_TICKS = 100;

/** CPU seconds a process has used so far, all its threads, user and system; NaN without /proc. */
function cpuSecondsOf(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // After "pid (name) ", utime and stime are the 12th and 13th fields.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return Number.NaN;
  }
}

/** The work's outcome with the CPU each process used meanwhile (all its threads), in cores. */
async function withCpu<T>(
  children: ChildProcess[],
  work: () => Promise<T>,
): Promise<{ value: T; cores: number[]; seconds: number }> {
  const before = children.map((child) => cpuSecondsOf(child.pid!));
  const started = performance.now();
  const value = await work();
  const seconds = (performance.now() - started) / 1000;
  return {
    value,
    cores: children.map((child, i) => (cpuSecondsOf(child.pid!) - before[i]!) / seconds),
    seconds,
  };
}

/**
 * A SQLite round: every client sends `perClient` check-ins, one per workspace from
 * `firstWorkspace` on, one after another, from the generator threads.
 */
async function punchRound(
  generators: Generators,
  server: { url: string; child: ChildProcess },
  tokens: string[],
  firstWorkspace: number,
  perClient: number,
): Promise<SqliteRound> {
  const clientBefore = process.cpuUsage();
  const { value, cores, seconds } = await withCpu([server.child], () =>
    generators.round([server.url], tokens, firstWorkspace, false, perClient),
  );
  const client = process.cpuUsage(clientBefore);
  return {
    ...value,
    serverCpu: cores[0]!,
    clientCpu: (client.user + client.system) / 1e6 / seconds,
  };
}

/** The median of an odd count of values. */
const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Each figure's median over the rounds. */
function median(rounds: Round[]): Round {
  return {
    perSecond: middle(rounds.map((r) => r.perSecond)),
    p50: middle(rounds.map((r) => r.p50)),
    p99: middle(rounds.map((r) => r.p99)),
    refused: rounds.reduce((total, r) => total + r.refused, 0),
  };
}

/** Rows of the bare server's own file (its schema is not the reference server's). */
function countBareRows(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function countPunches(target: DatabaseTarget): Promise<number> {
  const store = await openStore(target);
  try {
    const row = await store.db
      .selectFrom('punches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  } finally {
    await store.close();
  }
}

/**
 * Rounds on PostgreSQL: warm-ups, then REPEATS counted ones. A server process gets faster over
 * its first few thousand punches (its code compiled as it runs): three rounds of 2,000 each.
 * Each instance serves CLIENTS clients, so two instances serve twice as many, as a second
 * instance behind a load balancer is there for more clients. One instance is busy all the time
 * with CLIENTS closed-loop clients (more of them do not raise its rate), but with half of them
 * it is not: each client waits for its punch's round trips to PostgreSQL and its commit's flush,
 * and the instance sits idle part of the time. Clients split between two instances measured two
 * half-busy instances, and gave each a half of the warm-up.
 */
const PG_WARM_UPS = 3;
const PG_ROUNDS = PG_WARM_UPS + REPEATS;
/**
 * Load generator threads for every round, the same for one instance and for two: one
 * thread sending to two instances was the limit on their figure, not the servers.
 */
const GENERATOR_THREADS = 2;

type Generators = ReturnType<typeof startGenerators>;

/** The generator threads, and how busy the busiest one was. */
function startGenerators() {
  // A worker thread does not inherit tsx's loader: it registers it before loading the file.
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'support', 'punchClients.ts'))});`;
  const threads = Array.from({ length: GENERATOR_THREADS }, () => new Worker(boot, { eval: true }));
  // A thread that fails fails the round it is in.
  const failed = new Promise<never>((_, reject) => {
    for (const t of threads) t.once('error', reject);
  });
  failed.catch(() => undefined);
  let busiest = 0;
  return {
    /**
     * One round: the clients dealt out over the threads; `counted` rounds add to `busiest`.
     * `load` is the busiest thread's share of the round spent working.
     */
    async round(
      urls: string[],
      tokens: string[],
      firstWorkspace: number,
      counted: boolean,
      perClient = PG_PER_CLIENT,
    ) {
      const before = threads.map((t) => t.performance.eventLoopUtilization());
      const started = performance.now();
      const outcomes = await Promise.race([
        failed,
        Promise.all(
          threads.map(
            (thread, g) =>
              new Promise<ClientsOutcome>((resolve) => {
                const job: ClientsJob = {
                  urls,
                  tokens,
                  clients: tokens.map((_, i) => i).filter((i) => i % threads.length === g),
                  firstWorkspace,
                  perClient,
                };
                thread.once('message', resolve);
                thread.postMessage(job);
              }),
          ),
        ),
      ]);
      const seconds = (performance.now() - started) / 1000;
      const load = Math.max(
        ...threads.map((t, i) => t.performance.eventLoopUtilization(before[i]).utilization),
      );
      if (counted) busiest = Math.max(busiest, load);
      const latencies = outcomes.flatMap((o) => o.latencies).sort((a, b) => a - b);
      return {
        perSecond: latencies.length / seconds,
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
        refused: outcomes.reduce((total, o) => total + o.refused, 0),
        load,
      } satisfies Round & { load: number };
    },
    busiest: () => busiest,
    stop: () => Promise.all(threads.map((t) => t.terminate())),
  };
}

/**
 * One instance on a new database of the PostgreSQL server and two instances on another, as
 * processes of their own. Their rounds alternate, one instance then two, so a busy spell of the
 * shared machine falls on both alike; the median of each set-up's counted rounds, and how many
 * punches its database holds.
 */
async function postgresRounds(
  adminUrl: string,
  dir: string,
  children: ChildProcess[],
  generators: ReturnType<typeof startGenerators>,
): Promise<
  Record<'one' | 'two', { round: Round; recorded: number; expected: number; cores: number[] }>
> {
  const scratches: Awaited<ReturnType<typeof createScratchDatabase>>[] = [];
  try {
    const setups = [];
    for (const instances of [1, 2]) {
      const scratch = await createScratchDatabase(adminUrl, 'korvela_bench');
      scratches.push(scratch);
      const target: DatabaseTarget = { engine: 'postgres', url: scratch.url };
      await prepare(target, PG_PER_CLIENT * PG_ROUNDS, CLIENTS * instances);
      const servers = await Promise.all(
        Array.from({ length: instances }, () =>
          startProcess(path.resolve(__dirname, '..', 'server', 'main.ts'), {
            KORVELA_PORT: '0',
            KORVELA_DATABASE_URL: scratch.url,
            KORVELA_DATA_DIR: dir,
            KORVELA_STATIC_DIR: path.join(dir, 'no-static'),
            KORVELA_JWT_SECRET: SECRET,
          }),
        ),
      );
      children.push(...servers.map((s) => s.child));
      const tokens = Array.from({ length: CLIENTS * instances }, (_, i) =>
        signToken(i + 1, SECRET, new Date(), 3600),
      );
      // Each instance's CPU in each counted round, in cores.
      setups.push({ target, servers, tokens, rounds: [] as Round[], cores: [] as number[][] });
    }
    for (let i = 0; i < PG_ROUNDS; i += 1) {
      const counted = i >= PG_WARM_UPS;
      for (const setup of setups) {
        const urls = setup.servers.map((s) => s.url);
        const first = 1 + PG_PER_CLIENT * i;
        const { value, cores } = await withCpu(
          setup.servers.map((s) => s.child),
          () => generators.round(urls, setup.tokens, first, counted),
        );
        if (!counted) continue;
        setup.rounds.push(value);
        setup.cores.push(cores);
      }
    }
    const outcomes = [];
    for (const setup of setups) {
      for (const s of setup.servers) await stopProcess(s.child);
      outcomes.push({
        round: median(setup.rounds),
        recorded: await countPunches(setup.target),
        expected: setup.tokens.length * PG_PER_CLIENT * PG_ROUNDS,
        cores: setup.servers.map((_, k) => middle(setup.cores.map((round) => round[k]!))),
      });
    }
    return { one: outcomes[0]!, two: outcomes[1]! };
  } finally {
    for (const scratch of scratches) await scratch.drop();
  }
}

const row = (name: string, r: Round) =>
  `${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(6)}/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const bareFile = path.join(dir, 'bare.sqlite');
  await prepare({ engine: 'sqlite', file }, SQLITE_PER_CLIENT * SQLITE_ROUNDS);
  const children: ChildProcess[] = [];
  // PostgreSQL as a real server keeps it: every commit flushed to disk (fsync and
  // synchronous_commit on), as SQLite's synchronous FULL does for the other rows.
  const postgres = await startThrowawayPostgres({ durable: true });
  const generators = startGenerators();
  try {
    // As the cluster reports them, not as asked for.
    const durability = await withAdmin(postgres.url, async (db) => {
      const { rows } = await sql<{ settings: string }>`SELECT
        'fsync ' || current_setting('fsync') || ', synchronous_commit ' ||
        current_setting('synchronous_commit') AS settings`.execute(db);
      return rows[0]!.settings;
    });
    const korvela = await startProcess(path.resolve(__dirname, '..', 'server', 'main.ts'), {
      KORVELA_PORT: '0',
      KORVELA_DB: file,
      KORVELA_DATA_DIR: dir,
      KORVELA_STATIC_DIR: path.join(dir, 'no-static'),
      KORVELA_JWT_SECRET: SECRET,
      KORVELA_SIGN_IN_PER_ADDRESS: '1000',
    });
    children.push(korvela.child);
    const bare = await startProcess(path.join(__dirname, 'bareServer.ts'), {
      BARE_DB: bareFile,
      BARE_SECRET: SECRET,
    });
    children.push(bare.child);
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => signIn(korvela.url, i + 1)),
    );
    const bareTokens = Array.from({ length: CLIENTS }, (_, i) =>
      signToken(i + 1, SECRET, new Date(), 3600),
    );
    let round = 0;
    let bareRound = 0;
    const reference = () =>
      punchRound(generators, korvela, tokens, 1 + SQLITE_PER_CLIENT * round++, SQLITE_PER_CLIENT);
    const anchorRound = () =>
      punchRound(
        generators,
        bare,
        bareTokens,
        1 + SQLITE_PER_CLIENT * bareRound++,
        SQLITE_PER_CLIENT,
      );
    await reference();
    await anchorRound();
    const plainRounds: SqliteRound[] = [];
    const signInRounds: SqliteRound[] = [];
    const anchorRounds: SqliteRound[] = [];
    for (let i = 0; i < SQLITE_REPEATS; i += 1) {
      plainRounds.push(await reference());
      anchorRounds.push(await anchorRound());
      const signIns = Promise.all(
        Array.from({ length: SIGN_INS }, (_, c) => signIn(korvela.url, (c % CLIENTS) + 1)),
      );
      signInRounds.push(await reference());
      await signIns;
    }
    await stopProcess(korvela.child);
    await stopProcess(bare.child);
    const plain = median(plainRounds);
    const withSignIns = median(signInRounds);
    const anchor = median(anchorRounds);
    const { one: onePg, two: twoPg } = await postgresRounds(
      postgres.url,
      dir,
      children,
      generators,
    );

    const recorded = await countPunches({ engine: 'sqlite', file });
    const anchorRows = countBareRows(bareFile);
    console.log(
      `${CLIENTS} concurrent clients on loopback; SQLite: ${CLIENTS * SQLITE_PER_CLIENT} check-ins per round, medians of ${SQLITE_REPEATS} alternating rounds; PostgreSQL: ${CLIENTS} clients and ${PER_ROUND} check-ins per instance and round, medians of ${REPEATS}`,
    );
    console.log(
      `request log level: ${process.env.KORVELA_LOG_LEVEL || 'info'} (KORVELA_LOG_LEVEL)`,
    );
    console.log(row('reference server', plain));
    console.log(row(`reference server, ${SIGN_INS} sign-ins running`, withSignIns));
    console.log(row('bare Fastify + better-sqlite3', anchor));
    const cores = (rounds: SqliteRound[], of: (r: SqliteRound) => number) =>
      middle(rounds.map(of)).toFixed(2);
    const perPunch = (rounds: SqliteRound[]) =>
      middle(rounds.map((r) => (1e6 * r.serverCpu) / r.perSecond)).toFixed(0);
    console.log(
      `server CPU, SQLite rounds' medians: reference ${cores(plainRounds, (r) => r.serverCpu)} cores, ${perPunch(plainRounds)} µs a punch (${cores(signInRounds, (r) => r.serverCpu)} cores with sign-ins); bare ${cores(anchorRounds, (r) => r.serverCpu)} cores, ${perPunch(anchorRounds)} µs a punch`,
    );
    console.log(
      `client CPU, SQLite rounds' medians: ${cores(plainRounds, (r) => r.clientCpu)} cores (reference) and ${cores(anchorRounds, (r) => r.clientCpu)} (bare), its busiest generator thread ${cores(plainRounds, (r) => r.load)} and ${cores(anchorRounds, (r) => r.load)} busy`,
    );
    console.log(
      `rate against the bare server, round by round: ${plainRounds.map((r, i) => (r.perSecond / anchorRounds[i]!.perSecond).toFixed(2)).join(' ')}`,
    );
    console.log(row('PostgreSQL, one instance', onePg.round));
    console.log(row('PostgreSQL, two instances', twoPg.round));
    const instanceCpu = (pg: typeof onePg) =>
      `${pg.cores.map((c) => c.toFixed(2)).join(' and ')} cores (${((1e6 * pg.cores.reduce((a, b) => a + b, 0)) / pg.round.perSecond).toFixed(0)} µs a punch)`;
    console.log(
      `server CPU, PostgreSQL rounds' medians: one instance ${instanceCpu(onePg)}; two instances ${instanceCpu(twoPg)}`,
    );
    console.log(
      `PostgreSQL: ${durability}, ${DEFAULT_DATABASE_POOL_SIZE} connections per instance; clients sent from ${GENERATOR_THREADS} threads, the busiest ${(100 * generators.busiest()).toFixed(0)}% busy`,
    );
    console.log(
      `rate against the bare server:      ${(plain.perSecond / anchor.perSecond).toFixed(2)}× (aim ≥ 0.9×)`,
    );
    console.log(
      `p99 with sign-ins against without: ${(withSignIns.p99 / plain.p99).toFixed(2)}× (aim ≤ 1.5×)`,
    );
    console.log(
      `two PostgreSQL instances against one: ${(twoPg.round.perSecond / onePg.round.perSecond).toFixed(2)}× (aim ≥ 1.6×)`,
    );
    const refused =
      [...plainRounds, ...signInRounds, ...anchorRounds].reduce(
        (total, r) => total + r.refused,
        0,
      ) +
      onePg.round.refused +
      twoPg.round.refused;
    if (
      recorded !== CLIENTS * SQLITE_PER_CLIENT * SQLITE_ROUNDS ||
      anchorRows !== CLIENTS * SQLITE_PER_CLIENT * (SQLITE_REPEATS + 1) ||
      onePg.recorded !== onePg.expected ||
      twoPg.recorded !== twoPg.expected ||
      refused !== 0
    ) {
      console.error(
        `expected every punch recorded once: ${recorded}, ${anchorRows}, ${onePg.recorded} and ${twoPg.recorded} rows, ${refused} refused`,
      );
      process.exitCode = 1;
    }
  } finally {
    for (const child of children) await stopProcess(child);
    await generators.stop();
    postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

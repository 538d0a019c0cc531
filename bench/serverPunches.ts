/**
 * Punch throughput of the reference server against a bare anchor, in one run. In each round 50
 * concurrent clients on loopback send 1,000 check-ins (every punch a new record: 50 people, each
 * in a workspace of their own per punch) to:
 *  1. the reference server, in its own process as `npm run server` runs it;
 *  2. the same server while 20 password sign-ins run;
 *  3. a bare Fastify + better-sqlite3 server (bareServer.ts) doing the same token check and one
 *     insert per punch, committed the same way.
 * After one round each that warms the servers up, rounds 1 and 2 alternate three times and the
 * bare server has three rounds; the medians are printed (a shared machine's disk and CPU make
 * single rounds noisy), with the ratios the server aims at: at least 0.9× the bare server's
 * rate, p99 with sign-ins within 1.5× of without. Fails unless every punch was recorded once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signToken } from '../server/auth/jwt';
import { hashPassword } from '../server/auth/passwords';
import { openDatabase } from '../server/db/database';
import Database from 'better-sqlite3';

const CLIENTS = 50;
const WORKSPACES_PER_ROUND = 20;
/** Counted rounds of each kind, after one warm-up round. */
const REPEATS = 3;
/** Rounds on the reference server: a warm-up, then plain and with sign-ins, REPEATS times. */
const ROUNDS = 1 + 2 * REPEATS;
const PER_ROUND = CLIENTS * WORKSPACES_PER_ROUND;
const SIGN_INS = 20;
const PASSWORD = 'bench-password';
const SECRET = randomBytes(32).toString('hex');
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function phoneOf(client: number): string {
  return `0913${String(client).padStart(7, '0')}`;
}

function prepare(file: string): void {
  const db = openDatabase(file);
  const hash = hashPassword(PASSWORD);
  const workspaces = WORKSPACES_PER_ROUND * ROUNDS;
  db.transaction(() => {
    const ws = db.prepare(
      "INSERT INTO workspaces (id, name, work_start_time, work_end_time) VALUES (?, ?, '08:00:00', '16:00:00')",
    );
    const wp = db.prepare(
      "INSERT INTO workplaces (id, workspace_id, name, latitude, longitude, radius_meters) VALUES (?, ?, 'دفتر', 35.7575, 51.4098, 200)",
    );
    for (let w = 1; w <= workspaces; w += 1) {
      ws.run(w, `فضای کاری ${w}`);
      wp.run(w, w);
    }
    const user = db.prepare(
      "INSERT INTO users (id, phone_number, full_name, password_hash, created_at) VALUES (?, ?, ?, ?, '2026-01-01T00:00:00Z')",
    );
    const member = db.prepare(
      "INSERT INTO memberships (user_id, workspace_id, role) VALUES (?, ?, 'Employee')",
    );
    const personnel = db.prepare(
      'INSERT INTO personnel (workspace_id, user_id, workplace_id, enforce_geofence) VALUES (?, ?, ?, 1)',
    );
    for (let c = 1; c <= CLIENTS; c += 1) {
      user.run(c, phoneOf(c), `کارمند ${c}`, hash);
      for (let w = 1; w <= workspaces; w += 1) {
        member.run(c, w);
        personnel.run(w, c, w);
      }
    }
  })();
  db.close();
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

/** Every client sends one check-in per workspace of the round, one after another. */
async function punchRound(url: string, tokens: string[], firstWorkspace: number): Promise<Round> {
  const latencies: number[] = [];
  let refused = 0;
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token, client) => {
      for (let i = 0; i < WORKSPACES_PER_ROUND; i += 1) {
        const w = firstWorkspace + i;
        const t0 = performance.now();
        const answer = await fetch(`${url}/api/Attendance/punch`, {
          method: 'POST',
          headers: { ...HEADERS, Authorization: `Bearer ${token}`, 'X-Workspace-Id': String(w) },
          body: JSON.stringify({
            workspaceId: w,
            punchType: 'CheckIn',
            method: 'Mobile',
            latitude: 35.7576,
            longitude: 51.4099,
            accuracy: 8,
            clientRequestId: `bench-${client}-${w}`,
          }),
        });
        await answer.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (answer.status !== 200) refused += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: PER_ROUND / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    refused,
  };
}

/** Each figure's median over the rounds. */
function median(rounds: Round[]): Round {
  const mid = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    perSecond: mid(rounds.map((r) => r.perSecond)),
    p50: mid(rounds.map((r) => r.p50)),
    p99: mid(rounds.map((r) => r.p99)),
    refused: rounds.reduce((total, r) => total + r.refused, 0),
  };
}

function countRows(file: string, sql: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const row = (name: string, r: Round) =>
  `${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(6)}/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const bareFile = path.join(dir, 'bare.sqlite');
  prepare(file);
  const children: ChildProcess[] = [];
  try {
    const korvela = await startProcess(path.resolve(__dirname, '..', 'server', 'main.ts'), {
      KORVELA_PORT: '0',
      KORVELA_DB: file,
      KORVELA_DATA_DIR: dir,
      KORVELA_STATIC_DIR: path.join(dir, 'no-static'),
      KORVELA_JWT_SECRET: SECRET,
      KORVELA_SIGN_IN_PER_ADDRESS: '1000',
    });
    children.push(korvela.child);
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => signIn(korvela.url, i + 1)),
    );
    let round = 0;
    const nextWorkspaces = () => 1 + WORKSPACES_PER_ROUND * round++;
    await punchRound(korvela.url, tokens, nextWorkspaces());
    const plainRounds: Round[] = [];
    const signInRounds: Round[] = [];
    for (let i = 0; i < REPEATS; i += 1) {
      plainRounds.push(await punchRound(korvela.url, tokens, nextWorkspaces()));
      const signIns = Promise.all(
        Array.from({ length: SIGN_INS }, (_, c) => signIn(korvela.url, (c % CLIENTS) + 1)),
      );
      signInRounds.push(await punchRound(korvela.url, tokens, nextWorkspaces()));
      await signIns;
    }
    await stopProcess(korvela.child);

    const bare = await startProcess(path.join(__dirname, 'bareServer.ts'), {
      BARE_DB: bareFile,
      BARE_SECRET: SECRET,
    });
    children.push(bare.child);
    const bareTokens = Array.from({ length: CLIENTS }, (_, i) =>
      signToken(i + 1, SECRET, new Date(), 3600),
    );
    const anchorRounds: Round[] = [];
    for (let i = 0; i <= REPEATS; i += 1) {
      const r = await punchRound(bare.url, bareTokens, 1 + WORKSPACES_PER_ROUND * i);
      if (i > 0) anchorRounds.push(r);
    }
    await stopProcess(bare.child);
    const plain = median(plainRounds);
    const withSignIns = median(signInRounds);
    const anchor = median(anchorRounds);

    const recorded = countRows(file, 'SELECT COUNT(*) AS n FROM punches');
    const anchorRows = countRows(bareFile, 'SELECT COUNT(*) AS n FROM punches');
    console.log(
      `${PER_ROUND} check-ins per round from ${CLIENTS} concurrent clients on loopback; medians of ${REPEATS} rounds`,
    );
    console.log(
      `request log level: ${process.env.KORVELA_LOG_LEVEL || 'info'} (KORVELA_LOG_LEVEL)`,
    );
    console.log(row('reference server', plain));
    console.log(row(`reference server, ${SIGN_INS} sign-ins running`, withSignIns));
    console.log(row('bare Fastify + better-sqlite3', anchor));
    console.log(
      `rate against the bare server:      ${(plain.perSecond / anchor.perSecond).toFixed(2)}× (aim ≥ 0.9×)`,
    );
    console.log(
      `p99 with sign-ins against without: ${(withSignIns.p99 / plain.p99).toFixed(2)}× (aim ≤ 1.5×)`,
    );
    const refused = [...plainRounds, ...signInRounds, ...anchorRounds].reduce(
      (total, r) => total + r.refused,
      0,
    );
    if (
      recorded !== PER_ROUND * ROUNDS ||
      anchorRows !== PER_ROUND * (REPEATS + 1) ||
      refused !== 0
    ) {
      console.error(
        `expected every punch recorded once: ${recorded} and ${anchorRows} rows, ${refused} refused`,
      );
      process.exitCode = 1;
    }
  } finally {
    for (const child of children) await stopProcess(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

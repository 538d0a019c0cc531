/**
 * Punch throughput of the reference server: 1,000 check-ins from 50 concurrent clients on
 * loopback, each a new record (50 people, each working in 20 workspaces). The server runs in its
 * own process, as `npm run server` does, so the clients do not share its event loop. Prints
 * punches per second and p50/p99 latency, and fails unless exactly 1,000 punches were recorded.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../server/auth/passwords';
import { openStore } from '../server/db/store';

const CLIENTS = 50;
const WORKSPACES = 20;
const TOTAL = CLIENTS * WORKSPACES;
const PASSWORD = 'bench-password';

function phoneOf(client: number): string {
  return `0913${String(client).padStart(7, '0')}`;
}

async function prepare(file: string): Promise<void> {
  const store = await openStore({ engine: 'sqlite', file });
  const db = store.sqliteHandle!;
  const hash = hashPassword(PASSWORD);
  db.transaction(() => {
    const ws = db.prepare(
      "INSERT INTO workspaces (id, name, work_start_time, work_end_time) VALUES (?, ?, '08:00:00', '16:00:00')",
    );
    const wp = db.prepare(
      "INSERT INTO workplaces (id, workspace_id, name, latitude, longitude, radius_meters) VALUES (?, ?, 'دفتر', 35.7575, 51.4098, 200)",
    );
    for (let w = 1; w <= WORKSPACES; w += 1) {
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
      for (let w = 1; w <= WORKSPACES; w += 1) {
        member.run(c, w);
        personnel.run(w, c, w);
      }
    }
  })();
  await store.close();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Starts `server/main.ts` on a free port and resolves with its address once it listens. */
function startServerProcess(
  dir: string,
  file: string,
): Promise<{ url: string; child: ChildProcess }> {
  const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.resolve(__dirname, '..', 'server', 'main.ts')], {
    env: {
      ...process.env,
      KORVELA_PORT: '0',
      KORVELA_DB: file,
      KORVELA_DATA_DIR: dir,
      KORVELA_STATIC_DIR: path.join(dir, 'no-static'),
      KORVELA_JWT_SECRET: randomBytes(32).toString('hex'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1]!, child });
    });
  });
}

function stopServerProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  await prepare(file);
  const { url, child } = await startServerProcess(dir, file);
  const server = { url };
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  try {
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const answer = await fetch(`${server.url}/api/Auth/login`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ phoneNumber: phoneOf(i + 1), password: PASSWORD }),
        });
        if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
        return ((await answer.json()) as { token: string }).token;
      }),
    );
    const latencies: number[] = [];
    let failures = 0;
    const started = performance.now();
    await Promise.all(
      tokens.map(async (token, client) => {
        for (let w = 1; w <= WORKSPACES; w += 1) {
          const t0 = performance.now();
          const answer = await fetch(`${server.url}/api/Attendance/punch`, {
            method: 'POST',
            headers: { ...headers, Authorization: `Bearer ${token}`, 'X-Workspace-Id': String(w) },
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
          if (answer.status !== 200) failures += 1;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    await stopServerProcess(child);
    const store = await openStore({ engine: 'sqlite', file });
    const counted = await store.db
      .selectFrom('punches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const recorded = Number(counted.n);
    await store.close();
    latencies.sort((a, b) => a - b);
    console.log(`punches sent:        ${TOTAL} from ${CLIENTS} concurrent clients`);
    console.log(`punches recorded:    ${recorded}`);
    console.log(`refused:             ${failures}`);
    console.log(`wall time:           ${seconds.toFixed(2)} s`);
    console.log(`punches per second:  ${(TOTAL / seconds).toFixed(0)}`);
    console.log(`latency p50:         ${percentile(latencies, 50).toFixed(1)} ms`);
    console.log(`latency p99:         ${percentile(latencies, 99).toFixed(1)} ms`);
    if (recorded !== TOTAL || failures !== 0) {
      console.error(`expected exactly ${TOTAL} recorded punches`);
      process.exitCode = 1;
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) await stopServerProcess(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

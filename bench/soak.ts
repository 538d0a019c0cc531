/**
 * A mixed soak of the reference server on loopback: a workspace with years of decided requests
 * behind it, then, for a bounded time, clients on every account punching, reading today,
 * listing their own requests, creating requests and (4% of the load) managers listing the
 * workspace's. Printed per interval: requests a second, punch p50/p99, the manager list's
 * p50/p99 and size, and the workspace's requests, so a rate or p99 that sinks as the workspace
 * grows shows. Figures only; nothing is asserted.
 *
 *   npm run bench:soak                           (150 s against this checkout)
 *   SOAK_SECONDS=60 npm run bench:soak
 *   SOAK_ROOT=/path/to/another/checkout npm run bench:soak   (the same load on other code)
 *
 * The server runs in its own process on 127.0.0.1 over a fresh SQLite file in a temporary
 * folder, as `npm run server` runs it, with its own settings (the per-person creation limit and
 * the list's window at their defaults) and the sign-in limits raised for the load's sign-ins.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

const ROOT = path.resolve(process.env.SOAK_ROOT ?? path.join(__dirname, '..'));
const SECONDS = Math.min(600, Math.max(10, Number(process.env.SOAK_SECONDS) || 150));
const INTERVAL_SECONDS = Math.max(5, Math.round(SECONDS / 6));
const HISTORY = Math.min(200_000, Math.max(0, Number(process.env.SOAK_HISTORY ?? 12_000)));
const CLIENTS = 16;
const OTP = '424242';

/** The demo accounts of the first company. */
const ACCOUNTS = [
  { phone: '09120000001', password: 'owner1234', manager: true },
  { phone: '09120000002', password: 'super1234', manager: true },
  { phone: '09120000003', password: 'field1234', manager: false },
  { phone: '09120000004', password: 'staff1234', manager: false },
  { phone: '09120000005', password: 'staff5678', manager: false },
];
const PLACES: Record<string, { latitude: number; longitude: number }> = {
  '09120000004': { latitude: 35.7575, longitude: 51.4098 },
  '09120000005': { latitude: 35.5925, longitude: 51.435 },
};

type Op = 'punch' | 'today' | 'ownList' | 'create' | 'managerList';
/** The mix, in hundredths of the load. */
const MIX: [Op, number][] = [
  ['punch', 45],
  ['today', 20],
  ['ownList', 20],
  ['create', 11],
  ['managerList', 4],
];

interface Server {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      KORVELA_PORT: '0',
      KORVELA_HOST: '127.0.0.1',
      KORVELA_DATA_DIR: dataDir,
      KORVELA_STATIC_DIR: path.join(dataDir, 'no-static'),
      KORVELA_FIXED_OTP: OTP,
      KORVELA_FIXED_MANAGER_PASSCODE: '735190',
      KORVELA_LOG_LEVEL: 'warn',
      KORVELA_SIGN_IN_PER_ADDRESS: '100000',
      KORVELA_SIGN_IN_OVERALL: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start:\n${output}`));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output}`));
    });
    for (const stream of [child.stdout!, child.stderr!]) {
      stream.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve({
            url: match[1]!.replace('localhost', '127.0.0.1'),
            child,
            stop: async () => {
              if (child.exitCode === null) child.kill('SIGTERM');
              await gone;
            },
          });
        }
      });
    }
  });
}

/** Decided requests made 100 days to three years ago, spread over the first company's staff. */
function addHistory(file: string, count: number): void {
  const db = new Database(file);
  try {
    const insert = db.prepare(
      `INSERT INTO requests (workspace_id, personnel_id, request_type, start_date, end_date,
         description, status, supervisor_comment, created_at, updated_at)
       VALUES (1, ?, 'LeaveDaily', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const made = new Date(now - (100 + ((i * 7919) % 1000)) * 86_400_000 - i * 1000);
        const day = made.toISOString().slice(0, 10);
        const status = i % 5 === 0 ? 'Rejected' : 'Approved';
        insert.run(
          3 + (i % 3),
          day,
          day,
          `مرخصی سابقه ${i}`,
          status,
          status === 'Rejected' ? 'در این روز امکان‌پذیر نیست.' : null,
          made.toISOString(),
          made.toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}

const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

async function signIn(url: string, phone: string, password: string) {
  const answer = await fetch(`${url}/api/Auth/login`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ phoneNumber: phone, password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${phone}: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

interface Sample {
  op: Op;
  ms: number;
  status: number;
  bytes: number;
}

const pick = (n: number): Op => {
  let left = n % 100;
  for (const [op, weight] of MIX) {
    if (left < weight) return op;
    left -= weight;
  }
  return 'punch';
};

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-soak-'));
  let server: Server | undefined;
  try {
    // The first start makes the schema and the demo data; the history goes in between starts.
    server = await startServer(dataDir);
    await server.stop();
    addHistory(path.join(dataDir, 'korvela.sqlite'), HISTORY);
    server = await startServer(dataDir);
    const url = server.url;
    const tokens = await Promise.all(ACCOUNTS.map((a) => signIn(url, a.phone, a.password)));
    const employees = ACCOUNTS.map((a, i) => ({ ...a, token: tokens[i]! })).filter(
      (a) => !a.manager,
    );
    const managers = ACCOUNTS.map((a, i) => ({ ...a, token: tokens[i]! })).filter((a) => a.manager);
    const samples: Sample[][] = [[]];
    const started = Date.now();
    const deadline = started + SECONDS * 1000;
    let made = 0;
    const timer = setInterval(() => {
      // The last interval ends with the run: no new one in its final moments.
      if (Date.now() < deadline - 1000) samples.push([]);
    }, INTERVAL_SECONDS * 1000);
    const client = async (c: number) => {
      let n = c * 37;
      while (Date.now() < deadline) {
        n += 1;
        const op = pick((n * 53) % 100);
        const who = op === 'managerList' ? managers[n % managers.length]! : employees[n % 3]!;
        const headers = { ...HEADERS, Authorization: `Bearer ${who.token}`, 'X-Workspace-Id': '1' };
        let request: { path: string; method: string; body?: object };
        if (op === 'punch') {
          request = {
            method: 'POST',
            path: '/api/Attendance/punch',
            body: {
              workspaceId: 1,
              punchType: n % 2 === 0 ? 'CheckIn' : 'CheckOut',
              method: 'Mobile',
              ...(PLACES[who.phone] ?? {}),
              clientRequestId: `soak-${c}-${n}`,
            },
          };
        } else if (op === 'create') {
          made += 1;
          request = {
            method: 'POST',
            path: '/api/Requests?workspaceId=1',
            body: {
              requestType: 'LeaveDaily',
              startDate: new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10),
              description: `مرخصی آزمایشی ${made}`,
              clientRequestId: `soak-${c}-${n}`,
            },
          };
        } else if (op === 'today') {
          request = { method: 'GET', path: '/api/Attendance/today?workspaceId=1' };
        } else {
          request = { method: 'GET', path: '/api/Requests?workspaceId=1' };
        }
        const t0 = performance.now();
        let status = 0;
        let bytes = 0;
        try {
          const answer = await fetch(`${url}${request.path}`, {
            method: request.method,
            headers,
            body: request.body ? JSON.stringify(request.body) : undefined,
          });
          status = answer.status;
          bytes = (await answer.arrayBuffer()).byteLength;
        } catch {
          status = -1;
        }
        samples.at(-1)!.push({ op, ms: performance.now() - t0, status, bytes });
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
    clearInterval(timer);
    const db = new Database(path.join(dataDir, 'korvela.sqlite'), { readonly: true });
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM requests').get() as { n: number }).n;
    db.close();

    console.log(
      `soak of ${path.relative(process.cwd(), ROOT) || '.'}: ${SECONDS} s, ${CLIENTS} clients, ` +
        `${HISTORY} decided requests of history, mix ${MIX.map(([o, w]) => `${o} ${w}%`).join(', ')}`,
    );
    console.log(
      'interval  req/s  punch p50/p99 ms  manager list p50/p99 ms  list KB  creates 201/429',
    );
    samples
      .filter((s) => s.length > 0)
      .forEach((interval, i) => {
        // Every interval is whole but the last, which ends with the run.
        const seconds = Math.max(1, Math.min(INTERVAL_SECONDS, SECONDS - i * INTERVAL_SECONDS));
        const of = (op: Op) => interval.filter((s) => s.op === op);
        const punches = of('punch').map((s) => s.ms);
        const lists = of('managerList');
        const creates = of('create');
        console.log(
          [
            `${String(i * INTERVAL_SECONDS).padStart(4)} s`,
            (interval.length / seconds).toFixed(0).padStart(6),
            `${percentile(punches, 50).toFixed(1)}/${percentile(punches, 99).toFixed(1)}`.padStart(
              17,
            ),
            `${percentile(
              lists.map((s) => s.ms),
              50,
            ).toFixed(1)}/${percentile(
              lists.map((s) => s.ms),
              99,
            ).toFixed(1)}`.padStart(24),
            (
              percentile(
                lists.map((s) => s.bytes),
                50,
              ) / 1024
            )
              .toFixed(0)
              .padStart(8),
            `${creates.filter((s) => s.status === 201).length}/${creates.filter((s) => s.status === 429).length}`.padStart(
              16,
            ),
          ].join(' '),
        );
      });
    const failures = samples.flat().filter((s) => s.status === -1 || s.status >= 500).length;
    console.log(`requests stored at the end: ${stored}; failed calls (5xx or none): ${failures}`);
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

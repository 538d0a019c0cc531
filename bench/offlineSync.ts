/**
 * Offline queue benchmark: 500 queued punches synced against a tiny local HTTP server,
 * measured against 500 bare sequential POSTs to the same server in the same run, and the
 * number of queue database transactions a sync makes (with punches queued while it runs).
 * The queue database is the app's SQL queue store on SQLite (better-sqlite3, the phone's
 * statements). Then the cost of one append with 0, 100 and 1,000 punches queued: before (the
 * whole list rewritten as one secure-store value) and now (one row in the database), in bytes
 * written and time.
 *
 *   npm run bench:offline
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';

const PUNCHES = 500;
const QUEUED_DURING_SYNC = 20;
const ROUNDS = 7;
/**
 * The signed-in user, the owner of the queued punches and the person in the server's answers share
 * this id, and personnel id 4 likewise links the queued punches to those answers.
 */
const USER = { id: 11, phoneNumber: '09121112233', fullName: 'کاربر سنجش' };
const WORKSPACE_ID = 5;

// Throws when there is no .env, which ends the run here. Variables already set in the environment
// win over the file's.
process.loadEnvFile(join(__dirname, '..', '.env'));

// The app's modules read the build settings when they load, so they load after the .env above.
/* eslint-disable @typescript-eslint/no-require-imports */
const { setPlatform } = require('../src/platform') as typeof import('../src/platform');
const { createFakePlatform } =
  require('../src/platform/fake') as typeof import('../src/platform/fake');
const { storage } = require('../src/core/storage') as typeof import('../src/core/storage');
const { api } = require('../src/api') as typeof import('../src/api');
const offline =
  require('../src/offline/offlineSync') as typeof import('../src/offline/offlineSync');
const { SqlQueueStore } =
  require('../src/platform/queues/sqlQueueStore') as typeof import('../src/platform/queues/sqlQueueStore');
const { betterSqliteDriver } =
  require('../test/helpers/betterSqliteDriver') as typeof import('../test/helpers/betterSqliteDriver');
/* eslint-enable @typescript-eslint/no-require-imports */

type QueuedPunch = import('../src/offline/offlineSync').QueuedPunch;

/**
 * Keeps no state between requests: the reply depends only on method, path and, for a punch, the
 * body. Unlisted routes get the plain success object.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // The query string is cut off so that a call with parameters still matches its route.
    const path = (req.url ?? '').split('?')[0];
    let body: unknown = { success: true };
    if (req.method === 'GET' && path === '/api/Attendance/today') {
      body = [{ userId: USER.id, personnelId: 4, punches: [] }];
    } else if (req.method === 'GET' && path === '/api/Personnel') {
      body = [{ id: 4, userId: USER.id }];
    } else if (req.method === 'POST' && path === '/api/Attendance/punch') {
      const sent = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        clientRequestId?: string;
      };
      // Echoes the id the client sent, so each reply can be matched to its punch.
      body = { success: true, clientRequestId: sent.clientRequestId };
    } else if (req.method === 'POST' && path === '/api/Attendance/sync-emergency-offline') {
      body = { syncedCount: 0, syncedTransactionIds: [], failedTransactionIds: [] };
    }
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(body));
  });
}

/**
 * The start time is the same for every round, so the round number in the id is what keeps ids of
 * different rounds apart. Punch 2 of round 1 ends in _r1x002 and is stamped 06:00:02 UTC on 22
 * December 2026, as months count from 0.
 */
function queuedPunches(round: number): QueuedPunch[] {
  const start = Date.UTC(2026, 11, 22, 6, 0);
  return Array.from({ length: PUNCHES }, (_, i) => ({
    id: `punch_${start + i}_r${round}x${String(i).padStart(3, '0')}`.slice(0, 40),
    timestamp: new Date(start + i * 1000).toISOString(),
    type: i % 2 === 0 ? 'check-in' : 'check-out',
    latitude: 35.7,
    longitude: 51.4,
    accuracyMeters: 10,
    status: 'pending',
    userId: USER.id,
    workspaceId: WORKSPACE_ID,
    personnelId: 4,
    isLegacyUnidentified: false,
  }));
}

/**
 * Sends one request at a time, each waiting for the previous answer, and returns the milliseconds
 * for the whole batch, not for one punch.
 */
async function barePosts(root: string): Promise<number> {
  const begin = performance.now();
  for (let i = 0; i < PUNCHES; i += 1) {
    const reply = await fetch(`${root}/api/Attendance/punch`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Client-Platform': 'Mobile',
        Authorization: 'Bearer bench-token',
        'X-Workspace-Id': String(WORKSPACE_ID),
      },
      body: JSON.stringify({
        workspaceId: WORKSPACE_ID,
        punchType: i % 2 === 0 ? 'CheckIn' : 'CheckOut',
        method: 'Mobile',
        latitude: 35.7,
        longitude: 51.4,
        accuracy: 10,
        accuracyMeters: 10,
        address: 'محل کار شرکت',
        time: '09:30',
        clientTimestamp: new Date().toISOString(),
        clientRequestId: `bare_${i}`,
      }),
    });
    // Reading the body to its end frees the connection for the next request.
    await reply.json();
  }
  return performance.now() - begin;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven rounds give index 3, the fourth
 * smallest; an even count would give the upper of the two middle values, and an empty list NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function walBytes(file: string): number {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

const APPEND_SIZES = [0, 100, 1000];
const APPENDS_TIMED = 200;

/**
 * One append at each queue length, before and now. Before: the list read, parsed, the punch
 * added and the whole list written back as one value (what reached the keystore: its bytes).
 * Now: one INSERT in the database; bytes are what SQLite wrote to its log for the commit.
 */
async function appendCosts(dir: string): Promise<string[]> {
  const lines: string[] = [];
  const punches = queuedPunches(99);
  const extra = (i: number) => ({ ...punches[0]!, id: `punch_extra_${i}` });
  for (const size of APPEND_SIZES) {
    const listed = Array.from({ length: size }, (_, i) => ({
      ...punches[i % PUNCHES]!,
      id: `p${i}`,
    }));
    // Before.
    const secure = new Map<string, string>([['q', JSON.stringify(listed)]]);
    let beforeBytes = 0;
    const beforeBegin = performance.now();
    for (let i = 0; i < APPENDS_TIMED; i += 1) {
      const list = JSON.parse(secure.get('q') ?? '[]') as unknown[];
      const text = JSON.stringify([...list, extra(i)]);
      secure.set('q', JSON.stringify(list)); // back to the same length for the next round
      beforeBytes = Buffer.byteLength(text);
    }
    const beforeMs = (performance.now() - beforeBegin) / APPENDS_TIMED;
    // Now.
    const file = join(dir, `append-${size}.db`);
    const driver = betterSqliteDriver(file);
    driver.db.pragma('wal_autocheckpoint = 0');
    const store = new SqlQueueStore(driver);
    await store.importOnce(
      'seed',
      'punches',
      listed.map((item) => ({ id: item.id, item })),
    );
    driver.db.pragma('wal_checkpoint(TRUNCATE)');
    let afterBytes = 0;
    let afterMs = 0;
    for (let i = 0; i < APPENDS_TIMED; i += 1) {
      const walBefore = walBytes(file);
      const begin = performance.now();
      await store.append('punches', { id: `punch_extra_${i}`, item: extra(i) });
      afterMs += performance.now() - begin;
      afterBytes += walBytes(file) - walBefore;
      await store.change('punches', { remove: [`punch_extra_${i}`] });
      driver.db.pragma('wal_checkpoint(TRUNCATE)');
    }
    driver.close();
    lines.push(
      `  one append with ${String(size).padStart(4)} queued: before ${String(beforeBytes).padStart(7)} bytes ` +
        `${beforeMs.toFixed(3)} ms (no keystore here: parse and stringify only); ` +
        `now ${String(Math.round(afterBytes / APPENDS_TIMED)).padStart(5)} bytes ${(afterMs / APPENDS_TIMED).toFixed(3)} ms`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(os.tmpdir(), 'bench-offline-'));
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const fake = createFakePlatform();
  const driver = betterSqliteDriver(join(dir, 'queues.db'));
  let transactions = 0;
  const transaction = driver.transaction;
  driver.transaction = (steps) => {
    transactions += 1;
    return transaction(steps);
  };
  const queues = new SqlQueueStore(driver);
  const platform = { ...fake, queues };
  setPlatform(platform);
  let seeded = 0;
  const seed = (items: QueuedPunch[]) =>
    queues.importOnce(
      `bench-${(seeded += 1)}`,
      'punches',
      items.map((item) => ({ id: item.id, item })),
    );
  await api.setServerUrl(root);
  await storage.setAuthToken('bench-token');
  await storage.setUser(USER);
  await storage.setActiveWorkspaceId(WORKSPACE_ID);

  const engine = new offline.OfflineSyncEngine();

  // One warm-up of each, then alternate timed rounds so both see the same machine state.
  await barePosts(root);
  await seed(queuedPunches(0));
  await engine.syncQueue();

  const syncTimes: number[] = [];
  const bareTimes: number[] = [];
  let allSynced = true;
  for (let round = 1; round <= ROUNDS; round += 1) {
    bareTimes.push(await barePosts(root));
    await seed(queuedPunches(round));
    const begin = performance.now();
    const result = await engine.syncQueue();
    syncTimes.push(performance.now() - begin);
    allSynced &&= result.syncedCount === PUNCHES && (await engine.getQueue()).length === 0;
  }

  // Store writes of one sync while punches are queued during it.
  await seed(queuedPunches(ROUNDS + 1));
  const transactionsBefore = transactions;
  const writesBefore = fake.secureStore.writeCount;
  const sync = engine.syncQueue();
  const queued: string[] = [];
  for (let i = 0; i < QUEUED_DURING_SYNC; i += 1) {
    // Spread over the sync's sending, as punches made while it runs would be.
    await new Promise((resolve) => setTimeout(resolve, 5));
    queued.push((await engine.queuePunch('check-in')).id);
  }
  const result = await sync;
  await engine.whenIdle();
  const queueWrites = transactions - transactionsBefore;
  const allWrites = fake.secureStore.writeCount - writesBefore;
  const remaining = new Set((await engine.getQueue()).map((item) => item.id));
  const queuedLeft = queued.filter((id) => remaining.has(id)).length;
  // A punch queued before the sync read the queue goes out with it; the others stay queued.
  const sentOk =
    allSynced &&
    remaining.size === queuedLeft &&
    result.syncedCount + queuedLeft === PUNCHES + QUEUED_DURING_SYNC;

  server.closeAllConnections();
  server.close();
  driver.close();
  const appendLines = await appendCosts(dir);
  rmSync(dir, { recursive: true, force: true });

  const syncMs = median(syncTimes);
  const bareMs = median(bareTimes);
  const ratio = syncMs / bareMs;
  const writeAim = 1 + QUEUED_DURING_SYNC;
  console.log(
    `offline queue sync: ${PUNCHES} queued punches against ${root}, median of ${ROUNDS} rounds`,
  );
  console.log(
    `  sync:                 ${syncMs.toFixed(1)} ms (${(syncMs / PUNCHES).toFixed(3)} ms a punch)`,
  );
  console.log(
    `  bare sequential POST: ${bareMs.toFixed(1)} ms (${(bareMs / PUNCHES).toFixed(3)} ms a punch)`,
  );
  console.log(`  ratio:                ${ratio.toFixed(3)} (aim at most 1.2)`);
  console.log(
    `  queue database transactions of one sync with ${QUEUED_DURING_SYNC} punches queued meanwhile: ` +
      `${queueWrites} (aim ${writeAim}); secure-store writes: ${allWrites}`,
  );
  for (const line of appendLines) console.log(line);
  console.log(
    `  every punch synced, and of the ${QUEUED_DURING_SYNC} queued meanwhile ${queuedLeft} kept for the next sync, ` +
      `${QUEUED_DURING_SYNC - queuedLeft} sent with this one: ${sentOk ? 'yes' : 'NO'}`,
  );
  if (!sentOk || queueWrites > writeAim) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

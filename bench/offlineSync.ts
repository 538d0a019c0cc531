/**
 * Offline queue benchmark: 500 queued punches synced against a tiny local HTTP server,
 * measured against 500 bare sequential POSTs to the same server in the same run, and the
 * number of store writes a sync makes (with punches queued while it runs).
 *
 *   npm run bench:offline
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';

const PUNCHES = 500;
const QUEUED_DURING_SYNC = 20;
const ROUNDS = 7;
/**
 * The benchmark seeds the queue by writing this key directly. The count of queue writes at the end
 * looks for the same key with kelvo_ in front, so the two must change together.
 */
const QUEUE_KEY = 'offline_punches';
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

async function main(): Promise<void> {
  const server = createServer(answer);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const fake = createFakePlatform();
  setPlatform(fake);
  await api.setServerUrl(root);
  await storage.setAuthToken('bench-token');
  await storage.setUser(USER);
  await storage.setActiveWorkspaceId(WORKSPACE_ID);

  const engine = new offline.OfflineSyncEngine();

  // One warm-up of each, then alternate timed rounds so both see the same machine state.
  await barePosts(root);
  await storage.writeRaw(QUEUE_KEY, JSON.stringify(queuedPunches(0)));
  await engine.syncQueue();

  const syncTimes: number[] = [];
  const bareTimes: number[] = [];
  let allSynced = true;
  for (let round = 1; round <= ROUNDS; round += 1) {
    bareTimes.push(await barePosts(root));
    await storage.writeRaw(QUEUE_KEY, JSON.stringify(queuedPunches(round)));
    // The clock starts after the queue is seeded and stops before it is read back, so neither
    // counts as sync time.
    const begin = performance.now();
    const result = await engine.syncQueue();
    syncTimes.push(performance.now() - begin);
    // One bad round leaves this false for good, and later rounds then skip the queue check.
    allSynced &&= result.syncedCount === PUNCHES && (await engine.getQueue()).length === 0;
  }

  // Store writes of one sync while punches are queued during it.
  await storage.writeRaw(QUEUE_KEY, JSON.stringify(queuedPunches(ROUNDS + 1)));
  const setItemCalls = fake.secureStore.script.setItem.calls;
  // Taken after the seeding write, which therefore stays out of the counts.
  const callsBefore = setItemCalls.length;
  const writesBefore = fake.secureStore.writeCount;
  // Deliberately not awaited yet, so the loop below queues its punches while the sync runs.
  const sync = engine.syncQueue();
  const queued: string[] = [];
  for (let i = 0; i < QUEUED_DURING_SYNC; i += 1) {
    // Spread over the sync's sending, as punches made while it runs would be.
    await new Promise((resolve) => setTimeout(resolve, 5));
    queued.push((await engine.queuePunch('check-in')).id);
  }
  const result = await sync;
  await engine.whenIdle();
  // Writes to other keys appear only in the total below.
  const queueWrites = setItemCalls
    .slice(callsBefore)
    .filter(([key]) => key === `kelvo_${QUEUE_KEY}`).length;
  const allWrites = fake.secureStore.writeCount - writesBefore;
  const remaining = new Set((await engine.getQueue()).map((item) => item.id));
  // If 3 of the 20 went out with the sync, 17 remain and 503 were synced, and 503 + 17 = 520
  // accounts for every punch.
  const queuedLeft = queued.filter((id) => remaining.has(id)).length;
  // A punch queued before the sync read the queue goes out with it; the others stay queued.
  const sentOk =
    allSynced &&
    remaining.size === queuedLeft &&
    result.syncedCount + queuedLeft === PUNCHES + QUEUED_DURING_SYNC;

  // Kept-alive client connections could otherwise hold the process open.
  server.closeAllConnections();
  server.close();

  const syncMs = median(syncTimes);
  const bareMs = median(bareTimes);
  const ratio = syncMs / bareMs;
  // One write for each punch queued meanwhile plus one for the sync itself: 21.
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
    `  store writes of the queue in one sync with ${QUEUED_DURING_SYNC} punches queued meanwhile: ` +
      `${queueWrites} (aim ${writeAim}); all store writes: ${allWrites}`,
  );
  console.log(
    `  every punch synced, and of the ${QUEUED_DURING_SYNC} queued meanwhile ${queuedLeft} kept for the next sync, ` +
      `${QUEUED_DURING_SYNC - queuedLeft} sent with this one: ${sentOk ? 'yes' : 'NO'}`,
  );
  // A ratio above its aim is only printed; lost punches or extra queue writes fail the run.
  if (!sentOk || queueWrites > writeAim) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * The app's offline punch queue against this server: a punch the server refuses on its merits
 * stays on the phone with the server's reason, and no sync reports it as synced.
 */
import { ApiClient } from '../src/api';
import { storage } from '../src/core/storage';
import { OfflineSyncEngine, type OfflineSyncResult } from '../src/offline/offlineSync';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import type { RunningServer } from './app';
import { PUNCH_MESSAGES } from './services/attendanceService';
import { DEMO_ACCOUNTS } from './seed';
import { call, PLACES, startTestServer } from './testSupport';

const OWNER = '09120000001';
let server: RunningServer;
let client: ApiClient;

beforeAll(async () => {
  setPlatform(createFakePlatform());
  server = await startTestServer();
  client = new ApiClient();
  await client.setServerUrl(server.url);
  const account = DEMO_ACCOUNTS.find((a) => a.phone === OWNER)!;
  await client.loginWithPassword(OWNER, account.password);
  // Login may already have picked a workspace; workspace 1 is set just when none is stored.
  if ((await storage.getActiveWorkspaceId()) === null) await storage.setActiveWorkspaceId(1);
});
afterAll(() => server.close());

it('keeps a check-out without a check-in as refused, with the reason, through two syncs', async () => {
  const engine = new OfflineSyncEngine({ api: client, companionSync: async () => undefined });
  const results: OfflineSyncResult[] = [];
  // The original method is bound before the spy replaces it; calling engine.syncQueue inside the
  // mock would call the mock again without end. Since the spy sits on the instance, the sync that
  // queuePunch starts by itself is recorded as well.
  const sync = engine.syncQueue.bind(engine);
  jest.spyOn(engine, 'syncQueue').mockImplementation(async () => {
    const result = await sync();
    results.push(result);
    return result;
  });

  // Queueing starts a sync of its own; then two more.
  const queued = await engine.queuePunch('check-out', { ...PLACES.vanak, accuracy: 10 });
  // Waits for that first sync to finish, so that results[0] is its outcome and the next two
  // entries belong to the explicit calls.
  await engine.whenIdle();
  await engine.syncQueue();
  await engine.syncQueue();

  expect(results.map((r) => r.syncedCount)).toEqual([0, 0, 0]);
  // The first sync sends the punch and gets the refusal; the later two skip it instead of sending
  // it again.
  expect(results[0]).toMatchObject({ failedCount: 1 });
  expect(results.slice(1).map((r) => r.skippedCount)).toEqual([1, 1]);
  expect(await engine.getQueue()).toEqual([
    expect.objectContaining({
      id: queued.id,
      type: 'check-out',
      status: 'failed',
      errorMessage: PUNCH_MESSAGES.noCheckIn,
    }),
  ]);
  expect(await engine.getRefusedPunches()).toHaveLength(1);
  // A refused punch is no longer pending: it has its own list, and the pending count is 0.
  expect(await engine.getPendingCount()).toBe(0);

  const token = (await storage.getAuthToken())!;
  const today = await call(server, 'GET', '/api/Attendance/today', undefined, {
    token,
    workspaceId: 1,
  });
  // An entry may come without a punches list, hence the fallback to an empty one.
  const ids = (today.body as { punches?: { clientRequestId: string }[] }[]).flatMap((entry) =>
    (entry.punches ?? []).map((p) => p.clientRequestId),
  );
  expect(ids).not.toContain(queued.id);
});

/**
 * The offline queue's background sync on a locked phone: it reads the session and the queue
 * from the secure store, which an older release wrote readable only while unlocked.
 */
import { setUpApiTestBed, TEST_USER } from '../../test/helpers/apiTestBed';
import { ensureLockedReadAccess } from '../core/lockedReadAccess';
import { storage } from '../core/storage';
import { getFakePlatform, LOCKED_READ_MESSAGE, type FakePlatform } from '../platform/fake';
import { OFFLINE_QUEUE_KEY, OfflineSyncEngine, type QueuedPunch } from './offlineSync';

const PUNCH = '/api/Attendance/punch';
const bed = setUpApiTestBed();
let fake: FakePlatform;

beforeEach(() => {
  fake = getFakePlatform();
  bed.server().reply('GET', '/api/Personnel', { body: [{ id: 4, userId: TEST_USER.id }] });
  bed.server().reply('GET', '/api/Attendance/today', { body: [] });
  bed.server().reply('POST', PUNCH, { body: { success: true } });
});

/** The same phone seen from a new process (a background task started without a screen). */
function newProcess(): void {
  fake.secureStore = fake.secureStore.inNewProcess();
}

/** What an older release left on the phone: every item readable only while unlocked. */
function asOlderRelease(): void {
  for (const [key, value] of [...fake.secureStore.data]) {
    fake.secureStore.seedFromOlderRelease(key, value);
  }
}

const PUNCH_ITEM: QueuedPunch = {
  id: 'punch_1798000000000_abcde',
  timestamp: '2026-12-22T06:30:00.000Z',
  type: 'check-in',
  status: 'pending',
  userId: TEST_USER.id,
  workspaceId: 5,
  isLegacyUnidentified: false,
};

describe('the background sync on a locked phone', () => {
  it('lets the background sync send from a locked phone once a foreground start rewrote the store', async () => {
    await storage.writeRaw(OFFLINE_QUEUE_KEY, JSON.stringify([PUNCH_ITEM]));
    asOlderRelease();

    // Before: the phone locked, the system runs the sync in a process of its own.
    fake.secureStore.lock();
    newProcess();
    await new OfflineSyncEngine({ api: bed.client() }).syncQueue().catch(() => undefined);
    expect(bed.server().requestsTo(PUNCH)).toHaveLength(0);
    expect(fake.log.allText()).toContain(LOCKED_READ_MESSAGE);

    // The employee opens the app (unlocked): the foreground start rewrites the store.
    fake.secureStore.unlock();
    newProcess();
    expect(await ensureLockedReadAccess()).toBe(true);

    fake.secureStore.lock();
    newProcess();
    const engine = new OfflineSyncEngine({ api: bed.client() });
    const result = await engine.syncQueue();
    await engine.whenIdle();
    expect(result?.syncedCount).toBe(1);
    const [sent] = bed.server().requestsTo(PUNCH);
    expect(sent?.headers.authorization).toBe('Bearer test-token');
  });
});

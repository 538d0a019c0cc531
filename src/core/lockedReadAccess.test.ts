import { setUpApiTestBed } from '../../test/helpers/apiTestBed';
import { getFakePlatform, LOCKED_READ_MESSAGE, type FakePlatform } from '../platform/fake';
import {
  BACKGROUND_READ_KEYS,
  ensureLockedReadAccess,
  LOCKED_READ_MARKER_KEY,
} from './lockedReadAccess';
import { sanitizeKey, storage } from './storage';

const OFFLINE_QUEUE_KEY = 'offline_punches';
// A signed-in session (token "test-token") is stored before each test.
setUpApiTestBed();
let fake: FakePlatform;

beforeEach(() => {
  fake = getFakePlatform();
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

describe('the phone store while locked', () => {
  it.each([
    ['written by the app', 'v', (k: string) => fake.secureStore.setItem(k, 'v')],
    [
      'left by an older release',
      LOCKED_READ_MESSAGE,
      async (k: string) => void fake.secureStore.seedFromOlderRelease(k, 'v'),
    ],
    [
      'left by an older release, then written again in place',
      LOCKED_READ_MESSAGE,
      async (k: string) => {
        fake.secureStore.seedFromOlderRelease(k, 'old');
        await fake.secureStore.setItem(k, 'v');
      },
    ],
    [
      'left by an older release, then deleted and written anew',
      'v',
      async (k: string) => {
        fake.secureStore.seedFromOlderRelease(k, 'old');
        await fake.secureStore.deleteItem(k);
        await fake.secureStore.setItem(k, 'v');
      },
    ],
  ])('an item %s reads as %p', async (_, expected, put) => {
    await put('kelvo_auth_token');
    fake.secureStore.lock();
    const read = fake.secureStore.getItem('kelvo_auth_token').then(
      (value) => value,
      (error: Error) => error.message,
    );
    expect(await read).toBe(expected);
  });
});

describe('ensureLockedReadAccess', () => {
  it('writes every stored background value anew, once, and keeps the values', async () => {
    await storage.setItem(OFFLINE_QUEUE_KEY, '[]');
    await storage.setItem('field_visits_11', '{"visits":[]}');
    asOlderRelease();
    const before = new Map(fake.secureStore.data);

    expect(await ensureLockedReadAccess()).toBe(true);
    for (const [physical, value] of before) {
      expect(fake.secureStore.data.get(physical)).toBe(value);
    }
    const rewritten = BACKGROUND_READ_KEYS.map(sanitizeKey).filter((k) => before.has(k));
    expect(rewritten.length).toBeGreaterThanOrEqual(5);
    for (const physical of rewritten) {
      expect(fake.secureStore.accessibility.get(physical)).toBe('afterFirstUnlockThisDeviceOnly');
    }
    // No background task reads a field visit: it keeps its item until the app writes it.
    expect(fake.secureStore.accessibility.get('kelvo_field_visits_11')).toBe('whenUnlocked');

    fake.secureStore.resetCounts();
    newProcess();
    expect(await ensureLockedReadAccess()).toBe(true);
    expect(fake.secureStore.writeCount).toBe(0);
  });

  it('leaves the marker unset when a value cannot be written, and the next start finishes', async () => {
    asOlderRelease();
    fake.secureStore.script.setItem.rejectsOnce('busy').rejectsOnce('busy');
    expect(await ensureLockedReadAccess()).toBe(false);
    expect(fake.secureStore.data.has(sanitizeKey(LOCKED_READ_MARKER_KEY))).toBe(false);
    // The value is still served to this process from the cache.
    expect(await storage.getAuthToken()).toBe('test-token');

    newProcess();
    await storage.setAuthToken('test-token');
    expect(await ensureLockedReadAccess()).toBe(true);
    fake.secureStore.lock();
    newProcess();
    expect(await storage.getAuthToken()).toBe('test-token');
  });
});

/*
 * Runs the browser build's store, location, biometrics, task registry and vibration under Jest,
 * without a browser. The store and the vibration look up their globals on every call, so a test
 * can swap localStorage or navigator even after creating the service. Each suite that swaps one
 * puts the saved value back afterwards.
 */
import { PlatformUnavailableError } from '../errors';
import { createWebBiometrics } from './biometrics';
import { createWebLocation } from './location';
import { createWebSecureStore } from './secureStore';
import { createWebTaskRegistry } from './tasks';
import { createWebVibration } from './vibration';

const g = globalThis as Record<string, unknown>;

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // Storage answers null for a missing key where a Map gives undefined, and the store passes the
    // result on unchanged.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('browser store', () => {
  const saved = g.localStorage;
  afterEach(() => {
    g.localStorage = saved;
  });

  it('keeps values in localStorage', async () => {
    const local = new MemoryStorage();
    g.localStorage = local;
    const store = createWebSecureStore();
    await store.setItem('kelvo_auth_token', 't');
    await expect(store.getItem('kelvo_auth_token')).resolves.toBe('t');
    await store.deleteItem('kelvo_auth_token');
    await expect(store.getItem('kelvo_auth_token')).resolves.toBeNull();
  });

  it('rejects, never throws synchronously, when storage is missing or full', async () => {
    g.localStorage = undefined;
    const store = createWebSecureStore();
    // Called outside expect, so a synchronous throw would fail the test right here; the store's
    // async methods turn it into a rejection.
    const read = store.getItem('k');
    await expect(read).rejects.toBeInstanceOf(PlatformUnavailableError);
    // The store created above meets this new global too. The own setItem hides the class's, while
    // reading and removing still work.
    g.localStorage = Object.assign(new MemoryStorage(), {
      setItem() {
        throw new Error('QuotaExceededError');
      },
    });
    await expect(store.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});

describe('what a browser lacks', () => {
  it('answers background updates plainly', async () => {
    const location = createWebLocation();
    await expect(location.requestBackgroundPermission()).resolves.toBe('denied');
    await expect(location.hasStartedBackgroundUpdates('t')).resolves.toBe(false);
    await expect(location.stopBackgroundUpdates('t')).resolves.toBeUndefined();
    const start = location.startBackgroundUpdates('t', {
      accuracy: 'balanced',
      timeIntervalMs: 60_000,
      distanceIntervalMeters: 0,
      notificationTitle: 't',
      notificationBody: 'b',
    });
    await expect(start).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('has no biometrics', async () => {
    const bio = createWebBiometrics();
    await expect(bio.hasHardware()).resolves.toBe(false);
    await expect(bio.isEnrolled()).resolves.toBe(false);
    await expect(bio.supportedKinds()).resolves.toEqual([]);
    await expect(
      bio.authenticate({
        promptMessage: 'p',
        cancelLabel: 'c',
        fallbackLabel: 'f',
        disableDeviceFallback: false,
      }),
    ).resolves.toEqual({ success: false, error: 'not_available' });
  });

  it('keeps task definitions but runs nothing without a screen', () => {
    const tasks = createWebTaskRegistry();
    expect(tasks.isTaskDefined('bg')).toBe(false);
    tasks.defineTask('bg', async () => {});
    expect(tasks.isTaskDefined('bg')).toBe(true);
    // Nothing is stored for a headless task, so the check is just that registering one does not
    // throw.
    expect(() => tasks.registerHeadlessTask('boot', async () => {})).not.toThrow();
  });
});

describe('browser vibration', () => {
  const saved = g.navigator;
  afterEach(() => {
    g.navigator = saved;
    jest.useRealTimers();
  });

  it('takes the leading wait off the pattern and waits it out', () => {
    // Holds the setTimeout behind a delayed pattern until the test moves the clock.
    jest.useFakeTimers();
    const vibrate = jest.fn(() => true);
    g.navigator = { vibrate };
    const vibration = createWebVibration();
    vibration.vibrate([0, 80, 60, 80]);
    expect(vibrate).toHaveBeenLastCalledWith([80, 60, 80]);
    // The leading 0 above meant no timer and an immediate call. Here 200 ms come first, so the
    // count stays at 1 until the clock has moved that far.
    vibration.vibrate([200, 50]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(200);
    expect(vibrate).toHaveBeenLastCalledWith([50]);
  });

  it('does nothing where the browser cannot vibrate', () => {
    g.navigator = {};
    // With no vibrate function the call returns before it converts the pattern, here a plain
    // number.
    expect(() => createWebVibration().vibrate(300)).not.toThrow();
  });
});

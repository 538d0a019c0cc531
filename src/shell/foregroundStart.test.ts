/*
 * Checks when the foreground start does its work, using one stored token whose protection level
 * shows whether the work has run. Each case loads the module fresh on its own fake platform,
 * because the module remembers in its own scope that it has started and would carry that into the
 * next case.
 */
import { loadFresh } from '../monitoring/testing/freshModules';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

/**
 * A type-only import is erased, so the module itself is loaded only by the require in
 * startProcess, after the fake platform is ready.
 */
type ForegroundStartModule = typeof import('./foregroundStart');

/** A process started without a screen (appState "background"), or opened by the employee. */
function startProcess(state: 'active' | 'background'): {
  fake: FakePlatform;
  module: ForegroundStartModule;
} {
  const fake = createFakePlatform();
  fake.appState.state = state;
  // An older release's token, readable only while the phone is unlocked.
  fake.secureStore.seedFromOlderRelease('kelvo_auth_token', 'token-abc');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
  const module = loadFresh(fake, () => require('./foregroundStart') as ForegroundStartModule);
  return { fake, module };
}

/**
 * watchForegroundStart returns nothing to await, so the tests give its promises 20 ms of real
 * time.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('the foreground start', () => {
  it('runs at once in a process started with a screen', async () => {
    const { fake, module } = startProcess('active');
    module.watchForegroundStart();
    await settle();
    expect(fake.secureStore.accessibility.get('kelvo_auth_token')).toBe(
      'afterFirstUnlockThisDeviceOnly',
    );
  });

  it('waits in a background start until the app is opened, then runs once', async () => {
    const { fake, module } = startProcess('background');
    module.watchForegroundStart();
    await settle();
    expect(fake.secureStore.accessibility.get('kelvo_auth_token')).toBe('whenUnlocked');
    expect(fake.appState.listenerCount).toBeGreaterThan(0);

    fake.appState.emit('active');
    await settle();
    expect(fake.secureStore.accessibility.get('kelvo_auth_token')).toBe(
      'afterFirstUnlockThisDeviceOnly',
    );
    // A second return to the foreground must add no write: the subscription removed itself on the
    // first one, and a repeated call would only join the stored promise.
    const writes = fake.secureStore.writeCount;
    fake.appState.emit('background');
    fake.appState.emit('active');
    await settle();
    expect(fake.secureStore.writeCount).toBe(writes);
  });
});

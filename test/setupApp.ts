// Restores Node's fetch (see jestEnvironment.js) and installs the in-memory device fakes
// before every test, so no test reaches an Expo device module, and forgets the server clock.
import { notifyManager, timeoutManager, type ManagedTimerId } from '@tanstack/react-query';

import { serverClock } from '../src/core/serverClock';
import { installFakePlatform } from '../src/platform/fake';

const g = globalThis as Record<string, unknown>;
if (g.__nodeFetch) {
  g.fetch = g.__nodeFetch;
  g.AbortController = g.__nodeAbortController;
  g.Headers = g.__nodeHeaders;
  g.Request = g.__nodeRequest;
  g.Response = g.__nodeResponse;
}

beforeEach(() => {
  installFakePlatform();
  // Each test measures the server clock afresh from its own answers.
  serverClock.reset();
});

// The data layer tells its readers of a change on a zero timer; in tests it does so in a
// microtask, so a change made inside act() is drawn before act() returns, as a state update is.
notifyManager.setScheduler(queueMicrotask);

// The data layer's cache-expiry timers (minutes long) do not keep a finished test file's
// process alive.
const unref = (id: ManagedTimerId): ManagedTimerId => {
  (id as { unref?: () => void }).unref?.();
  return id;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (id) => clearTimeout(id as Parameters<typeof clearTimeout>[0]),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (id) => clearInterval(id as Parameters<typeof clearInterval>[0]),
});

// Restores Node's fetch (see jestEnvironment.js) and installs the in-memory device fakes
// before every test, so no test reaches an Expo device module, and forgets the server clock.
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

// The React Native test environment, keeping Node's own fetch: jest-expo replaces the global
// fetch with a native-backed stub, so tests that talk to a real server on 127.0.0.1 get it back.
//
// A test file can also run in a time zone of its own, for code that must not depend on it:
//   /** @jest-environment-options {"timeZone": "America/Los_Angeles"} */
// The zone is the worker process's, set for that file only and put back after it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KeepNodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeAbortController = globalThis.AbortController;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    // The base environment copies its options onto the test's globals; this one is not a global.
    delete this.global.timeZone;
  }

  async setup() {
    await super.setup();
    if (!this.timeZone) return;
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.timeZone) {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
};

// The React Native test environment, keeping Node's own fetch: jest-expo replaces the global
// fetch with a native-backed stub, so tests that talk to a real server on 127.0.0.1 get it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KeepNodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeAbortController = globalThis.AbortController;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;
  }
};

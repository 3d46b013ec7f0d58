// jest-expo's React Native environment (on the runner's own Jest, unlike React Native's preset).
// The preset swaps the global fetch for Expo's native stub. Keep Node's own fetch aside so tests
// can hand it to the HTTP client factory and talk to real servers on loopback.
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
    this.global.__NodeReadableStream = ReadableStream;
  }
};

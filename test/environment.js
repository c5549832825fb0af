// The React Native test environment, keeping Node's own fetch and its companions:
// Expo's runtime replaces them with native-module stubs, but our tests talk to
// real HTTP servers on 127.0.0.1.
const RNEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'Blob', 'File', 'TextDecoder', 'TextEncoder', 'AbortController', 'ReadableStream'];

class Environment extends RNEnvironment {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of KEPT) if (globalThis[name] !== undefined) saved[name] = globalThis[name];
    this.global.__nodeGlobals = saved;
  }
}

module.exports = Environment;

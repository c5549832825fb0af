/* Jest set-up: native modules that cannot run here are replaced at their edge. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Node's fetch, FormData and Blob, saved by test/environment.js before Expo's runtime replaced them.
const nodeGlobals = (globalThis as { __nodeGlobals?: Record<string, unknown> }).__nodeGlobals ?? {};
for (const [name, value] of Object.entries(nodeGlobals)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// expo-video's native player cannot load here: its stand-in records the calls made on each player and lets tests report media events.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-video', () => require('./fakeExpoVideo'));

// expo-audio's native player cannot load here: its stand-in records the calls made on each player and lets tests report its status.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-audio', () => require('./fakeExpoAudio'));

import type * as React from 'react';
import type * as ReactNative from 'react-native';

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

// react-native-webview needs its native module: a plain view stands in for it, keeping the props it was given.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  const { createElement, forwardRef } = require('react') as typeof React;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  const { View } = require('react-native') as typeof ReactNative;
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, _ref) {
    return createElement(View, { ...props, testID: (props.testID as string | undefined) ?? 'webview.native' });
  });
  return { WebView, default: WebView };
});
// expo-audio's native player cannot load here: its stand-in records the calls made on each player and lets tests report its status.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-audio', () => require('./fakeExpoAudio'));

// The native image loader as React Native 0.85 calls it: a promise of the size (a pair on iOS, width and
// height on Android). jest-expo's stand-in still answers through a callback that is no longer passed.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked native module table
  const nativeModules = (require('react-native/Libraries/BatchedBridge/NativeModules') as { default: Record<string, unknown> }).default;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the preset's set-up
  const { Platform } = require('react-native') as typeof ReactNative;
  const size = { width: 320, height: 240 };
  const loader = {
    getSize: jest.fn(async () => (Platform.OS === 'android' ? size : [size.width, size.height])),
    getSizeWithHeaders: jest.fn(async () => size),
    prefetchImage: jest.fn(async () => true),
    queryCache: jest.fn(async () => ({})),
  };
  for (const name of ['ImageLoader', 'ImageViewManager']) Object.defineProperty(nativeModules, name, { configurable: true, enumerable: true, get: () => loader });
}

/* Jest set-up: native modules that cannot run here are replaced at their edge. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

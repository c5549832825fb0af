/**
 * Jest: controllers, records, the request layer, components and the sandbox
 * ("unit"), and every page drawn once under each phone platform's own files
 * and `Platform.OS` ("iOS", "Android": the `*.smoke.tsx` files).
 */

// Firebase ships .mjs files: send them through the same Babel transform as the rest.
function withModuleFiles(presetName) {
  const preset = require(presetName);
  const transform = {};
  for (const [pattern, value] of Object.entries(preset.transform)) {
    transform[pattern === '\\.[jt]sx?$' ? '\\.(m|c)?[jt]sx?$' : pattern] = value;
  }
  return transform;
}

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|firebase|@firebase/.*|@native-html/.*|@jsamr/.*))',
  ],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

/** A phone platform: its preset resolves `.ios`/`.android` and `.native` files first and sets `Platform.OS`. */
const phone = (presetName) => ({
  ...shared,
  preset: presetName,
  transform: withModuleFiles(`${presetName}/jest-preset`),
  testMatch: ['<rootDir>/src/**/*.smoke.tsx'],
});

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      transform: withModuleFiles('jest-expo/jest-preset'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/phone/**/*.test.ts', '<rootDir>/web/**/*.test.ts'],
    },
    phone('jest-expo/ios'),
    phone('jest-expo/android'),
  ],
};

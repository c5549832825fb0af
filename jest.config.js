/** Jest: controllers, records, the request layer, components and the sandbox. */
const preset = require('jest-expo/jest-preset');

// Firebase ships .mjs files: send them through the same Babel transform as the rest.
const transform = {};
for (const [pattern, value] of Object.entries(preset.transform)) {
  transform[pattern === '\\.[jt]sx?$' ? '\\.(m|c)?[jt]sx?$' : pattern] = value;
}

module.exports = {
  preset: 'jest-expo',
  transform,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/phone/**/*.test.ts', '<rootDir>/web/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|firebase|@firebase/.*|@native-html/.*|@jsamr/.*))',
  ],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testTimeout: 20000,
};

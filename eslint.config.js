const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Who may import whom: views draw, controllers decide, service/ and platform/ talk to the outside. */
const layerRules = [
  {
    files: ['src/features/**/*View.tsx', 'src/features/**/components/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/service/*', '@/platform/*'], message: 'Views reach the backend and the platform through their controller.' },
            { group: ['firebase', 'firebase/*', '@react-native-firebase/*', 'expo-*', '!expo-image', '!expo-linear-gradient', '!expo-status-bar'], message: 'Views use no outside SDK; put it behind a port.' },
          ],
          paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text/TextInput from @/components/AppText (fixed text scale).' }],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*Controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', message: 'Controllers hold behaviour, not views; use a platform port.' }],
          patterns: [{ group: ['firebase', 'firebase/*', '@react-native-firebase/*'], message: 'Controllers reach outside services through src/platform ports.' }],
        },
      ],
    },
  },
  {
    files: ['src/service/**/*.ts', 'src/platform/**/*.ts', 'src/platform/**/*.tsx', 'src/model/**/*.ts', 'src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/features/*', '@/features/**'], message: 'Lower layers never import features.' }] }],
    },
  },
  {
    files: ['src/components/**/*.tsx'],
    ignores: ['src/components/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/features/*', '@/features/**'], message: 'The UI kit never imports features.' }],
          paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text/TextInput from @/components/AppText (fixed text scale).' }],
        },
      ],
    },
  },
];

/** No password, token or credential in a log line. */
const noSecretLogs = {
  files: ['src/**/*.ts', 'src/**/*.tsx', 'sandbox/**/*.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          "CallExpression[callee.object.name='console'] Identifier[name=/^(password|passwd|pwd|token|accessToken|idToken|identityToken|nonce|rawNonce|secret|credential)$/i]",
        message: 'Never log passwords, tokens, nonces or credentials.',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'sandbox/media/*', 'e2e-artifacts/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layerRules,
  noSecretLogs,
]);

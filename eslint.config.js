const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/** Every .ts and .tsx file under a folder of src/. */
const inFolder = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const NO_SDK_IN_VIEWS = {
  group: ['firebase', 'firebase/*', '@react-native-firebase/*', 'expo-*', '!expo-image', '!expo-linear-gradient', '!expo-status-bar'],
  message: 'Views use no outside SDK; put it behind a port.',
};
const APP_TEXT_ONLY = { name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text/TextInput from @/components/AppText (fixed text scale).' };
const NO_FEATURES = { group: ['@/features/*', '@/features/**'], message: 'Lower layers never import features.' };
/** The start-up wiring (src/shell) is the top of the tree: only the entry point (src/main.tsx) imports it. */
const NO_SHELL = { group: ['@/shell', '@/shell/*', '**/shell/*'], message: 'Only src/main.tsx starts the app through src/shell; take what you need from the AppContext.' };

/**
 * Who may import whom, by folder: in a feature, its .tsx files and its
 * components/ folder draw, every other file decides; service/ and platform/
 * talk to the outside; nothing below features/ imports a feature.
 */
const layerRules = [
  {
    // A feature's views and components: every .tsx file in it, and all of its components/ folders.
    files: ['src/features/**/*.tsx', 'src/features/**/components/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/service/*', '@/platform/*'], message: 'Views reach the backend and the platform through their controller.' }, NO_SDK_IN_VIEWS, NO_SHELL],
          paths: [APP_TEXT_ONLY],
        },
      ],
    },
  },
  {
    // A feature's behaviour: its controllers and their helpers, every .ts file outside components/.
    files: ['src/features/**/*.ts'],
    ignores: ['src/features/**/components/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', message: 'Controllers hold behaviour, not views; use a platform port.' }],
          patterns: [{ group: ['firebase', 'firebase/*', '@react-native-firebase/*'], message: 'Controllers reach outside services through src/platform ports.' }, NO_SHELL],
        },
      ],
    },
  },
  {
    files: [...inFolder('service'), ...inFolder('model'), ...inFolder('lib'), ...inFolder('app')],
    // Tests may set up whole screens to test a lower layer's part in them.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_FEATURES, NO_SHELL] }],
    },
  },
  {
    files: inFolder('app'),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_SHELL] }],
    },
  },
  {
    // A port's adapters get their settings from the context that builds them, and draw nothing:
    // what a port shows on screen is handed in by the UI side.
    files: inFolder('platform'),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_FEATURES,
            NO_SHELL,
            { group: ['@/app/config', '**/app/config'], message: 'Adapters take their settings from createAppContext, never from the config module.' },
            { group: ['@/components', '@/components/*', '**/components/*'], message: 'Platform files draw no UI; the UI side passes in what a port shows.' },
          ],
        },
      ],
    },
  },
  {
    files: inFolder('components'),
    ignores: ['src/components/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ ...NO_FEATURES, message: 'The UI kit never imports features.' }, NO_SHELL],
          paths: [APP_TEXT_ONLY],
        },
      ],
    },
  },
];

/** Outside SDKs: only behind a port in src/platform, or in a .native/.web adapter next to the one view that draws it. */
const OUTSIDE_SDKS = [
  'firebase',
  '@firebase',
  '@react-native-firebase',
  '@react-native-async-storage',
  '@react-native-community/datetimepicker',
  'expo-video',
  'expo-audio',
  'hls\\.js',
  'expo-screen-orientation',
  'expo-notifications',
  '@notifee',
  'expo-secure-store',
  'expo-localization',
  'expo-application',
  'expo-device',
  'expo-crypto',
  'expo-clipboard',
  'expo-linking',
  'expo-constants',
  'expo-tracking-transparency',
  'expo-image-picker',
  'expo-media-library',
  'expo-file-system',
  'expo-apple-authentication',
  'react-native-fbsdk-next',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  'pdfjs-dist',
  'workbox-window',
];
const sdkRule = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/platform/**', 'src/**/*.native.ts', 'src/**/*.native.tsx', 'src/**/*.web.ts', 'src/**/*.web.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(${OUTSIDE_SDKS.join('|')})(/.*)?$`,
            allowTypeImports: true,
            message: 'Outside SDKs live behind a port in src/platform (or in a .native/.web adapter next to the one view that draws them).',
          },
        ],
      },
    ],
  },
};

/**
 * A feature never imports another: what two features share lives in
 * src/components (UI), src/lib (helpers) or src/platform (ports). The main page
 * hosting the home view is the one exception.
 */
const FEATURES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const featureIsolation = {
  files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: FEATURES.map((feature) => ({
          target: `./src/features/${feature}`,
          from: './src/features',
          except: [`./${feature}`, ...(feature === 'main_navigation' ? ['./home/HomeView.tsx'] : [])],
          message: 'A feature never imports another feature; put what they share in src/components, src/lib or src/platform.',
        })),
      },
    ],
  },
};

/** No value-import cycle among the app's own files (type-only imports aside). */
const noCycles = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
};

/** The console is reached only through the app's log (src/app/logger.ts); tests may watch it. */
const consoleThroughLogger = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/app/logger.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
  rules: { 'no-console': 'error' },
};

/** Imports and re-exports in one sorted order, so an added import never reorders a file by hand. */
const sortedImports = {
  files: ['**/*.ts', '**/*.tsx'],
  plugins: { 'simple-import-sort': simpleImportSort },
  rules: {
    'simple-import-sort/imports': 'error',
    'simple-import-sort/exports': 'error',
  },
};

/**
 * Our own accessibility rule: an expo-image picture states what it shows
 * (`accessibilityLabel`, or `alt`), or that it is decorative with an empty
 * one. In the browser expo-image writes that text as the picture's alt and
 * writes no alt at all without it, so a screen reader reads the address.
 */
const pictureText = {
  meta: { type: 'problem', schema: [], messages: { missing: 'An expo-image picture needs accessibilityLabel: what it shows, or "" when it is decorative (inside a named button).' } },
  create(context) {
    const local = new Set();
    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'expo-image') return;
        for (const spec of node.specifiers) if (spec.type === 'ImportSpecifier' && spec.imported.name === 'Image') local.add(spec.local.name);
      },
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !local.has(node.name.name)) return;
        const named = node.attributes.some(
          (a) => a.type === 'JSXSpreadAttribute' || (a.type === 'JSXAttribute' && ['accessibilityLabel', 'alt', 'aria-label'].includes(a.name.name)),
        );
        if (!named) context.report({ node, messageId: 'missing' });
      },
    };
  },
};
const corvantaA11y = { rules: { 'picture-text': pictureText } };

/**
 * Accessibility props a screen reader gets on phones and, through React Native
 * Web, as ARIA in the browser: valid roles, states, values and actions; a
 * pressable or text input says what it is; no pressable inside an element that
 * is one accessible whole; importantForAccessibility takes a valid value; an
 * expo-image picture has its text (see `pictureText`). The plugin ships rules
 * only (no flat config), so it is registered by hand.
 */
const accessibility = {
  files: ['src/**/*.tsx'],
  ignores: ['src/**/*.test.tsx'],
  plugins: { 'react-native-a11y': reactNativeA11y, 'corvanta-a11y': corvantaA11y },
  rules: {
    'corvanta-a11y/picture-text': 'error',
    'react-native-a11y/has-valid-important-for-accessibility': 'error',
    'react-native-a11y/has-valid-accessibility-role': 'error',
    'react-native-a11y/has-valid-accessibility-state': 'error',
    'react-native-a11y/has-valid-accessibility-value': 'error',
    'react-native-a11y/has-valid-accessibility-actions': 'error',
    'react-native-a11y/has-valid-accessibility-live-region': 'error',
    'react-native-a11y/has-valid-accessibility-descriptors': 'error',
    'react-native-a11y/no-nested-touchables': 'error',
  },
};

/** No password, token or credential in a log line, whether it goes to the console or through the app's log. */
const noSecretLogs = {
  files: ['src/**/*.ts', 'src/**/*.tsx', 'sandbox/**/*.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          "CallExpression[callee.object.name=/^(console|log|Logger)$/] Identifier[name=/^(password|passwd|pwd|token|accessToken|idToken|identityToken|nonce|rawNonce|secret|credential)$/i]",
        message: 'Never log passwords, tokens, nonces or credentials.',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/floor/dist/*', 'bench/floor/.expo/*', 'web-build/*', 'node_modules/*', '.expo/*', 'sandbox/media/*', 'e2e-artifacts/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layerRules,
  sdkRule,
  featureIsolation,
  noCycles,
  consoleThroughLogger,
  noSecretLogs,
  sortedImports,
  accessibility,
]);

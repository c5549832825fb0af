// Metro: Expo's defaults, with modules run when first used rather than when
// imported, so start-up runs only the code the splash and home reach and no
// single task evaluates the whole app.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2 files (src/app/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Running modules when first used turns the app's imports into require calls.
// Packages that ship one build for `import` and another for `require` (mobx)
// would then be bundled twice, once per kind of caller: resolve every request
// as an import, so each package has one build in the bundle.
const upstream = config.resolver.resolveRequest;
const inPackage = (name) => `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
const PICKER = inPackage('@react-native-picker/picker');
const ARTICLE_RENDERER = [inPackage('react-native-render-html'), inPackage('@native-html'), inPackage('@jsamr')];
const RN_WEB_INDEX = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
// The Firebase parts loaded after its core file (src/platform/firebase/core.ts), and the
// core packages they take from it.
const FIREBASE_PARTS = [
  inPackage('@firebase/database'),
  inPackage('@firebase/auth'),
  inPackage('firebase/database'),
  inPackage('firebase/auth'),
  path.join(__dirname, 'src', 'platform', 'social_sign_in', 'firebase_auth.ts'),
];
const FIREBASE_CORE = { '@firebase/app': 'app', 'firebase/app': 'app', '@firebase/util': 'util', '@firebase/component': 'component', '@firebase/logger': 'logger' };
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // On the web, the database and sign-in files share the core's copy of Firebase's common
  // packages, so each can load without the other (see metro/firebase-core/).
  if (platform === 'web' && Object.hasOwn(FIREBASE_CORE, moduleName) && FIREBASE_PARTS.some((part) => context.originModulePath.includes(part))) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'firebase-core', `${FIREBASE_CORE[moduleName]}.js`) };
  }
  // On the web, two libraries loaded later get the parts of react-native-web they use
  // instead of its whole index (see the files in metro/).
  if (platform === 'web' && RN_WEB_INDEX.test(moduleName)) {
    const from = context.originModulePath;
    if (from.includes(PICKER) && moduleName !== 'react-native') {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'react-native-web-picker.js') };
    }
    if (ARTICLE_RENDERER.some((dir) => from.includes(dir))) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'react-native-web-html.js') };
    }
  }
  const asImport = { ...context, isESMImport: true };
  return upstream ? upstream(asImport, moduleName, platform) : context.resolveRequest(asImport, moduleName, platform);
};

module.exports = config;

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
const PICKER = `${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The picker needs one function of react-native-web, not its index (see the file).
  if (/^react-native-web(\/dist\/index(\.js)?)?$/.test(moduleName) && context.originModulePath.includes(PICKER)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'react-native-web-picker.js') };
  }
  const asImport = { ...context, isESMImport: true };
  return upstream ? upstream(asImport, moduleName, platform) : context.resolveRequest(asImport, moduleName, platform);
};

module.exports = config;

// Metro: Expo's defaults, with modules run when first used rather than when
// imported, so start-up runs only the code the splash and home reach and no
// single task evaluates the whole app.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

// expo-sqlite's browser build loads SQLite as a WebAssembly file, which Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// A module runs when it is first used rather than when the script loads, so the start screen
// does not pay for setting up code that only later screens use.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

// expo-sqlite's browser build loads SQLite as a WebAssembly file, which Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkOnDemand } = require('./metro/sharedChunk');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// A module runs when it is first used rather than when the script loads, so the start screen
// does not pay for setting up code that only later screens use.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The parts of the browser build that the start does not need, together with what they share,
// are fetched on demand (metro/sharedChunk.js, metro/asyncRequire.js).
config.transformer.asyncRequireModulePath = require.resolve('./metro/asyncRequire');

module.exports = withSharedChunkOnDemand(config);

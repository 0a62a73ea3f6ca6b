// expo-sqlite's browser build loads SQLite as a WebAssembly file, which Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const { withArtifactChanges } = require('./metro/serializerArtifacts');
const { deferSharedChunk } = require('./metro/sharedChunk');
const { splitStartScript } = require('./metro/startScripts');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Redux Toolkit asks for immer as an import, and once more as a plain require where the deferred
// requires below rewrite one use of it; immer's package answers a require with its CommonJS copy,
// which the browser would then load beside the other and never run. The import's copy serves both.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName === 'immer' ? { ...context, isESMImport: true } : context,
    moduleName,
    platform,
  );

// A module runs when it is first used rather than when the script loads, so the start screen
// does not pay for setting up code that only later screens use.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A function expression in parentheses is compiled with its script, on the thread that streams
// it, rather than on the page's thread when first called: every module's definition is one, and
// most of the start script's run at once.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

// The parts of the browser build that the start does not need, together with what they share,
// are fetched on demand (metro/sharedChunk.js, metro/asyncRequire.js); what the start needs
// comes in a few scripts that the browser compiles side by side (metro/startScripts.js).
config.transformer.asyncRequireModulePath = require.resolve('./metro/asyncRequire');

module.exports = withArtifactChanges(config, deferSharedChunk, splitStartScript);

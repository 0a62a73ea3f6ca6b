// Metro gathers the modules that two fetched parts of the browser build share into one shared
// part. The page does not load that part with the start screen (see metro/sharedChunk.js); it
// is fetched here, beside the part that was asked for, before either is run. Where the build
// has no such part (the phone), this is Expo's own loader unchanged.
const expoAsyncRequire = require('expo/internal/async-require-module');

// Set by the start script before anything is fetched.
const sharedChunk = () => globalThis.__skovraSharedChunk;
const fetched = new Map();

function loadBundle(path) {
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  return load && path != null ? load(path) : Promise.resolve();
}

function loadShared() {
  const path = sharedChunk();
  if (!fetched.has(path)) {
    const loading = loadBundle(path).catch((error) => {
      // Tried again at the next request, e.g. once the connection is back.
      fetched.delete(path);
      throw error;
    });
    fetched.set(path, loading);
  }
  return fetched.get(path);
}

// Both parts are fetched at once; a part's modules only run once both are in.
function withShared(moduleID, paths) {
  const target = paths != null ? paths[String(moduleID)] : undefined;
  return Promise.all([loadShared(), target != null ? loadBundle(target) : undefined]);
}

function asyncRequire(moduleID, paths, moduleName) {
  if (!sharedChunk()) return expoAsyncRequire(moduleID, paths, moduleName);
  return withShared(moduleID, paths).then(() => expoAsyncRequire(moduleID, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = function unstable_importMaybeSync(moduleID, paths) {
  if (!sharedChunk()) return expoAsyncRequire.unstable_importMaybeSync(moduleID, paths);
  return withShared(moduleID, paths).then(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths));
};

asyncRequire.prefetch = function prefetch(moduleID, paths, moduleName) {
  if (!sharedChunk()) return expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  withShared(moduleID, paths).catch(() => undefined);
};

asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = asyncRequire;

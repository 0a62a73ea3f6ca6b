// The browser build: Metro moves the modules that two fetched parts share into one shared part
// and has the page load it with the start screen, where it would weigh on the start (the more
// parts, the more they share). Here that part becomes one fetched on demand: the page no longer
// loads it, the start script tells metro/asyncRequire.js its address, and the start script gets
// a file name from its new content, so a cached copy never points at a shared part that is gone.
const { HASHED, replaceScriptSource } = require('./serializerArtifacts');

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;

/** Changes the serializer's artifacts in place; anything of an unknown shape is left alone. */
function deferSharedChunk(artifacts) {
  const shared = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename));
  if (!shared) return;
  const entries = artifacts.filter(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.includes(shared.filename),
  );
  if (entries.length !== 1 || !HASHED.test(entries[0].filename)) return;
  const [entry] = entries;
  const run = entry.source.search(/^__r\(/m);
  if (run < 0) return;

  shared.metadata.isAsync = true;
  for (const artifact of artifacts) {
    if (artifact.metadata?.requires) {
      artifact.metadata.requires = artifact.metadata.requires.filter((file) => file !== shared.filename);
    }
  }
  // Before the start code runs, and on a line of its own so the source map stays true.
  const address = `globalThis.__skovraSharedChunk=${JSON.stringify(`/${shared.filename}`)};\n`;
  const source = entry.source.slice(0, run) + address + entry.source.slice(run);
  replaceScriptSource(artifacts, entry, source);
}

module.exports = { deferSharedChunk };

// Expo's serializer hands the browser build over as a list of artifacts (scripts, source maps)
// from which it writes the files and index.html. The changes given here are made to that list.
const { createHash } = require('node:crypto');

const HASHED = /-([0-9a-f]{32})\.js$/;

const md5 = (text) => createHash('md5').update(text).digest('hex');

/**
 * Gives a script new code and a file name from it (the name's content hash), so a cached copy
 * is never taken for it; its source map and its own mention of its name follow.
 */
function replaceScriptSource(artifacts, script, source) {
  const oldName = script.filename;
  const newName = oldName.replace(HASHED, `-${md5(source)}.js`);
  script.source = source.split(oldName.split('/').pop()).join(newName.split('/').pop());
  script.filename = newName;
  const map = artifacts.find((a) => a.filename === `${oldName}.map`);
  if (map) map.filename = `${newName}.map`;
}

function changeArtifacts(output, changes) {
  const apply = (artifacts) => {
    for (const change of changes) change(artifacts);
  };
  if (typeof output === 'string') {
    if (!output.startsWith('{') && !output.startsWith('[')) return output;
    let parsed;
    try {
      parsed = JSON.parse(output);
    } catch {
      return output;
    }
    const artifacts = Array.isArray(parsed) ? parsed : parsed?.artifacts;
    if (!Array.isArray(artifacts)) return output;
    apply(artifacts);
    return JSON.stringify(parsed);
  }
  if (Array.isArray(output?.artifacts)) apply(output.artifacts);
  return output;
}

/** Wraps the config's serializer so that each change is made to the artifacts it returns. */
function withArtifactChanges(config, ...changes) {
  const serialize = config.serializer.customSerializer;
  if (!serialize) return config;
  const wrapped = async (...args) => changeArtifacts(await serialize(...args), changes);
  // Expo recognises its own serializer by these marks.
  Object.assign(wrapped, serialize);
  config.serializer.customSerializer = wrapped;
  return config;
}

module.exports = { HASHED, md5, replaceScriptSource, withArtifactChanges };

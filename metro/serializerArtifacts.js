// Expo's serializer hands the browser build over as a list of artifacts (scripts, source maps)
// from which it writes the files and index.html. The changes given here are made to that list.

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

module.exports = { withArtifactChanges };

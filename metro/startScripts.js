// The browser build: Chromium compiles each script of the page on a thread of its own while it
// arrives, and one large start script kept the page waiting for one thread after the last byte.
// The start script's modules are spread over a few scripts of about equal size that the page
// loads in order; only where one module's definition begins may a script end. The lines that
// run the start come last, in a script of their own: a stack trace taken while the start runs
// (DevTools and test drivers take one for each file the page asks for) needs V8 to read the
// running script's top level again, which in a script of modules took 10 ms or more.
const vm = require('node:vm');

const { md5, replaceScriptSource } = require('./serializerArtifacts');

const WEB_SCRIPT = /^_expo\/static\/js\/web\/([^/]+)-([0-9a-f]{32})\.js$/;
const MODULE_START = '__d(';

// Base64 VLQ, as source maps write their mappings.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64_VALUE.get(char);
    if (digit === undefined) return null;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return shift === 0 ? values : null;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}

/** Each generated line's segments with absolute values, or null for mappings it cannot read. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  const lines = [];
  for (const line of mappings.split(';')) {
    let column = 0;
    const segments = [];
    for (const text of line ? line.split(',') : []) {
      const values = decodeSegment(text);
      if (!values || ![1, 4, 5].includes(values.length)) return null;
      column += values[0];
      const segment = [column];
      for (let i = 1; i < values.length; i++) {
        state[i - 1] += values[i];
        segment.push(state[i - 1]);
      }
      segments.push(segment);
    }
    lines.push(segments);
  }
  return lines;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let out = encodeValue(segment[0] - column);
          column = segment[0];
          for (let i = 1; i < segment.length; i++) {
            out += encodeValue(segment[i] - state[i - 1]);
            state[i - 1] = segment[i];
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

// Cuts before module definitions so that each piece holds about an equal share of the script:
// before the module in whose first half a share ends, or any later one.
function cutLines(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [];
  let size = 0;
  lines.forEach((line, index) => {
    const share = (total * (cuts.length + 1)) / parts;
    const middle = size + (line.length + 1) / 2;
    if (index > 0 && cuts.length < parts - 1 && line.startsWith(MODULE_START) && middle >= share) {
      cuts.push(index);
    }
    size += line.length + 1;
  });
  return cuts;
}

function parses(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/**
 * Changes the serializer's artifacts in place: the browser's start script becomes `parts`
 * scripts of modules and one that runs the start. Anything of an unknown shape is left as it is.
 */
function splitStartScript(artifacts, parts = 4) {
  const entries = artifacts.filter(
    (a) => a.type === 'js' && !a.metadata?.isAsync && WEB_SCRIPT.test(a.filename) && /^__r\(/m.test(a.source),
  );
  if (entries.length !== 1 || parts < 2) return;
  const [entry] = entries;
  const [, base] = WEB_SCRIPT.exec(entry.filename);
  const lines = entry.source.split('\n');
  const run = lines.findIndex((line) => line.startsWith('__r('));
  const cuts = cutLines(lines.slice(0, run), parts);
  if (cuts.length === 0) return;
  cuts.push(run);

  const mapArtifact = artifacts.find((a) => a.filename === `${entry.filename}.map`);
  let map = null;
  let mappedLines = null;
  if (mapArtifact) {
    try {
      map = JSON.parse(mapArtifact.source);
    } catch {
      return;
    }
    mappedLines = typeof map?.mappings === 'string' ? decodeMappings(map.mappings) : null;
    if (!mappedLines) return;
  }

  const bounds = [0, ...cuts, lines.length];
  const pieces = bounds.slice(0, -1).map((start, i) => lines.slice(start, bounds[i + 1]));
  const sources = pieces.map((piece) => piece.join('\n'));
  if (!sources.every(parses)) return;

  const requires = entry.metadata.requires ?? [];
  const created = [];
  const scripts = [];
  pieces.slice(0, -1).forEach((piece, i) => {
    let source = sources[i];
    const filename = `_expo/static/js/web/${base}-${i + 1}-${md5(source)}.js`;
    if (map) source += `\n//# sourceMappingURL=/${filename}.map`;
    created.push({
      type: 'js',
      filename,
      originFilename: entry.originFilename,
      source,
      metadata: { isAsync: false, requires: [...requires, ...scripts] },
    });
    scripts.push(filename);
    if (map) {
      const { debugId, ...rest } = map;
      created.push({
        type: 'map',
        filename: `${filename}.map`,
        originFilename: mapArtifact.originFilename,
        source: JSON.stringify({
          ...rest,
          mappings: encodeMappings(mappedLines.slice(bounds[i], bounds[i + 1])),
        }),
        metadata: {},
      });
    }
  });

  replaceScriptSource(artifacts, entry, sources[sources.length - 1]);
  entry.metadata.requires = [...requires, ...scripts];
  if (map) {
    mapArtifact.source = JSON.stringify({
      ...map,
      mappings: encodeMappings(mappedLines.slice(cuts[cuts.length - 1])),
    });
  }
  artifacts.splice(artifacts.indexOf(entry), 0, ...created);
}

module.exports = { splitStartScript, decodeMappings, encodeMappings };

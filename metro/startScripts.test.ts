/*
 * Splits a made-up start script and compares the resulting scripts, names, load order and source
 * maps with what the original held. The build helper supplies the artifact list, which
 * splitStartScript edits in place; module lines of equal, known length make the cut positions
 * predictable. Refusal cases then check that an unsuitable build comes out unchanged. The last
 * table tests the mapping decoder and encoder alone, since the split maps depend on both.
 */
import { type Artifact, dir, hash, md5 } from './artifactFixtures';
import { decodeMappings, encodeMappings, splitStartScript } from './startScripts';

const runtime = `${dir}/__expo-metro-runtime-${hash('1')}.js`;
const entryName = `${dir}/index-${hash('3')}.js`;
/**
 * With a one-digit id the line is 443 characters, 444 with its line break, so the padding
 * outweighs everything else when shares are worked out.
 */
const moduleLine = (id: number) => `__d(function(g,r,i,a,m,e,d){e.v${id}="${'x'.repeat(400)}"},${id},[]);`;
/**
 * The first line starting with __r( marks where modules end; everything from there on goes into
 * the last script, including the comment that carries the script's own name.
 */
const TAIL = ['__r(54);', '__r(0);', `//# sourceMappingURL=/${entryName}.map`];

// Four modules on a line each, and the lines that run the start.
function build(lines = [0, 1, 2, 3].map(moduleLine), map?: object): Artifact[] {
  const artifacts: Artifact[] = [
    { filename: runtime, type: 'js', metadata: { isAsync: false, requires: [] }, source: 'runtime' },
    {
      filename: entryName,
      type: 'js',
      originFilename: 'index.ts',
      metadata: { isAsync: false, requires: [runtime] },
      source: [...lines, ...TAIL].join('\n'),
    },
    {
      filename: `${dir}/AppArea-${hash('4')}.js`,
      type: 'js',
      metadata: { isAsync: true, requires: [runtime] },
      source: moduleLine(9),
    },
  ];
  // Inserted right after the start script, so that script keeps index 1 with or without a map.
  if (map)
    artifacts.splice(2, 0, {
      filename: `${entryName}.map`,
      type: 'map',
      metadata: {},
      source: JSON.stringify(map),
    });
  return artifacts;
}

/**
 * List order is kept, and the new scripts are inserted just before the start script, so this reads
 * as runtime, module scripts, start.
 */
const scriptsInOrder = (artifacts: Artifact[]) =>
  artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync);
const withoutMapComment = (source: string) => source.replace(/\n\/\/# sourceMappingURL=\S+$/, '');

describe('the start script of the browser build', () => {
  it('becomes scripts that the page loads in order and that together hold the same code', () => {
    const artifacts = build();
    const original = artifacts[1].source;
    // Four lines of 444 make 1776, so the first share ends at 888. The middle of the second line
    // is at 666, too early; that of the third is at 1110, so the cut falls before module 2.
    splitStartScript(artifacts, 2);

    const [first, second, third, entry] = scriptsInOrder(artifacts);
    expect(first).toMatchObject({ filename: runtime });
    expect(second.source).toBe([moduleLine(0), moduleLine(1)].join('\n'));
    // Without a source map no comment is appended, so the name is the hash of the complete source.
    // With one, the hash is taken before the comment is added, because the comment contains the
    // name.
    expect(second.filename).toBe(`${dir}/index-1-${md5(second.source)}.js`);
    expect(second.metadata).toEqual({ isAsync: false, requires: [runtime] });
    expect(third.source).toBe([moduleLine(2), moduleLine(3)].join('\n'));
    expect(third.filename).toBe(`${dir}/index-2-${md5(third.source)}.js`);
    // Each module script also requires the ones before it, which records the loading order.
    expect(third.metadata).toEqual({ isAsync: false, requires: [runtime, second.filename] });
    // The last holds nothing but the lines that run the start, and is named after them.
    expect(entry.source.split('\n').slice(0, -1)).toEqual(['__r(54);', '__r(0);']);
    expect(entry.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(entry.source.endsWith(`sourceMappingURL=/${entry.filename}.map`)).toBe(true);
    expect(entry.metadata.requires).toEqual([runtime, second.filename, third.filename]);
    expect([second, third, entry].map((script) => script.source).join('\n')).toBe(
      original.replace(entryName.split('/').pop()!, entry.filename.split('/').pop()!),
    );
  });

  it('ends a script only where a module begins, even when the sizes would cut elsewhere', () => {
    // The second module spans three lines (a text with line breaks) and is by far the largest.
    const long = `__d(function(g,r,i,a,m,e,d){e.t=\`${'y'.repeat(100)}\n${'z'.repeat(1200)}\n\`},1,[]);`;
    const artifacts = build([moduleLine(0), long, moduleLine(2)]);
    // The total is 2233, so a share of a third ends near 744, inside the long text. The next line
    // that begins a module is module 2, past the second share as well, so one cut is made where
    // three parts would allow two.
    splitStartScript(artifacts, 3);

    const parts = scriptsInOrder(artifacts).slice(1);
    expect(parts.map((p) => p.source.split('\n')[0])).toEqual([moduleLine(0), moduleLine(2), '__r(54);']);
    expect(parts[0].source).toBe(`${moduleLine(0)}\n${long}`);
  });

  it('gives every script a source map of its own lines when the build has one', () => {
    // Line 0 maps to source 0 line 2; lines 1 to 4 continue from there. Each script's map must
    // begin anew, with the absolute positions the bundle's map gives its lines.
    const mappings = 'AAEA;AAAA,CAAC;AACA;AAAA;;;';
    const artifacts = build(undefined, { version: 3, sources: ['a.ts'], names: [], mappings, debugId: 'x' });
    splitStartScript(artifacts, 2);

    const maps = artifacts.filter((a) => a.type === 'map');
    const scripts = scriptsInOrder(artifacts).slice(1);
    expect(maps.map((m) => m.filename)).toEqual(scripts.map((s) => `${s.filename}.map`));
    const whole = decodeMappings(mappings)!;
    const [firstMap, secondMap, lastMap] = maps.map((m) => JSON.parse(m.source));
    expect(decodeMappings(firstMap.mappings)).toEqual(whole.slice(0, 2));
    expect(decodeMappings(secondMap.mappings)).toEqual(whole.slice(2, 4));
    expect(secondMap.mappings).toBe('AAGC;AAAA');
    // Four module lines come before the run lines, so the last map starts at index 4.
    expect(decodeMappings(lastMap.mappings)).toEqual(whole.slice(4));
    // The bundle's identity stays with the script that runs the start.
    expect([firstMap.debugId, secondMap.debugId, lastMap.debugId]).toEqual([undefined, undefined, 'x']);
    expect(scripts[0].source.endsWith(`//# sourceMappingURL=/${scripts[0].filename}.map`)).toBe(true);
    expect(withoutMapComment(scripts[0].source)).toBe([moduleLine(0), moduleLine(1)].join('\n'));
  });

  // The broken-text case needs its 900 characters: the total is 1836 and the shares end at 612 and
  // 1224. The text's first line has its middle at 904.5 and its second, which looks like a module,
  // at 1373.5, so both are cut points and the pieces fail to parse. The other cases end earlier:
  // no cut for a single module, no matching path or __r( line, or a mapping character outside the
  // Base64 alphabet.
  it.each<[string, (artifacts: Artifact[]) => Artifact[]]>([
    ['the start script holds one module', () => build([moduleLine(0)])],
    [
      'it is the phone bundle',
      (a) => a.map((x) => ({ ...x, filename: x.filename.replace('/web/', '/android/') })),
    ],
    [
      'a piece would not be whole code',
      // A text with a line that begins like a module: cutting there leaves two broken scripts.
      () =>
        build([
          moduleLine(0),
          `__d(function(){e.t=\`${'y'.repeat(900)}\n__d(not a module\n\`},1,[]);`,
          moduleLine(2),
        ]),
    ],
    [
      'its source map cannot be read',
      () => build(undefined, { version: 3, sources: [], names: [], mappings: 'A!A' }),
    ],
    ['nothing runs the start', (a) => a.map((x) => ({ ...x, source: x.source.replace(/^__r\(.*$/gm, '') }))],
  ])('is left as the bundler made it when %s', (_, shape) => {
    const artifacts = shape(build());
    const before = JSON.parse(JSON.stringify(artifacts));
    splitStartScript(artifacts, 3);
    expect(artifacts).toEqual(before);
  });
});

describe('source map mappings', () => {
  // In the second row gB is 16: g carries the continuation bit with value 0, and B adds 1 times
  // 32, halved because the lowest bit holds the sign. The b is 27, odd and so minus 13, taking the
  // source column from 18 to 5. Generated columns restart on each line, while the other positions
  // carry over, even across the empty line.
  it.each([
    [
      'AAAA;AACA,EAAE',
      [
        [[0, 0, 0, 0]],
        [
          [0, 0, 1, 0],
          [2, 0, 1, 2],
        ],
      ],
    ],
    // Negative steps, a name, an empty line, and values over one digit.
    [
      'gBAAgBA,CAAEA;;AAgBbC',
      [
        [
          [16, 0, 0, 16, 0],
          [17, 0, 0, 18, 0],
        ],
        [],
        [[0, 0, 16, 5, 1]],
      ],
    ],
  ])('%s reads as absolute positions and is written back the same', (text, lines) => {
    expect(decodeMappings(text)).toEqual(lines);
    expect(encodeMappings(lines)).toBe(text);
  });
});

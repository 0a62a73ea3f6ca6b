/*
 * Runs deferSharedChunk on a small hand-made artifact list and looks at the list afterwards, since
 * the function edits it in place and returns nothing. One test follows a build with a shared part
 * through the change: flags, requires lists, the inserted address line and the renamed start
 * script with its map. The table after it feeds in variations that must leave the list untouched.
 */
import { type Artifact, dir, hash, md5 } from './artifactFixtures';
import { deferSharedChunk } from './sharedChunk';

// The shape the bundler hands over for a build with two fetched parts that share modules.
function splitBuild(): Artifact[] {
  // The 32-digit hashes matter: the start script is only accepted, and can only be renamed, when
  // its file name ends in a hash of that length.
  const runtime = `${dir}/__expo-metro-runtime-${hash('1')}.js`;
  const shared = `${dir}/__common-${hash('2')}.js`;
  const entry = `${dir}/index-${hash('3')}.js`;
  return [
    { filename: runtime, type: 'js', metadata: { isAsync: false, requires: [] }, source: 'runtime' },
    {
      filename: shared,
      type: 'js',
      metadata: { isAsync: false, requires: [runtime] },
      source: '__d(s,7,[]);',
    },
    {
      filename: entry,
      type: 'js',
      metadata: { isAsync: false, requires: [runtime, shared] },
      source: `__d(a,0,[1]);\n__d(b,1,[]);\n__r(54);\n__r(0);\n//# sourceMappingURL=/${entry}.map`,
    },
    { filename: `${entry}.map`, type: 'map', metadata: {}, source: '{}' },
    {
      filename: `${dir}/AppArea-${hash('4')}.js`,
      type: 'js',
      metadata: { isAsync: true, requires: [runtime] },
      source: '__d(c,9,[7]);',
    },
  ];
}

describe('the shared part of the browser build', () => {
  it('is no longer loaded by the page but fetched on demand from the address the start script holds', () => {
    const artifacts = splitBuild();
    // Filenames and sources are noted before the call; the start script and its map are left out
    // because both get new names.
    const [runtime, shared, , , area] = artifacts.map((a) => ({ ...a }));
    deferSharedChunk(artifacts);
    const [, sharedAfter, entry, map, areaAfter] = artifacts;

    expect(sharedAfter).toMatchObject({ filename: shared.filename, source: shared.source });
    expect(sharedAfter.metadata.isAsync).toBe(true);
    expect(entry.metadata.requires).toEqual([runtime.filename]);
    expect(areaAfter).toEqual(area);
    // Set before the start code runs, on a line of its own.
    expect(entry.source.split('\n').slice(2, 4)).toEqual([
      `globalThis.__skovraSharedChunk="/${shared.filename}";`,
      '__r(54);',
    ]);
    // Named after its new content, with its source map beside it and pointed at.
    const withoutOwnName = entry.source.replace(entry.filename.split('/').pop()!, `index-${hash('3')}.js`);
    // The hash is taken while the source still mentions the old file name, and the new name is
    // written in afterwards. The old name therefore has to be put back before hashing, or the
    // digest would differ.
    expect(entry.filename).toBe(`${dir}/index-${md5(withoutOwnName)}.js`);
    expect(map.filename).toBe(`${entry.filename}.map`);
    expect(entry.source.endsWith(`sourceMappingURL=/${entry.filename}.map`)).toBe(true);
  });

  // Each case stops at a different check: no file named like a shared part, no line starting with
  // __r(, or two page scripts requiring the shared part where exactly one is expected. All three
  // checks come before the first write, so a refusal cannot leave a half-changed list.
  it.each<[string, (artifacts: Artifact[]) => Artifact[]]>([
    [
      'there is no shared part (the phone: one script)',
      (a) => a.filter((x) => !x.filename.includes('__common')),
    ],
    [
      'the start script does not run anything',
      (a) => a.map((x) => ({ ...x, source: x.source.replace(/^__r\(.*$/gm, '') })),
    ],
    [
      'two scripts of the page load the shared part',
      (a) =>
        a.map((x) =>
          x.filename.includes('AppArea')
            ? { ...x, metadata: { isAsync: false, requires: a[2].metadata.requires } }
            : x,
        ),
    ],
  ])('is left as the bundler made it when %s', (_, shape) => {
    const artifacts = shape(splitBuild());
    // A deep copy, because comparing with the same objects after an in-place edit would prove
    // nothing.
    const before = JSON.parse(JSON.stringify(artifacts));
    deferSharedChunk(artifacts);
    expect(artifacts).toEqual(before);
  });
});

/*
 * Reads the folders beside this test from disk and checks that each facility has the files the
 * bundler and the tests resolve by name. The folder list is built while the module loads, because
 * it.each needs its rows before any test runs, so a new folder is covered without being registered
 * here. Only file names are examined; whether the exports fit is left to the type checks in
 * variantsMatch.ts.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const facilities = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

/**
 * Keeps only the names that take part in variant resolution, such as index.ts, index.web.tsx,
 * fake.ts or types.ts. Helpers and tests in the same folder are ignored.
 */
function variants(facility: string): string[] {
  return readdirSync(path.join(__dirname, facility)).filter((f) =>
    /^(index(\.web)?|fake|types)\.tsx?$/.test(f),
  );
}

describe('platform facilities', () => {
  // Metro tries `index.web.ts` and then `index.ts` before it ever looks at `.tsx`, so a browser
  // variant whose extension differs from its device file is silently never bundled.
  it.each(facilities.filter((f) => variants(f).some((v) => v.startsWith('index.web.'))))(
    '%s has a device file with the same extension as its browser variant',
    (facility) => {
      // extname returns only the last extension, so index.web.tsx gives .tsx. The non-null
      // assertion holds because the table above admits only facilities with such a file.
      const ext = path.extname(variants(facility).find((v) => v.startsWith('index.web.'))!);
      // Comparing the whole list also fails a folder that holds both index.ts and index.tsx.
      expect(variants(facility).filter((v) => /^index\.tsx?$/.test(v))).toEqual([`index${ext}`]);
    },
  );

  it.each(facilities)('%s has a device variant, a fake for tests and its module type', (facility) => {
    // Only the final extension is removed, so index.web.ts becomes index.web and cannot stand in
    // for the required index. Extra names are allowed by arrayContaining.
    const present = variants(facility).map((v) => v.replace(/\.tsx?$/, ''));
    expect(present).toEqual(expect.arrayContaining(['index', 'fake', 'types']));
  });

  it('no facility is left as a loose file beside the folders', () => {
    // Folder names drop out because they lack a TypeScript extension, and test files are excluded
    // by name, which leaves the single shared type check.
    const loose = readdirSync(__dirname).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
    expect(loose).toEqual(['variantsMatch.ts']);
  });
});

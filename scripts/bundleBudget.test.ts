/*
 * Measures a miniature web build written to a temporary folder, then checks the figures and the
 * verdict drawn from them. The page names two scripts, and one of those mentions the hash found in
 * a font's file name; that chain decides what counts towards the start. A further script and font
 * exist on disk without being reachable from the page, so counting whole folders would fail. The
 * report takes a callback for its lines, which lets the tests read the output.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BUDGETS, measureStartLoad, reportStartLoad } from './bundleBudget';

/**
 * Each hash appears in one script and one font file name, which is the link between them; the two
 * must differ or the unused font would count too.
 */
const USED = '0123456789abcdef0123456789abcdef';
const UNUSED = 'fedcba9876543210fedcba9876543210';

// Random bytes do not compress, so a file's gzip size is close to its length.
const noise = (bytes: number) =>
  Buffer.from(Array.from({ length: bytes }, () => Math.floor(Math.random() * 256)));

describe('the start screen budget', () => {
  let dist: string;
  // The folder is rebuilt for each test because later tests overwrite the font or the page.
  beforeEach(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'skovra-budget-'));
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(dist, 'assets', 'app', 'fonts'), { recursive: true });
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/runtime.js" defer></script>' +
        '<script src="/_expo/static/js/web/index.js" defer></script></body></html>',
    );
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'runtime.js'), 'var runtime = 1;');
    writeFileSync(
      path.join(dist, '_expo', 'static', 'js', 'web', 'index.js'),
      `registerAsset({ name: "Body", type: "ttf", hash: "${USED}" });`,
    );
    // Loaded only by a part fetched later, so not part of the start.
    writeFileSync(
      path.join(dist, '_expo', 'static', 'js', 'web', 'Tasks.js'),
      `registerAsset({ hash: "${UNUSED}" })`,
    );
    writeFileSync(path.join(dist, 'assets', 'app', 'fonts', `Body.${USED}.ttf`), noise(2048));
    writeFileSync(path.join(dist, 'assets', 'app', 'fonts', `Other.${UNUSED}.ttf`), noise(4096));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('counts the scripts of index.html and the fonts they register, gzipped', () => {
    const load = measureStartLoad(dist);
    expect(load.scripts.map((s) => s.file)).toEqual([
      path.join('_expo', 'static', 'js', 'web', 'runtime.js'),
      path.join('_expo', 'static', 'js', 'web', 'index.js'),
    ]);
    // Compared byte for byte, so the measurement has to match gzip at level 9.
    expect(load.scripts[0].gzip).toBe(gzipSync('var runtime = 1;', { level: 9 }).length);
    expect(load.fonts.map((f) => f.file)).toEqual([path.join('assets', 'app', 'fonts', `Body.${USED}.ttf`)]);
    // Random bytes gain nothing from compression, and gzip adds its header and trailer, so the
    // result exceeds the 2048 bytes written.
    expect(load.fonts[0].gzip).toBeGreaterThan(2048);
  });

  // The failing size is derived from the budget, so it stays 1 KiB too large when the budget
  // changes; the passing 10 KiB is fixed.
  it.each([
    ['within both budgets', 10, true],
    ['with fonts over their budget', BUDGETS.fontsKiB + 1, false],
  ])('%s (%i KiB of fonts) passes: %s, and prints the figures', (_label, fontKiB, ok) => {
    // Keeps the same file name, so the script's hash still leads to the font and only its size
    // changes.
    writeFileSync(path.join(dist, 'assets', 'app', 'fonts', `Body.${USED}.ttf`), noise(fontKiB * 1024));
    const lines: string[] = [];
    expect(reportStartLoad(measureStartLoad(dist), (line) => lines.push(line))).toBe(ok);
    // The tiny scripts stay below 1 KiB, hence the leading 0. The 250 is written out here, so a
    // new script budget needs this pattern changed too.
    expect(lines.join('\n')).toMatch(/Start screen scripts: 0\.\d KiB gzip \(budget 250 KiB\)/);
    expect(lines.some((line) => line.includes('OVER BUDGET'))).toBe(!ok);
  });

  // A page without scripts must raise an error, since a total of zero would otherwise pass as
  // within budget.
  it('fails loudly on a page that loads no script', () => {
    writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    expect(() => measureStartLoad(dist)).toThrow('index.html loads no script');
  });
});

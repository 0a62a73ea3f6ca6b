// What the browser loads before the start screen is drawn, against its budgets: the scripts
// that index.html loads, and the fonts those scripts register (the root waits for them). Sizes
// are gzip at level 9, as the local service sends them at least this small.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGETS = { scriptsKiB: 250, fontsKiB: 150 };

export interface StartLoad {
  scripts: { file: string; gzip: number }[];
  fonts: { file: string; gzip: number }[];
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The scripts and fonts of the start screen in the web build at `dist`. */
export function measureStartLoad(dist: string): StartLoad {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('index.html loads no script');
  const scripts = sources.map((src) => {
    const file = path.join(dist, decodeURI(src.replace(/^\//, '').split('?')[0]));
    return { file: path.relative(dist, file), gzip: gzipSize(file) };
  });
  const code = scripts.map((script) => readFileSync(path.join(dist, script.file), 'utf8')).join('\n');
  const assets = path.join(dist, 'assets');
  const fontFiles = filesUnder(assets).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
  // A bundled font is registered by its content hash, which is also part of its file name.
  const fonts = fontFiles
    .filter((file) => {
      const hash = /\.([0-9a-f]{32})\.[a-z0-9]+$/i.exec(file)?.[1];
      return hash !== undefined && code.includes(hash);
    })
    .map((file) => ({ file: path.relative(dist, file), gzip: gzipSize(file) }));
  return { scripts, fonts };
}

const kib = (bytes: number) => bytes / 1024;
const total = (files: { gzip: number }[]) => files.reduce((sum, file) => sum + file.gzip, 0);

/** Prints the figures; true when both are within their budgets. */
export function reportStartLoad(load: StartLoad, print: (line: string) => void = console.log): boolean {
  const scripts = kib(total(load.scripts));
  const fonts = kib(total(load.fonts));
  for (const file of [...load.scripts, ...load.fonts]) {
    print(`  ${kib(file.gzip).toFixed(1).padStart(7)} KiB  ${file.file}`);
  }
  const line = (label: string, value: number, budget: number) =>
    `${label} ${value.toFixed(1)} KiB gzip (budget ${budget} KiB)${value > budget ? '  OVER BUDGET' : ''}`;
  print(line('Start screen scripts:', scripts, BUDGETS.scriptsKiB));
  print(line('Start screen fonts:  ', fonts, BUDGETS.fontsKiB));
  return scripts <= BUDGETS.scriptsKiB && fonts <= BUDGETS.fontsKiB;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  if (!reportStartLoad(measureStartLoad(dist))) process.exitCode = 1;
}

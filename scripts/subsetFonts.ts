// Cuts the fonts the app ships down to what it draws, once; the results are kept in app/fonts.
// Run again (`npm run fonts`) after adding an icon to app/components/glyphs.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphs } from '../app/components/glyphs';

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');
const out = path.join(root, 'app', 'fonts');

// Printable ASCII, the Latin-1 letters and signs (æ ø å é ü § ½ …) and the punctuation that
// Danish text and the service's texts use.
const latin =
  String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)) +
  String.fromCharCode(...Array.from({ length: 0x100 - 0xa0 }, (_, i) => 0xa0 + i)) +
  '–—‘’‚“”„…•€™−‹›';

// The OpenType features that browsers and Android apply to Latin text of their own accord; the
// app asks for no other (no fontVariant anywhere), and Montserrat's many optional ones (stylistic
// sets, fractions, small figures) more than doubled the cut files.
const defaultTextFeatures = ['ccmp', 'locl', 'rlig', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rvrn'];

async function cut(source: string, text: string, target: string, keepFeatures?: string[]): Promise<number> {
  const input = readFileSync(source);
  const output = await subsetFont(input, text, { targetFormat: 'truetype', keepFeatures });
  writeFileSync(path.join(out, target), output);
  console.log(`${target}: ${input.length} → ${output.length} bytes`);
  return output.length;
}

async function main() {
  const montserrat = path.join(modules, '@expo-google-fonts', 'montserrat');
  await cut(
    path.join(montserrat, '400Regular', 'Montserrat_400Regular.ttf'),
    latin,
    'Montserrat-Regular.ttf',
    defaultTextFeatures,
  );
  await cut(
    path.join(montserrat, '500Medium', 'Montserrat_500Medium.ttf'),
    latin,
    'Montserrat-Medium.ttf',
    defaultTextFeatures,
  );

  const vendor = path.join(modules, '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
  const ionicons = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const names = [...new Set(Object.values(glyphs))].sort();
  const glyphMap = Object.fromEntries(names.map((name) => [name, ionicons[name]]));
  const missing = names.filter((name) => typeof glyphMap[name] !== 'number');
  if (missing.length) throw new Error(`no such icon: ${missing.join(', ')}`);
  await cut(
    path.join(vendor, 'Fonts', 'Ionicons.ttf'),
    String.fromCodePoint(...names.map((name) => glyphMap[name])),
    'SkovraIcons.ttf',
  );
  writeFileSync(path.join(out, 'iconGlyphMap.json'), JSON.stringify(glyphMap, null, 2) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

import glyphMap from '../fonts/iconGlyphMap.json';
import { glyphs } from './glyphs';

// The icon font is cut to the glyphs of the table; an icon added to the table without cutting
// the font again (`npm run fonts`) would be drawn as an empty box.
describe('the icon font', () => {
  it('has a glyph for every icon of the table and none besides', () => {
    const used = [...new Set(Object.values(glyphs))].sort();
    expect(Object.keys(glyphMap).sort()).toEqual(used);
    for (const name of used) {
      expect(glyphMap[name as keyof typeof glyphMap]).toEqual(expect.any(Number));
    }
  });
});

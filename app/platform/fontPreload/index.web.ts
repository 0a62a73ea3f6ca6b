import type { FontPreloadModule } from './types';

const faces = new Map<string, FontFace>();

// In the browser a bundled file is its address. A face added to the document's font set is
// matched at once, so the font loader that registers the same family later finds it loaded
// instead of polling until its own style rule has been applied.
export const preloadFonts = function preloadFonts(files: Readonly<Record<string, unknown>>): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  for (const [family, file] of Object.entries(files)) {
    if (typeof file !== 'string') continue;
    const face = new FontFace(family, `url(${JSON.stringify(file)})`);
    document.fonts.add(face);
    faces.set(family, face);
    // A face that fails leaves the registering loader to report it.
    face.load().catch(() => undefined);
  }
} satisfies FontPreloadModule['preloadFonts'];

// The files usually arrive while the script is still being set up; the first screen then need
// not wait a round of the font loader's own promises before it draws.
export const preloadedFontsReady = function preloadedFontsReady(families: readonly string[]): boolean {
  return families.length > 0 && families.every((family) => faces.get(family)?.status === 'loaded');
} satisfies FontPreloadModule['preloadedFontsReady'];

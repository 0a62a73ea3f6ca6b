import type { FontPreloadModule } from './types';

// In the browser a bundled file is its address. A face added to the document's font set is
// matched at once, so the font loader that registers the same family later finds it loaded
// instead of polling until its own style rule has been applied.
export const preloadFonts = function preloadFonts(files: Readonly<Record<string, unknown>>): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  for (const [family, file] of Object.entries(files)) {
    if (typeof file !== 'string') continue;
    const face = new FontFace(family, `url(${JSON.stringify(file)})`);
    document.fonts.add(face);
    // A face that fails leaves the registering loader to report it.
    face.load().catch(() => undefined);
  }
} satisfies FontPreloadModule['preloadFonts'];

import type { FontPreloadModule } from './types';

// In the browser a bundled file is its address. Fonts are fetched in CORS mode, so the preload
// asks the same way or the browser would fetch them a second time.
export const preloadFonts = function preloadFonts(sources: readonly unknown[]): void {
  for (const source of sources) {
    if (typeof source !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.crossOrigin = 'anonymous';
    link.href = source;
    document.head.appendChild(link);
  }
} satisfies FontPreloadModule['preloadFonts'];

// On the phone the fonts are files inside the app: there is nothing to fetch ahead.
import type { FontPreloadModule } from './types';

export const preloadFonts = function preloadFonts(
  sources: readonly unknown[],
): void {} satisfies FontPreloadModule['preloadFonts'];

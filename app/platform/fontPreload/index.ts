// On the phone the fonts are files inside the app: there is nothing to fetch ahead.
import type { FontPreloadModule } from './types';

export const preloadFonts = function preloadFonts(
  files: Readonly<Record<string, unknown>>,
): void {} satisfies FontPreloadModule['preloadFonts'];

// The font loader says when they are registered; nothing is known before.
export const preloadedFontsReady = function preloadedFontsReady(families: readonly string[]): boolean {
  return false;
} satisfies FontPreloadModule['preloadedFontsReady'];

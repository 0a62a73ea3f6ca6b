// Test fake of the font preload. Controls: __preloadedFonts() (every source asked for),
// __resetFontPreload(). Reset before every test.
import type { FontPreloadModule } from './types';

let preloaded: unknown[] = [];

export const preloadFonts = function preloadFonts(sources: readonly unknown[]): void {
  preloaded.push(...sources);
} satisfies FontPreloadModule['preloadFonts'];

export function __preloadedFonts(): unknown[] {
  return [...preloaded];
}

export function __resetFontPreload(): void {
  preloaded = [];
}

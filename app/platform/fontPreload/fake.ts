// Test fake of the font preload. Controls: __preloadedFonts() (every family asked for, with
// its file), __resetFontPreload(). Reset before every test.
import type { FontPreloadModule } from './types';

let preloaded: Record<string, unknown> = {};

export const preloadFonts = function preloadFonts(files: Readonly<Record<string, unknown>>): void {
  preloaded = { ...preloaded, ...files };
} satisfies FontPreloadModule['preloadFonts'];

export function __preloadedFonts(): Record<string, unknown> {
  return { ...preloaded };
}

export function __resetFontPreload(): void {
  preloaded = {};
}

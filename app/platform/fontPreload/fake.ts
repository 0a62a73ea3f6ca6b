// Test fake of the font preload. Controls: __preloadedFonts() (every family asked for, with
// its file), __finishPreloadedFonts() (the files asked for so far have arrived),
// __resetFontPreload(). Reset before every test.
import type { FontPreloadModule } from './types';

let preloaded: Record<string, unknown> = {};
let arrived = new Set<string>();

export const preloadFonts = function preloadFonts(files: Readonly<Record<string, unknown>>): void {
  preloaded = { ...preloaded, ...files };
} satisfies FontPreloadModule['preloadFonts'];

export const preloadedFontsReady = function preloadedFontsReady(families: readonly string[]): boolean {
  return families.length > 0 && families.every((family) => arrived.has(family));
} satisfies FontPreloadModule['preloadedFontsReady'];

export function __preloadedFonts(): Record<string, unknown> {
  return { ...preloaded };
}

export function __finishPreloadedFonts(): void {
  arrived = new Set(Object.keys(preloaded));
}

export function __resetFontPreload(): void {
  preloaded = {};
  arrived = new Set();
}

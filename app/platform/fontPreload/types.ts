/** What every variant of the facility exports. */
export interface FontPreloadModule {
  /**
   * Starts loading bundled font files (family to the value `require` gives for the file) before
   * the code that registers them has loaded; registering them later finds them loaded.
   */
  preloadFonts(files: Readonly<Record<string, unknown>>): void;
  /**
   * True once every one of `families` was preloaded and has finished loading, so text may be
   * drawn with them now, before the code that registers them has said so.
   */
  preloadedFontsReady(families: readonly string[]): boolean;
}

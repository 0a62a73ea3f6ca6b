/** What every variant of the facility exports. */
export interface FontPreloadModule {
  /**
   * Starts fetching bundled font files (the values `require` gives for them) before the code
   * that registers them has loaded; registering them later uses what was fetched.
   */
  preloadFonts(sources: readonly unknown[]): void;
}

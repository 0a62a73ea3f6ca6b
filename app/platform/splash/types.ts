/** What every variant of the facility exports. */
export interface SplashModule {
  keepSplashVisible(): void;
  hideSplash(): Promise<void>;
}

/** What every variant of the facility exports. */
export interface UpdatesModule {
  getAppVersion(): Promise<string | null>;
  getUpdateLabel(): Promise<string | null>;
  /** Returns the function that stops the checks. */
  startUpdateChecks(): () => void;
}

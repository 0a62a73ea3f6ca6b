/** What every variant of the facility exports. */
export interface DatabaseEngineModule {
  /**
   * Starts fetching what the document database's engine needs before the library is first
   * opened, so opening it later does not wait for the files one after the other. Does nothing
   * where the engine is part of the app.
   */
  warmUpDatabaseEngine(): void;
}

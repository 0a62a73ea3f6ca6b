/** What every variant of the facility exports. */
export interface SettingsModule {
  baseURL: string;
  connectivityCheckUrl: string;
}

/** What every variant of the facility exports. */
export interface LinksModule {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

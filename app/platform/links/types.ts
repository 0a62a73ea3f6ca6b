/** What every variant of the facility exports. */
export interface LinksModule {
  /** Whether the phone has an application for the link; rejects when the question fails. */
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

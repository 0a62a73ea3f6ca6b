import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  // The complete page text, shown as given.
  html: string;
  // What a reader calls the view: the document's name.
  title?: string;
  style?: StyleProp<ViewStyle>;
};

// Addresses that belong to the page itself; anything else the user taps leaves the app.
export function isOwnPageAddress(url: string): boolean {
  return url === '' || url.startsWith('about:') || url.startsWith('data:');
}

/** What every variant of the facility exports. */
export interface HtmlViewModule {
  HtmlView(props: HtmlViewProps): ReactNode;
}

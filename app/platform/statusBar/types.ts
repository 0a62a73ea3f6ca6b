import type { ReactNode } from 'react';

export type StatusBarProps = {
  // 'light' for light content on a dark bar.
  barStyle: 'light' | 'dark';
  // The app draws edge to edge, so the bar is always translucent and shows the colour of the
  // root view behind it; these two are kept so callers can state what they expect.
  backgroundColor?: string;
  translucent?: boolean;
};

/** What every variant of the facility exports. */
export interface StatusBarModule {
  StatusBar(props: StatusBarProps): ReactNode;
}

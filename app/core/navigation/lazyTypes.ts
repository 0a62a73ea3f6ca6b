import type { ComponentType } from 'react';

import type { AppContainer } from './AppContainer';
import type { StackRouteName, TabName } from './routes';

/** A value that is there now (the phone) or fetched first (the browser). */
export type MaybeLater<T> = T | Promise<T>;

/** What a tab's screens module exports: screen components named after their routes. */
export type TabScreens = Partial<Record<StackRouteName, ComponentType<any>>>;

/** What both variants of signedInArea export. */
export interface SignedInAreaModule {
  loadSignedInArea(): MaybeLater<typeof AppContainer>;
}

/** What both variants of tabScreenLoaders export. */
export interface TabScreenLoadersModule {
  tabScreenLoaders: Record<TabName, () => MaybeLater<TabScreens>>;
  /**
   * Fetches the code of the tabs' screens without running it, so that a first visit neither
   * waits for it nor needs a connection; it runs when the tab is first shown.
   */
  prefetchTabScreens(): void;
}

import type { ComponentType } from 'react';

import type { StackRouteName, TabName } from './routes';

/** What a tab's screens module exports: screen components named after their routes. */
export type TabScreens = Partial<Record<StackRouteName, ComponentType<any>>>;

export type MaybeLater<T> = T | Promise<T>;

export interface AreaLoaders {
  signedInArea: () => MaybeLater<ComponentType<any>>;
  tabScreens: Record<TabName, () => MaybeLater<object>>;
}

// In the browser the Timesheets screens come with the signed-in area, which opens on them; the
// other tabs' screens are fetched as soon as the signed-in area's script is in (signedInArea.web.ts)
// and run the first time their tab is shown. What tabs share with each other and with the signed-in area is fetched with the
// first of them that needs it, never with the start screen (metro/sharedChunk.js).
import type { TabScreenLoadersModule } from './lazyTypes';
import * as Timesheets from './tabs/Timesheets';

export const tabScreenLoaders = {
  Timesheets: () => Timesheets,
  Tasks: () => import('./tabs/Tasks'),
  Documents: () => import('./tabs/Documents'),
  PhoneBook: () => import('./tabs/PhoneBook'),
  Extra: () => import('./tabs/Extra'),
} satisfies TabScreenLoadersModule['tabScreenLoaders'];

// The bundler's own form: the part is fetched and its modules defined, none of them run.
declare function __prefetchImport(path: string): void;

export const prefetchTabScreens = function prefetchTabScreens(): void {
  __prefetchImport('./tabs/Tasks');
  __prefetchImport('./tabs/Documents');
  __prefetchImport('./tabs/PhoneBook');
  __prefetchImport('./tabs/Extra');
} satisfies TabScreenLoadersModule['prefetchTabScreens'];

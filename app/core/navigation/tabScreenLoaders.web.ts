// In the browser the Timesheets screens come with the signed-in area, which opens on them; the
// other tabs' screens are fetched the first time their tab is shown. Modules that two fetched
// parts share are moved by the bundler into a part loaded with the start screen, so the
// Timesheets screens stay in the signed-in area's part instead of one of their own.
import type { TabScreenLoadersModule } from './lazyTypes';
import * as Timesheets from './tabs/Timesheets';

export const tabScreenLoaders = {
  Timesheets: () => Timesheets,
  Tasks: () => import('./tabs/Tasks'),
  Documents: () => import('./tabs/Documents'),
  PhoneBook: () => import('./tabs/PhoneBook'),
  Extra: () => import('./tabs/Extra'),
} satisfies TabScreenLoadersModule['tabScreenLoaders'];

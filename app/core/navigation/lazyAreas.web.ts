// In the browser the signed-in area and each tab's screens are separate scripts, fetched the
// first time they are shown, so the start screen loads only what it draws.
import type { AreaLoaders } from './lazyAreaTypes';
import type { TabName } from './routes';

export const areaLoaders = {
  signedInArea: () => import('./AppArea').then((module) => module.AppArea),
  tabScreens: {
    Timesheets: () => import('./tabs/Timesheets'),
    Tasks: () => import('./tabs/Tasks'),
    Documents: () => import('./tabs/Documents'),
    PhoneBook: () => import('./tabs/PhoneBook'),
    Extra: () => import('./tabs/Extra'),
  } satisfies Record<TabName, unknown>,
} satisfies AreaLoaders;

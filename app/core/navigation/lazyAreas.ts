// On the phone the whole script is one bytecode file mapped into memory, so nothing is gained by
// loading parts later: the areas and tab screens are there from the start and drawn at once.
// The browser build loads them on demand (lazyAreas.web.ts).
import { AppArea } from './AppArea';
import type { TabName } from './routes';
import * as Documents from './tabs/Documents';
import * as Extra from './tabs/Extra';
import * as PhoneBook from './tabs/PhoneBook';
import * as Tasks from './tabs/Tasks';
import * as Timesheets from './tabs/Timesheets';
import type { AreaLoaders } from './lazyAreaTypes';

export const areaLoaders = {
  signedInArea: () => AppArea,
  tabScreens: {
    Timesheets: () => Timesheets,
    Tasks: () => Tasks,
    Documents: () => Documents,
    PhoneBook: () => PhoneBook,
    Extra: () => Extra,
  } satisfies Record<TabName, unknown>,
} satisfies AreaLoaders;

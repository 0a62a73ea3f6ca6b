// Every tab's screens are part of the one script on the phone (see signedInArea.ts).
import type { TabScreenLoadersModule } from './lazyTypes';
import * as Documents from './tabs/Documents';
import * as Extra from './tabs/Extra';
import * as PhoneBook from './tabs/PhoneBook';
import * as Tasks from './tabs/Tasks';
import * as Timesheets from './tabs/Timesheets';

export const tabScreenLoaders = {
  Timesheets: () => Timesheets,
  Tasks: () => Tasks,
  Documents: () => Documents,
  PhoneBook: () => PhoneBook,
  Extra: () => Extra,
} satisfies TabScreenLoadersModule['tabScreenLoaders'];

export const prefetchTabScreens =
  function prefetchTabScreens(): void {} satisfies TabScreenLoadersModule['prefetchTabScreens'];

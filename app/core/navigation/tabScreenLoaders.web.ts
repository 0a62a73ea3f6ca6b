// In the browser every tab's screens come with the signed-in area, which is fetched on its own
// once the sign-in screen is up. Tabs of their own would share modules, which the bundler moves
// into a part loaded with the start screen and so makes the start heavier.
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

// Route names of the navigation tree and which stack holds which route. The
// navigation rules (the first tab whose stack has a route opens it) read these
// tables, so a route added to a stack must be listed here too.

export const AREAS = ['AuthLoading', 'App', 'Login'] as const;
export type AreaName = (typeof AREAS)[number];

export const TABS = ['Timesheets', 'Tasks', 'Documents', 'PhoneBook', 'Extra'] as const;
export type TabName = (typeof TABS)[number];

/** The routes of each tab's stack, initial route first. */
export const stackRoutes = {
  Timesheets: ['TimesheetsPage', 'TimesheetsDayPage', 'TimesheetsEntryPage', 'TimesheetsEntryTimerPage'],
  Tasks: ['TasksPage', 'TaskPage', 'EntriesPage', 'EntryPage', 'CameraPage'],
  Documents: ['DocumentsPage', 'DocumentPage'],
  PhoneBook: ['PhoneBookPage'],
  Extra: ['ExtraPage', 'MessagesPage', 'MessagePage', 'ProfilePage', 'DocumentPage'],
} as const satisfies Record<TabName, readonly string[]>;

export type StackRouteName = (typeof stackRoutes)[TabName][number];

export function isAreaName(name: string): name is AreaName {
  return (AREAS as readonly string[]).includes(name);
}

export function isTabName(name: string): name is TabName {
  return (TABS as readonly string[]).includes(name);
}

export function stackHasRoute(tab: TabName, name: string): boolean {
  return (stackRoutes[tab] as readonly string[]).includes(name);
}

/**
 * The tab that opens `name`: the active tab when its stack has the route,
 * otherwise the first tab in tab order whose stack has it.
 */
export function tabForRoute(activeTab: string | undefined, name: string): TabName | undefined {
  if (activeTab !== undefined && isTabName(activeTab) && stackHasRoute(activeTab, name)) return activeTab;
  return TABS.find((tab) => stackHasRoute(tab, name));
}

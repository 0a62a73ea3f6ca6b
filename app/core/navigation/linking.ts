import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

// Addresses of the signed-in area's screens in the browser build, so the browser's Back button
// moves through them. Parameters come back from an address as text; these turn them into the
// values the screens read.

function toBoolean(value: string): boolean {
  return value === 'true';
}

function toNumber(value: string): number | string {
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : value;
}

// A record's id, the most of it an address may hold: the browser's history keeps addresses for
// whoever uses it next, and a message's text or a task is not theirs to read.
const recordId = (value: unknown): string | undefined =>
  value && typeof value === 'object' && 'id' in value ? String((value as { id: unknown }).id) : undefined;

// Records stay in memory; an address read back (the history of an earlier run) names one that
// is gone, and its screen goes back to its list.
const goneRecord = (): undefined => undefined;

const parse = {
  weekClosed: toBoolean,
  isSplit: toBoolean,
  status: toNumber,
  itemId: toNumber,
  folderId: toNumber,
  id: toNumber,
  // A timesheet entry is in the store's week: the editor finds the record again from its id.
  entry: toNumber,
  img: goneRecord,
  task: goneRecord,
  message: goneRecord,
};

// A picture just taken names nothing the service knows: it is left out of the address.
const stringify = { entry: recordId, img: goneRecord, task: recordId, message: recordId };

const at = (path: string) => ({ path, parse, stringify });

export const linkingConfig = {
  screens: {
    Timesheets: {
      screens: {
        TimesheetsPage: at('timesheets'),
        TimesheetsDayPage: at('timesheets/day'),
        TimesheetsEntryPage: at('timesheets/entry'),
        TimesheetsEntryTimerPage: at('timesheets/timer'),
      },
    },
    Tasks: {
      screens: {
        TasksPage: at('tasks'),
        TaskPage: at('tasks/task'),
        EntriesPage: at('tasks/entries'),
        EntryPage: at('tasks/entry'),
        CameraPage: at('tasks/camera'),
      },
    },
    Documents: {
      screens: {
        DocumentsPage: at('documents'),
        DocumentPage: at('documents/document'),
      },
    },
    PhoneBook: { screens: { PhoneBookPage: at('phonebook') } },
    Extra: {
      screens: {
        ExtraPage: at('extra'),
        MessagesPage: at('extra/messages'),
        MessagePage: at('extra/message'),
        ProfilePage: at('extra/profile'),
        DocumentPage: at('extra/document'),
      },
    },
  },
} as unknown as NonNullable<LinkingOptions<ParamListBase>['config']>;

const tabScreens = linkingConfig.screens as Record<string, unknown>;

/**
 * Linking for the signed-in area's navigation container. The area opens at the first screen of
 * the tab that the page was loaded at (a reload keeps the tab, and resumes the session the
 * ordinary way, through the start screen), never deeper: a screen further in would need what the
 * screens before it had read. Only later address changes are read into screens.
 */
export function createLinking(
  hasStarted: () => boolean,
  launchAddress: string | null = null,
): LinkingOptions<ParamListBase> {
  let launch = launchAddress;
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: (path, options) => {
      if (hasStarted()) return stateFromPath(path, options);
      const address = launch;
      launch = null;
      const tab = address ? stateFromPath(address, options)?.routes[0]?.name : undefined;
      return tab && tab in tabScreens ? { routes: [{ name: tab }] } : undefined;
    },
  };
}

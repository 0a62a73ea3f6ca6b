/*
 * Turns a route name, and the parameters the route was opened with, into the options that put the
 * app's own header bar on a stack screen. The options are made from a rule looked up by name; the
 * title and the back button are worked out later, inside the header function, so they follow the
 * parameters the route has when its header is drawn. Parameters are untyped and may have been read
 * from a browser address, so titles taken from them pass through one filter that lets only strings
 * and numbers by.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppHeader } from '../../components/AppHeader';
import { BackButton } from '../../components/BackButton';
import type { StackRouteName } from './routes';

type Params = Record<string, unknown> | undefined;

interface HeaderRule {
  title: (params: Params) => string;
  /** 'always', never, or only when the route was opened with parameters */
  back: 'always' | 'never' | 'withParams';
}

/**
 * The empty string is returned as it is, and param falls back only on undefined, so { name: '' }
 * gives an empty title, not the fallback.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function param(name: string, fallback = '') {
  return (params: Params) => text(params?.[name]) ?? fallback;
}

const fixed = (title: string) => () => title;

/**
 * A task that is missing, null or not an object gives 'Sag', and so does one without a usable
 * name, such as { id: 3 }.
 */
function taskName(params: Params): string {
  const task = params?.task;
  const name = task != null && typeof task === 'object' ? text((task as { name?: unknown }).name) : undefined;
  return name ?? 'Sag';
}

/** Header of every stack route; null for a route drawn without header. */
export const headerRules: Record<StackRouteName, HeaderRule | null> = {
  TimesheetsPage: { title: fixed('Timeregistrering'), back: 'never' },
  TimesheetsDayPage: { title: param('weekDay'), back: 'always' },
  TimesheetsEntryPage: { title: fixed('Registrering'), back: 'always' },
  TimesheetsEntryTimerPage: { title: fixed('Registrering'), back: 'always' },
  TasksPage: { title: param('name', 'Kvalitetssikring'), back: 'withParams' },
  TaskPage: { title: taskName, back: 'withParams' },
  // An item's title may be the empty text.
  EntriesPage: { title: (params) => param('title')(params) || 'Sag', back: 'withParams' },
  EntryPage: { title: fixed('Kvalitetssikring'), back: 'withParams' },
  CameraPage: null,
  DocumentsPage: { title: param('name', 'Dokumenter'), back: 'withParams' },
  DocumentPage: { title: param('name'), back: 'always' },
  PhoneBookPage: { title: fixed('Telefonbog'), back: 'never' },
  ExtraPage: { title: fixed('Ekstra'), back: 'never' },
  MessagesPage: { title: fixed('Beskeder'), back: 'always' },
  MessagePage: { title: fixed('Besked'), back: 'always' },
  ProfilePage: { title: fixed('Profil'), back: 'always' },
};

/**
 * Keys set to undefined do not count, so { name: undefined } gives no back button under
 * 'withParams'; null, 0 and '' do count.
 */
export function hasParams(params: Params): boolean {
  return params != null && Object.values(params).some((value) => value !== undefined);
}

/** Options that replace the stack's header with the app's own header bar. */
export function headerOptions(name: StackRouteName): NativeStackNavigationOptions {
  const rule = headerRules[name];
  if (rule === null) return { headerShown: false };
  return {
    header: ({ navigation, route }) => {
      const params = route.params as Params;
      const showBack = rule.back === 'always' || (rule.back === 'withParams' && hasParams(params));
      return (
        <AppHeader
          title={rule.title(params)}
          leftButton={showBack ? <BackButton onPress={() => navigation.goBack()} /> : null}
        />
      );
    },
  };
}

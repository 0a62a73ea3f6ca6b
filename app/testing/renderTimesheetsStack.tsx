// The Timesheets stack with its entry screens; the week and the day stand in as placeholders, so
// a test can see where the entry screens go back to.
import { Text } from 'react-native';

import { createAppStore, type AppStore } from '../core/store';
import { TimesheetsEntryPage } from '../timesheets/TimesheetsEntryPage';
import { TimesheetsEntryTimerPage } from '../timesheets/TimesheetsEntryTimerPage';
import type { TimesheetsStackParamList } from '../timesheets/timesheetsRoutes';
import { renderStack } from './renderStack';

type RouteName = keyof TimesheetsStackParamList;
export type StackRoute = { name: RouteName; params?: object };

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`Skærm ${route.name}`}</Text>;
}

const screens = [
  ['TimesheetsPage', Placeholder],
  ['TimesheetsDayPage', Placeholder],
  ['TimesheetsEntryPage', TimesheetsEntryPage],
  ['TimesheetsEntryTimerPage', TimesheetsEntryTimerPage],
] as const satisfies readonly (readonly [RouteName, unknown])[];

export function renderTimesheetsStack(
  routes: StackRoute[],
  { store = createAppStore() }: { store?: AppStore } = {},
) {
  const rendered = renderStack(screens, routes, store);
  const currentParams = () => rendered.currentRoute()?.params as Record<string, unknown> | undefined;
  return { ...rendered, currentParams };
}

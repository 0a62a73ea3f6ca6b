/*
 * Connects the day page to the store and the navigation, and leaves the drawing to
 * `TimesheetsDayPageView`. The date in the route picks the day from the week in the store or,
 * offline, from the copy kept on the phone. The user record then decides the day's goal and which
 * page a new registration opens. Changes waiting on the phone are passed beside the day, not
 * merged into its entries.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { showToast } from '../components/showToast';
import type { PendingChange } from '../core/reducers/offlineRecords';
import type { TimesheetEntry } from '../core/reducers/records';
import type { RootState } from '../core/store';
import { CLOSED_WEEK_TEXT } from './entrySave';
import { keptWeekOfDate } from './offlineCopy';
import { dayGoals, daysOf, isWeekClosed, newRegistrationRoute, showsGoal } from './timesheetsRules';
import type { TimesheetsStackParamList } from './timesheetsRoutes';
import { TimesheetsDayPageView } from './TimesheetsDayPageView';

export type TimesheetsDayPageProps = NativeStackScreenProps<TimesheetsStackParamList, 'TimesheetsDayPage'>;

/** One day of the week held in the store; it fetches nothing itself. */
export function TimesheetsDayPage({ navigation, route }: TimesheetsDayPageProps) {
  const { date } = route.params;
  const weekClosed = isWeekClosed(route.params.weekClosed);
  const storeWeek = useSelector((state: RootState) => state.timesheetsReducer.timesheetsData);
  const storeUser = useSelector((state: RootState) => state.authReducer.userData);
  const isConnected = useSelector((state: RootState) => state.network.isConnected);
  const keptCopy = useSelector((state: RootState) => state.timesheetsReducer.keptCopy);
  const allPending = useSelector((state: RootState) => state.timesheetsReducer.pending);

  // Without a connection, a day the service's week of this session does not hold comes from the
  // phone's copy.
  const storeHasDay = daysOf(storeWeek).some((day) => day?.date === date);
  // Stays undefined while connected, even when the store lacks the day; `day` then becomes null
  // and the view draws an empty page.
  const kept = !isConnected && !storeHasDay ? keptWeekOfDate(keptCopy, date) : undefined;
  const week = kept ? kept.record : storeWeek;
  // The signed-in user wins whenever there is one. The copy's user steps in only without a
  // connection, and null means no user record is known.
  const userData = storeUser ?? (isConnected ? null : (keptCopy?.userData ?? null));
  // Filters on the date in the change itself, so a change shows under the day it is to be saved
  // on. Memoised to keep the same array until the list or the date changes.
  const pending = useMemo(() => allPending.filter((change) => change.body.date === date), [allPending, date]);

  const days = daysOf(week);
  const index = days.findIndex((day) => day?.date === date);
  const day = index >= 0 ? days[index] : null;
  const goals = dayGoals(userData);
  // Goals are matched to days by position, so `index` must come from the same week array as `day`.
  // A null goal hides the summary through `showGoal` below; the empty string is there to satisfy
  // the prop type.
  const dayGoal = goals && index >= 0 ? goals[index] : null;

  // Kept across redraws, so the memoised entry rows are not drawn again.
  const openEntry = useCallback(
    (entry: TimesheetEntry) => {
      if (weekClosed) {
        showToast(CLOSED_WEEK_TEXT, 'error');
        return;
      }
      navigation.push('TimesheetsEntryPage', { entry });
    },
    [navigation, weekClosed],
  );
  const openPending = useCallback(
    (change: PendingChange) => navigation.push('TimesheetsEntryPage', { pending: change.key }),
    [navigation],
  );
  const registrationRoute = newRegistrationRoute(userData);
  // `push` puts a new page on top of this one, so going back returns to the same day.
  const addEntry = useCallback(
    () => navigation.push(registrationRoute, { date }),
    [navigation, registrationRoute, date],
  );

  return (
    <TimesheetsDayPageView
      day={day}
      dayGoal={dayGoal ?? ''}
      showGoal={showsGoal(userData) && dayGoal !== null}
      weekClosed={weekClosed}
      fetchedAt={kept?.fetchedAt ?? null}
      pending={pending}
      onOpenPending={openPending}
      onOpenEntry={openEntry}
      onAdd={addEntry}
    />
  );
}

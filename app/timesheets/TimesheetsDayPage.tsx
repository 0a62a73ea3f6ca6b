/*
 * Picks the day named by the route out of the week in the store and passes it, with its goal and
 * two callbacks, to the view. The week and user are read through useSelector, so a reloaded week
 * redraws the page without any action here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { showToast } from '../components/showToast';
import type { TimesheetEntry } from '../core/reducers/records';
import type { RootState } from '../core/store';
import { dayGoals, daysOf, isWeekClosed, newRegistrationRoute, showsGoal } from './timesheetsRules';
import type { TimesheetsStackParamList } from './timesheetsRoutes';
import { TimesheetsDayPageView } from './TimesheetsDayPageView';

export type TimesheetsDayPageProps = NativeStackScreenProps<TimesheetsStackParamList, 'TimesheetsDayPage'>;

const CLOSED_WEEK_TEXT =
  'Denne uge er lukket, og der kan ikke registreres tid. Kontakt din administrator hvis du har brug for at registrere tid';

/** One day of the week held in the store; it fetches nothing itself. */
export function TimesheetsDayPage({ navigation, route }: TimesheetsDayPageProps) {
  const { date } = route.params;
  const weekClosed = isWeekClosed(route.params.weekClosed);
  const week = useSelector((state: RootState) => state.timesheetsReducer.timesheetsData);
  const userData = useSelector((state: RootState) => state.authReducer.userData);

  const days = daysOf(week);
  // The position found also selects the goal, so both lists must run from the same weekday:
  // 2024-03-05 in week 10 is index 1 and takes the second goal. Holes stay in the list as null,
  // hence day?.date.
  const index = days.findIndex((day) => day?.date === date);
  const day = index >= 0 ? days[index] : null;
  const goals = dayGoals(userData);
  const dayGoal = goals && index >= 0 ? goals[index] : null;

  // Kept across redraws, so the memoised entry rows are not drawn again.
  const openEntry = useCallback(
    (entry: TimesheetEntry) => {
      // Checked on press so that the user is told why the entry does not open.
      if (weekClosed) {
        showToast(CLOSED_WEEK_TEXT, 'error');
        return;
      }
      navigation.push('TimesheetsEntryPage', { entry });
    },
    [navigation, weekClosed],
  );
  const registrationRoute = newRegistrationRoute(userData);
  const addEntry = useCallback(
    () => navigation.push(registrationRoute, { date }),
    [navigation, registrationRoute, date],
  );

  // Without a goal the summary is hidden, so the empty text passed as dayGoal is not shown there.
  return (
    <TimesheetsDayPageView
      day={day}
      dayGoal={dayGoal ?? ''}
      showGoal={showsGoal(userData) && dayGoal !== null}
      weekClosed={weekClosed}
      onOpenEntry={openEntry}
      onAdd={addEntry}
    />
  );
}

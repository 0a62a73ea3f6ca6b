import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import { createLoadingSelector } from '../core/createLoadingSelector';
import type { DayRecord } from '../core/reducers/records';
import { draftOwner, ENTRY_DRAFT_KEY, readDraft } from '../core/drafts';
import type { RootState } from '../core/store';
import { isoWeekOf, todayDate } from '../shared/dateFunctions';
import { keptWeek } from './offlineCopy';
import { readEntryFields } from './entryDraft';
import { getWorkHoursSum } from './timeFunctions';
import { dayGoals, isWeekClosed, newRegistrationRoute, showsGoal } from './timesheetsRules';
import type { TimesheetsStackParamList } from './timesheetsRoutes';
import { TimesheetsPageView, type TimesheetsPageContent } from './TimesheetsPageView';

const isWeekLoading = createLoadingSelector(['GET_TIMESHEETS_BY_WEEK', 'FETCH_USER_DATA']);

export type TimesheetsPageProps = NativeStackScreenProps<TimesheetsStackParamList, 'TimesheetsPage'>;

/** The week overview: one week of registrations with the goal status. */
export function TimesheetsPage({ navigation }: TimesheetsPageProps) {
  const actions = useActionCreators();
  const isConnected = useSelector((state: RootState) => state.network.isConnected);
  const week = useSelector((state: RootState) => state.timesheetsReducer.timesheetsData);
  const isRefreshing = useSelector((state: RootState) => state.timesheetsReducer.isRefreshingTimesheets);
  const tracking = useSelector((state: RootState) => state.timesheetsReducer.tracking);
  const storeUser = useSelector((state: RootState) => state.authReducer.userData);
  const keptCopy = useSelector((state: RootState) => state.timesheetsReducer.keptCopy);
  const waitingCount = useSelector((state: RootState) => state.timesheetsReducer.pending.length);
  const loading = useSelector(isWeekLoading);

  // The loads ended without a week to show (a time-out, a server error): without this the
  // screen would stay blank with nothing to press.
  const [loadFailed, setLoadFailed] = useState(false);
  const [wasLoading, setWasLoading] = useState(loading);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    setLoadFailed(!loading && !(week && storeUser));
  }

  // The ISO week-numbering year goes with the week number: on 31 December 2024
  // the current week is week 1 of 2025, not of 2024.
  const [period, setPeriod] = useState(() => isoWeekOf(new Date()));

  // Without a connection the phone's copy of the week asked for stands in, unless the week the
  // service gave in this session is that week.
  const storeWeekFits = week !== null && (isConnected || String(week.current_week) === String(period.week));
  const kept = !isConnected && !storeWeekFits ? keptWeek(keptCopy, period.year, period.week) : undefined;
  const shownWeek = kept ? kept.record : storeWeekFits || isConnected ? week : null;
  const userData = storeUser ?? (isConnected ? null : (keptCopy?.userData ?? null));

  const weeklyGoal = useMemo(() => {
    const goals = dayGoals(userData);
    return goals ? getWorkHoursSum(goals.join(';')) : null;
  }, [userData]);

  function fetchWeek(refreshing = false) {
    if (!isConnected) return;
    actions.getTimesheetByWeek(period.year, period.week, refreshing);
    if (!storeUser) actions.fetchUserData();
  }

  // An editor left open by a session that ended or an app that closed opens again, with what
  // was typed in it.
  const reopenDraft = useEffectEvent(async () => {
    const draft = await readDraft(ENTRY_DRAFT_KEY, await draftOwner(userData?.id), readEntryFields);
    if (draft && navigation.isFocused()) navigation.push('TimesheetsEntryPage', draft.opening);
  });
  useEffect(() => {
    void reopenDraft();
  }, []);

  const onConnectivity = useEffectEvent(() => fetchWeek());
  // Runs at mount and on every change of connectivity, in either direction.
  useEffect(() => {
    onConnectivity();
  }, [isConnected]);

  function stepTo(year: number, weekNumber: number) {
    setPeriod({ year, week: weekNumber });
    actions.getTimesheetByWeek(year, weekNumber);
  }

  const today = todayDate();
  let content: TimesheetsPageContent = 'nothing';
  if (shownWeek && userData) content = 'week';
  else if (!isConnected) content = 'offline';
  else if (loadFailed) content = 'failed';

  return (
    <TimesheetsPageView
      content={content}
      week={shownWeek}
      fetchedAt={kept?.fetchedAt ?? null}
      waitingCount={waitingCount}
      weeklyGoal={weeklyGoal}
      showGoal={showsGoal(userData)}
      tracking={tracking}
      isRefreshing={isRefreshing}
      today={today}
      onRefresh={() => fetchWeek(true)}
      onRetry={() => fetchWeek()}
      onPreviousWeek={() => shownWeek && stepTo(shownWeek.prev_year, shownWeek.prev_week)}
      onNextWeek={() => shownWeek && stepTo(shownWeek.next_year, shownWeek.next_week)}
      // Read at the press: the screen may last have been drawn before midnight.
      onAdd={() => navigation.push(newRegistrationRoute(userData), { date: todayDate() })}
      // Also when live registration was switched off since: this is the only
      // screen that shows and ends a running registration.
      onOpenRegistration={() => navigation.push('TimesheetsEntryTimerPage')}
      onOpenDay={(day: DayRecord) =>
        navigation.push('TimesheetsDayPage', {
          date: day.date,
          weekDay: day.weekday,
          weekClosed: isWeekClosed(shownWeek?.week_closed),
        })
      }
    />
  );
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSelector, useStore } from 'react-redux';

import type { AppStore, RootState } from '../core/store';
import { showAlert } from '../platform/dialogs';
import { localDate, todayDate } from '../shared/dateFunctions';
import { addCheckpoint, isCheckpointPending, type RegistrationContext } from './liveRegistration';
import { timesheetsUser } from './offlineCopy';
import { emptyTrackingRecord, resetTracking, type TrackingRecord } from './trackingRecord';
import { recordsPositions } from './timesheetsRules';
import type { TimesheetsStackParamList } from './timesheetsRoutes';
import { TimesheetsEntryTimerPageView } from './TimesheetsEntryTimerPageView';

export type TimesheetsEntryTimerPageProps = NativeStackScreenProps<
  TimesheetsStackParamList,
  'TimesheetsEntryTimerPage'
>;

/**
 * Dates a registration by its start, so one running from 23:30 to 01:15 belongs to the first day.
 * A record without checkpoints falls back to today.
 */
function firstCheckpointDate(tracking: TrackingRecord): string {
  const first = tracking.checkpoints[0];
  return first ? localDate(first.timestamp) : todayDate();
}

/** The stopwatch of a live registration; the registration itself lives in the store. */
export function TimesheetsEntryTimerPage({ navigation, route }: TimesheetsEntryTimerPageProps) {
  const store = useStore<RootState>() as AppStore;
  const tracking =
    useSelector((state: RootState) => state.timesheetsReducer.tracking) ?? emptyTrackingRecord();
  // Without a connection at start, the record kept on the phone: positions are taken offline too.
  const userData = useSelector(timesheetsUser);
  const withPosition = recordsPositions(userData);
  // Today is read at the press: the screen may last have been drawn before midnight.
  const manualDate = () => (typeof route.params?.date === 'string' ? route.params.date : todayDate());

  const context: RegistrationContext = {
    dispatch: store.dispatch,
    getState: store.getState,
    onSplit: (running) =>
      navigation.push('TimesheetsEntryPage', {
        date: firstCheckpointDate(running),
        status: 1,
        isSplit: true,
      }),
    onManualAfterTimeout: () => navigation.push('TimesheetsEntryPage', { date: manualDate(), status: 2 }),
  };

  const checkpoint = (status: 1 | 2, split = false) =>
    void addCheckpoint({ status, split, withPosition }, context);
  // While a checkpoint waits for its position or a split for its second half, the record on
  // screen is about to change: no control acts on it.
  const unlessPending = (handler: () => void) => () => {
    if (!isCheckpointPending()) handler();
  };

  function confirmReset() {
    showAlert(
      'Nulstil',
      'Er du sikker på at du vil nulstille?',
      [
        { text: 'Nej', style: 'cancel' },
        { text: 'Ja', onPress: () => resetTracking(store.dispatch) },
      ],
      { cancelable: false },
    );
  }

  return (
    <TimesheetsEntryTimerPageView
      tracking={tracking}
      recordsPositions={withPosition}
      onStart={unlessPending(() => checkpoint(1))}
      onResume={unlessPending(() => checkpoint(1))}
      onStop={unlessPending(() => checkpoint(2))}
      onSplit={unlessPending(() => checkpoint(2, true))}
      onSave={unlessPending(() =>
        navigation.push('TimesheetsEntryPage', {
          date: firstCheckpointDate(store.getState().timesheetsReducer.tracking ?? tracking),
          status: 1,
        }),
      )}
      onManual={unlessPending(() =>
        navigation.push('TimesheetsEntryPage', { date: manualDate(), status: 0 }),
      )}
      onReset={unlessPending(confirmReset)}
    />
  );
}

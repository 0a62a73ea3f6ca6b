/*
 * Draws the stopwatch screen from one tracking record and keeps no state of its own. The record's
 * status picks one of three sets of controls, and a press goes straight to a callback from the
 * parent. The buttons change only when a record with another status comes back as a prop. Nothing
 * here holds back a press while a checkpoint is pending, so the callbacks must do that.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { ToastClearArea } from '../components/ToastClearArea';
import type { TrackingRecord } from './trackingRecord';
import { TrackingTimer } from './TrackingTimer';
import { fontSizes, space } from '../components/scale';

export interface TimesheetsEntryTimerPageViewProps {
  tracking: TrackingRecord;
  /** Positions are recorded at every checkpoint ("tracking" add-on). */
  recordsPositions: boolean;
  onStart: () => void;
  onManual: () => void;
  onStop: () => void;
  /**
   * Offered only at status 1. The page answers with a status 2 checkpoint marked as a split, where
   * onStop sends the same status without the mark.
   */
  onSplit: () => void;
  onSave: () => void;
  /**
   * Called at the first press: the view asks nothing, so the confirmation belongs in the handler.
   */
  onReset: () => void;
  onResume: () => void;
}

/**
 * Any status other than 1 or 2 falls through to the start controls, so a new status would offer
 * Start until it gets a branch here.
 */
export function TimesheetsEntryTimerPageView(props: TimesheetsEntryTimerPageViewProps) {
  const { tracking } = props;
  return (
    <View style={styles.screen}>
      <View style={styles.timerArea}>
        <TrackingTimer tracking={tracking} />
        {props.recordsPositions && (
          <AppText style={styles.notice}>Din lokation gemmes ved start/stop</AppText>
        )}
      </View>
      <View style={styles.controls}>
        <ToastClearArea>
          {tracking.status === 1 ? (
            <>
              <AppButton text="Stop" primary block onPress={props.onStop} />
              <AppButton text="Mellemtid" block onPress={props.onSplit} />
            </>
          ) : tracking.status === 2 ? (
            <>
              <AppButton text="Gem" tertiary block onPress={props.onSave} />
              <View style={styles.smallRow}>
                <AppButton text="Nulstil" primary small style={styles.smallButton} onPress={props.onReset} />
                <AppButton text="Genoptag" small style={styles.smallButton} onPress={props.onResume} />
              </View>
            </>
          ) : (
            <>
              <AppButton text="Start" tertiary block onPress={props.onStart} />
              <Pressable onPress={props.onManual} accessibilityRole="button" style={styles.manual}>
                <AppText style={styles.manualText}>Manuel registrering</AppText>
              </Pressable>
            </>
          )}
        </ToastClearArea>
      </View>
    </View>
  );
}

/**
 * The timer and the controls share the height 6 to 4, whichever buttons are drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorGrayLighter },
  timerArea: { flex: 6, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: fontSizes.s, color: colors.colorGrayHint, textAlign: 'center', marginTop: space.xl },
  controls: { flex: 4, justifyContent: 'flex-end', paddingHorizontal: space.xxl, paddingBottom: space.xxl },
  smallRow: { flexDirection: 'row', justifyContent: 'space-between' },
  smallButton: { flex: 1, marginHorizontal: 5 },
  manual: { alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingVertical: space.l },
  manualText: { color: colors.colorGrayHint },
});

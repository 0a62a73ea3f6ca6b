/*
 * Draws a user's profile as a column of labelled rows, with a pop-up panel for adjusting the hours
 * of each weekday. It keeps no state: ProfilePage passes in the facts, the hours and the open
 * flag, and presses go back through callbacks, so a change shows once new props arrive. The week
 * total comes from the user record and the edited hours from the page's own state, so stepping a
 * day leaves the total alone until the record changes.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import { showHours, WEEKDAY_NAMES } from './weekHours';

/**
 * A missing text leaves its row standing with the label alone, since Value draws nothing for it.
 */
export interface ProfileFacts {
  name?: string;
  organizationName?: string;
  email?: string;
  phone?: string;
  /** "37,5"; absent when the record holds no hours */
  weekTotal?: string;
  /**
   * ProfilePage sets this for a stored true or 1; anything else, a missing field included, gives
   * false.
   */
  showGoal: boolean;
}

export interface ProfilePageViewProps {
  profile: ProfileFacts | null;
  isConnected: boolean;
  /**
   * Hours by weekday, in the order of WEEKDAY_NAMES; null until a first user record has been
   * parsed.
   */
  dayHours: number[] | null;
  editorVisible: boolean;
  onRetry: () => void;
  onOpenEditor: () => void;
  /**
   * Hides the panel and sends nothing; the stepped hours stay in the page's state and show again
   * on reopening.
   */
  onCloseEditor: () => void;
  onPlus: (day: number) => void;
  onMinus: (day: number) => void;
  /**
   * The page hides the panel before it sends the hours, so the panel does not wait for the answer.
   */
  onSaveHours: () => void;
  /**
   * Receives the value wanted, not the one now shown.
   */
  onGoalChange: (value: boolean) => void;
  onSignOut: () => void;
}

/**
 * With onPress the whole row is one button; without it the row is a plain view, so a control
 * placed inside, such as GoalSwitch, takes the press itself.
 */
function Row({ label, children, onPress }: { label: string; children?: ReactNode; onPress?: () => void }) {
  const content = (
    <>
      <AppText bold style={styles.label}>
        {label}
      </AppText>
      {children}
    </>
  );
  return (
    <>
      {onPress ? (
        <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
          {content}
        </Pressable>
      ) : (
        <View style={styles.row}>{content}</View>
      )}
      <View style={styles.line} />
    </>
  );
}

/**
 * An empty string counts as no text, just like undefined.
 */
function Value({ text }: { text?: string }) {
  return text ? (
    <AppText gray style={styles.value}>
      {text}
    </AppText>
  ) : null;
}

// The browser presses only a button with the space bar; a switch takes it too.
function spaceToggles(on: boolean, onChange: (value: boolean) => void) {
  // Built anew on each render, so `on` is the value now drawn and the handler asks for its
  // opposite.
  return (event: { key?: string; preventDefault?: () => void }) => {
    // Other keys pass untouched, so Tab still moves the focus.
    if (event.key !== ' ') return;
    // Without this the browser would also scroll the page on the space bar.
    event.preventDefault?.();
    onChange(!on);
  };
}

// Drawn here rather than with the platform's switch, which in the browser is a checkbox of its
// own: inside this finger-wide control it would be a second control no one can reach.
function GoalSwitch({ on, onChange }: { on: boolean; onChange: (value: boolean) => void }) {
  // Moves only when the parent hands down a new `on`; a press merely asks for the change. That
  // lets the page put the switch back when a write fails.
  return (
    <Pressable
      style={styles.switchTarget}
      onPress={() => onChange(!on)}
      // react-native-web passes it on to the page; the phone's types do not know it.
      {...{ onKeyDown: spaceToggles(on, onChange) }}
      accessibilityRole="switch"
      accessibilityLabel="Vis mål"
      accessibilityState={{ checked: on }}
      aria-checked={on}
    >
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

function HourEditor(props: ProfilePageViewProps) {
  const { dayHours, editorVisible, onCloseEditor, onPlus, onMinus, onSaveHours } = props;
  // Unmounted when closed: a closing modal would linger, faded out, over the profile.
  if (!editorVisible) return null;
  // The backdrop comes before the panel, so the panel lies on top and a press on it does not close
  // the editor. Android's back button arrives through onRequestClose and closes without saving, as
  // the backdrop does. Each step button passes the day's index, and an hour missing from the list
  // shows as 0. The spoken labels append "en" to the lower-cased day, so a name like "Mandag"
  // would be read as "mandagen".
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCloseEditor}
      aria-label="Ændre forventet arbejdstimer"
    >
      <View style={styles.modalFill}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCloseEditor}
          accessibilityRole="button"
          accessibilityLabel="Luk uden at gemme"
          testID="HourEditor.backdrop"
        />
        <View style={styles.panel}>
          {WEEKDAY_NAMES.map((day, index) => (
            <View key={day} style={styles.dayRow}>
              <AppText bold style={styles.dayName}>
                {day}
              </AppText>
              <Pressable
                style={styles.stepButton}
                onPress={() => onPlus(index)}
                accessibilityRole="button"
                accessibilityLabel={`Et kvarter mere om ${day.toLowerCase()}en`}
              >
                <Icon name="ios-add" size={26} color={colors.colorGrayDarker} />
              </Pressable>
              <View style={styles.dayValue} testID="HourEditor.value">
                <AppText>{showHours(dayHours?.[index] ?? 0)}</AppText>
              </View>
              <Pressable
                style={styles.stepButton}
                onPress={() => onMinus(index)}
                accessibilityRole="button"
                accessibilityLabel={`Et kvarter mindre om ${day.toLowerCase()}en`}
              >
                <Icon name="ios-remove" size={26} color={colors.colorGrayDarker} />
              </Pressable>
            </View>
          ))}
          <AppButton small primary text="Ok" onPress={onSaveHours} />
        </View>
      </View>
    </Modal>
  );
}

export function ProfilePageView(props: ProfilePageViewProps) {
  const { profile, isConnected, dayHours, onRetry, onOpenEditor, onGoalChange, onSignOut } = props;
  // Both are tested because they can part: after a sign-out the record is null while the page may
  // still hold the hours it parsed earlier.
  if (!profile || !dayHours) {
    // The connection matters only here, so a profile already loaded stays on screen when the
    // network drops. Online without a record the screen is blank; offline, pressing the notice
    // asks for the record again.
    return isConnected ? <View style={styles.screen} /> : <NoConnectionNotice onPress={onRetry} />;
  }
  // The undefined check on the week total keeps "undefined timer" off the screen; "37,5" becomes
  // "37,5 timer". HourEditor takes no room among the rows, being either nothing or a modal over
  // the screen.
  return (
    <ScrollView style={styles.screen}>
      <Row label="Navn">
        <Value text={profile.name} />
      </Row>
      <Row label="Organisation">
        <Value text={profile.organizationName} />
      </Row>
      <Row label="E-mail">
        <Value text={profile.email} />
      </Row>
      <Row label="Telefonnummer">
        <Value text={profile.phone} />
      </Row>
      <Row label="Forventet arbejdstimer">
        <Value text={profile.weekTotal !== undefined ? `${profile.weekTotal} timer` : undefined} />
      </Row>
      <Row label="Ændre forventet arbejdstimer" onPress={onOpenEditor} />
      <Row label="Vis mål">
        <GoalSwitch on={profile.showGoal} onChange={onGoalChange} />
      </Row>
      <Row label="Log ud" onPress={onSignOut} />
      <HourEditor {...props} />
    </ScrollView>
  );
}

/**
 * The switch target's 48 less twice 14 takes up 20 of the row, within the 30 left of its minimum
 * 50 after padding. The 20-high thumb stands out 3 above and below the 14-high track.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  // A long value wraps inside its own part of the row; the label is never squeezed to a letter a line.
  label: { marginRight: 10, flexShrink: 0, maxWidth: '60%' },
  value: { flexShrink: 1, textAlign: 'right' },
  // Reaching over the row's padding, so the row keeps its height.
  switchTarget: {
    minWidth: 48,
    minHeight: 48,
    marginVertical: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { width: 36, height: 14, borderRadius: 7, backgroundColor: '#939393', justifyContent: 'center' },
  trackOn: { backgroundColor: '#9fd8b7' },
  thumb: { width: 20, height: 20, borderRadius: 10, boxShadow: '0px 1px 3px rgba(0,0,0,0.5)' },
  thumbOff: { alignSelf: 'flex-start', marginLeft: -2, backgroundColor: '#fafafa' },
  thumbOn: { alignSelf: 'flex-end', marginRight: -2, backgroundColor: colors.colorSuccessIcon },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.colorGrayLight },
  modalFill: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { marginHorizontal: 20, padding: 15, borderRadius: 6, backgroundColor: colors.colorWhite },
  // The step buttons' 48 make the row as high as before, when they were 40 with 4 above and below.
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayName: { flex: 1, fontSize: 14 },
  stepButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dayValue: { width: 50, alignItems: 'center' },
});

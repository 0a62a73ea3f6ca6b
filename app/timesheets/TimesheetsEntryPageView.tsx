import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { fontFamily } from '../components/fontNames';
import { Icon } from '../components/Icon';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import type { LatestTask, TimesheetSubtask, TimesheetTask } from '../core/reducers/records';
import { formatDate, getWeekDay } from '../shared/dateFunctions';
import { HOUR_VALUES, QUARTER_VALUES, type EntryFields } from './entryFields';
import { selectable, TaskSelector } from './TaskSelector';
import { fontSizes, space } from '../components/scale';

export interface TimesheetsEntryPageViewProps {
  /**
   * The hour and quarter parts are texts, shown in the wheels or, for a stopwatch entry, as fixed
   * text.
   */
  fields: EntryFields;
  /** Null until a task list has arrived: nothing is shown below the header. */
  tasks: TimesheetTask[] | null | undefined;
  /** The task list could not be loaded: a notice offers to ask again. */
  tasksFailed?: boolean;
  /**
   * Works together with tasksFailed: if either is missing while there are no tasks, the screen
   * stays blank.
   */
  onRetryTasks?: () => void;
  /**
   * Goes to the task selector only; the subtask selector gets no latest list.
   */
  latest: LatestTask[] | null | undefined;
  /**
   * The subtask row is drawn only when a task is selected and this list holds something
   * selectable.
   */
  subtasks: TimesheetSubtask[] | null | undefined;
  /**
   * The record the owner found for the id in fields; null can therefore also mean that the id is
   * not in the list.
   */
  selectedTask: TimesheetTask | null;
  selectedSubtask: TimesheetSubtask | null;
  /**
   * True when the chosen task cannot be saved without a subtask; the subtask selector receives it
   * as its needed flag.
   */
  subtaskNeeded: boolean;
  /**
   * Decides only whether the mileage row is drawn; a mileage already in fields is not touched by
   * hiding it.
   */
  showMileage: boolean;
  isEdit: boolean;
  /**
   * Stops the press, dims the button and is reported to screen readers, so all three agree.
   */
  saveDisabled: boolean;
  /**
   * Open or closed is kept by the owner, so that choosing a record can close the list in the same
   * step.
   */
  taskListOpen: boolean;
  subtaskListOpen: boolean;
  onToggleTaskList: (open: boolean) => void;
  onToggleSubtaskList: (open: boolean) => void;
  /**
   * The record may come from the latest list and be a subtask with a parent, so the receiver has
   * to work out which ids to set.
   */
  onChooseTask: (record: TimesheetTask | LatestTask) => void;
  onChooseSubtask: (record: TimesheetSubtask) => void;
  onClearSubtask: () => void;
  onChangeComment: (text: string) => void;
  onChangeMileage: (text: string) => void;
  onChangeHour: (value: string) => void;
  /**
   * Receives hundredths of an hour as text, so a quarter of an hour arrives as "25" and not as
   * "15".
   */
  onChangeQuarter: (value: string) => void;
  /**
   * Offered only for a new entry; an edit shows the delete action in the same place.
   */
  onFillLatest: () => void;
  onDelete: () => void;
  onSave: () => void;
}

export const TASKS_FAILED_TEXT = 'Opgaverne kunne ikke hentes';

// Space kept between a focused input and the keyboard.
const KEYBOARD_SPARE = 200;

// The wheel shows the value it is given even when that lies outside its usual range (an entry
// of 26 hours, or hours that are no quarter), so what is shown is what will be sent.
function wheelValues(values: string[], current: string): string[] {
  // An unusual value goes last and the shared list is left unchanged: ["0", "25"] with current
  // "33" gives ["0", "25", "33"]. The comparison is on exact text, so "0" and "00" count as two
  // different values.
  return values.includes(current) ? values : [...values, current];
}

export function TimesheetsEntryPageView(props: TimesheetsEntryPageViewProps) {
  const { fields, tasks, subtasks, selectedTask, selectedSubtask } = props;
  // Null while the blank screen or the notice is shown, which is why the keyboard listener checks
  // it.
  const scroll = useRef<ScrollView>(null);
  // Lets a press on the label or icon focus the input, so the whole row acts as its target.
  const commentInput = useRef<TextInput>(null);
  // Stays null while showMileage is false; the row that would use it is then absent as well.
  const mileageInput = useRef<TextInput>(null);
  // Set on focus and not cleared on blur, so it names the input focused last. A ref is enough
  // because nothing drawn depends on it.
  const focused = useRef<TextInput | null>(null);

  useEffect(() => {
    // One listener serves both inputs. It reads the refs when the event comes, so it needs no
    // renewal when props change and the effect can have an empty dependency list.
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      const input = focused.current;
      if (!input || !scroll.current) return;
      try {
        // The last argument keeps the scroll offset from going negative, so an input near the top
        // does not pull the content down below its start.
        scroll.current.scrollResponderScrollNativeHandleToKeyboard(input, KEYBOARD_SPARE, true);
      } catch {
        // Measuring may fail while the layout changes; the input then stays where it is.
      }
    });
    // Keyboard events reach the whole app, so a listener left behind would go on running after the
    // page has closed.
    return () => subscription.remove();
  }, []);

  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // when tasks goes from null to a list. An empty array passes the check and draws the form.
  if (tasks == null) {
    // Reached only without any list, so when a reload fails the tasks from an earlier visit stay
    // usable and no notice replaces the form.
    if (props.tasksFailed && props.onRetryTasks) {
      return <NoConnectionNotice text={TASKS_FAILED_TEXT} onPress={props.onRetryTasks} />;
    }
    // Either the list is still on its way or there is no retry handler; the bare background avoids
    // showing a form that cannot be filled.
    return <View style={styles.screen} />;
  }

  // Counts what can be selected rather than the raw length, so a list of only unselectable
  // subtasks does not produce an empty selector.
  const hasSubtasks = selectable(subtasks).length > 0;

  // Persisting handled taps lets a button react at once while the keyboard is open, instead of the
  // first tap only closing it. The comment and mileage rows are pressable but kept out of the
  // accessibility and tab order, since the input inside takes focus itself. Both inputs are
  // multiline, so blurOnSubmit is what makes the done key finish rather than add a line. A
  // stopwatch entry shows fixed text in place of wheels, so its time cannot be changed here: hour
  // "1" with "50" reads 1:50, which is one and a half hours.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        style={styles.screen}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.row}>
          <View style={styles.rowTexts}>
            <AppText style={styles.label}>Dato</AppText>
            <AppText
              style={styles.value}
            >{`${getWeekDay(fields.date)} d. ${formatDate(fields.date)}`}</AppText>
          </View>
          <Icon name="md-calendar" size={24} color={colors.colorGray} />
        </View>

        <TaskSelector
          title="Opgave"
          placeholder="Vælg opgave"
          items={tasks}
          latest={props.latest}
          selected={selectedTask}
          isOpen={props.taskListOpen}
          onToggle={props.onToggleTaskList}
          onChoose={props.onChooseTask}
        />

        {selectedTask && hasSubtasks && (
          <TaskSelector
            title="Underopgave"
            placeholder="Vælg underopgave"
            items={subtasks}
            selected={selectedSubtask}
            isOpen={props.subtaskListOpen}
            onToggle={props.onToggleSubtaskList}
            onChoose={props.onChooseSubtask}
            isSubtask
            needed={props.subtaskNeeded}
            onClear={props.onClearSubtask}
          />
        )}

        <Pressable
          style={styles.row}
          onPress={() => commentInput.current?.focus()}
          accessible={false}
          tabIndex={-1}
        >
          <View style={styles.rowTexts}>
            <AppText style={styles.label}>Kommentar</AppText>
            <TextInput
              ref={commentInput}
              style={styles.input}
              value={fields.comment}
              onChangeText={props.onChangeComment}
              placeholder="Tilføj en kommentar"
              placeholderTextColor={colors.colorGrayHintOnWhite}
              multiline
              blurOnSubmit
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              onFocus={() => (focused.current = commentInput.current)}
              accessibilityLabel="Kommentar"
            />
          </View>
          <Icon name="ios-text" size={24} color={colors.colorGray} />
        </Pressable>

        {props.showMileage && (
          <Pressable
            style={styles.row}
            onPress={() => mileageInput.current?.focus()}
            accessible={false}
            tabIndex={-1}
          >
            <View style={styles.rowTexts}>
              <AppText style={styles.label}>Kørte km</AppText>
              <TextInput
                ref={mileageInput}
                style={styles.input}
                value={fields.mileage == null ? '' : String(fields.mileage)}
                onChangeText={props.onChangeMileage}
                placeholder="Tilføj kilometer"
                placeholderTextColor={colors.colorGrayHintOnWhite}
                keyboardType="numeric"
                multiline
                blurOnSubmit
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
                onFocus={() => (focused.current = mileageInput.current)}
                accessibilityLabel="Kørte km"
              />
            </View>
            <Icon name="ios-car" size={24} color={colors.colorGray} />
          </Pressable>
        )}

        <View style={styles.hoursBlock}>
          <View style={styles.hoursTitle}>
            <AppText style={styles.label}>Timer</AppText>
            <Icon name="ios-stopwatch" size={24} color={colors.colorGray} />
          </View>
          {fields.isStopwatch ? (
            <AppText style={styles.fixedHours} bold>{`${fields.hourDig}:${fields.minuteDig}`}</AppText>
          ) : (
            <View style={styles.wheels}>
              <View style={styles.wheelColumn}>
                <Picker
                  style={styles.wheel}
                  selectedValue={fields.hourDig}
                  onValueChange={(value) => props.onChangeHour(String(value))}
                  accessibilityLabel="Timer"
                  testID="hour-wheel"
                >
                  {wheelValues(HOUR_VALUES, fields.hourDig).map((value) => (
                    <Picker.Item key={value} label={value} value={value} />
                  ))}
                </Picker>
                <AppText style={styles.wheelCaption}>timer</AppText>
              </View>
              <View style={styles.wheelColumn}>
                <Picker
                  style={styles.wheel}
                  selectedValue={fields.minuteDig}
                  onValueChange={(value) => props.onChangeQuarter(String(value))}
                  accessibilityLabel="Kvarter"
                  testID="quarter-wheel"
                >
                  {wheelValues(QUARTER_VALUES, fields.minuteDig).map((value) => (
                    <Picker.Item key={value} label={value} value={value} />
                  ))}
                </Picker>
                {/* The quarter wheel holds hundredths of an hour (25 is a quarter), not minutes; the
                    empty caption keeps the two wheels level. */}
                <AppText style={styles.wheelCaption}> </AppText>
              </View>
            </View>
          )}
        </View>

        <View style={styles.actions}>
          {props.isEdit ? (
            <Pressable style={styles.sideAction} onPress={props.onDelete} accessibilityRole="button">
              <Icon name="delete" size={22} color={colors.colorPrimary} />
              <AppText style={styles.sideActionText}>Slet registrering</AppText>
            </Pressable>
          ) : (
            <Pressable style={styles.sideAction} onPress={props.onFillLatest} accessibilityRole="button">
              <Icon name="md-copy" size={22} color={colors.colorGray} />
              <AppText style={styles.sideActionText}>Udfyld som seneste</AppText>
            </Pressable>
          )}
          <Pressable
            onPress={props.onSave}
            disabled={props.saveDisabled}
            style={props.saveDisabled && styles.dimmed}
            accessibilityRole="button"
            accessibilityLabel="Gem registrering"
            accessibilityState={{ disabled: props.saveDisabled }}
          >
            <Icon name="ios-checkmark-circle" size={60} color={colors.colorSuccessIcon} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The input's maxHeight bounds the multiline fields, so a long comment scrolls inside its row
 * instead of pushing the hours down. The minHeight of 48 gives inputs, wheels and side actions
 * enough room for a finger. The dimmed style changes only the look; the disabled prop is what
 * stops the press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorGrayLighter },
  content: { paddingBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.l,
    backgroundColor: colors.colorWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
  },
  rowTexts: { flex: 1 },
  label: { fontSize: fontSizes.xs, color: colors.colorGrayDark },
  value: { fontSize: fontSizes.l, marginTop: space.xxs },
  input: {
    fontFamily,
    fontSize: fontSizes.l,
    minHeight: 48,
    maxHeight: 60,
    paddingVertical: space.xxs,
    paddingHorizontal: 0,
    marginTop: space.xxs,
    color: colors.colorGrayDarker,
  },
  hoursBlock: { backgroundColor: colors.colorWhite, paddingHorizontal: space.xl, paddingVertical: space.l },
  hoursTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fixedHours: {
    fontSize: fontSizes.title,
    textAlign: 'center',
    marginVertical: space.m,
    color: colors.colorGrayDarker,
  },
  wheels: { flexDirection: 'row' },
  wheelColumn: { flex: 1, marginHorizontal: space.xs },
  // The browser draws the wheels as plain selects: a finger's height and the app's font.
  wheel: { minHeight: 48, fontFamily, fontSize: fontSizes.l, color: colors.colorGrayDarker },
  wheelCaption: {
    fontSize: fontSizes.s,
    color: colors.colorGrayDark,
    textAlign: 'center',
    marginTop: space.xxs,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
  },
  sideAction: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: space.m },
  sideActionText: { marginLeft: 6, fontSize: fontSizes.m, color: colors.colorGrayDarker },
  dimmed: { opacity: 0.5 },
});

/*
 * Draws one week of timesheets purely from its props, holding no state and fetching nothing
 * itself. `content` first chooses between a notice with a retry, an empty view and the week, so
 * the layout after that choice can rely on a week record. Whether the week is closed is worked out
 * once and then decides the alert, the colour of the day rows and whether the add button exists.
 * Presses and pulls go back to the caller through callbacks, which leaves week changes, fetching
 * and navigation to be decided there.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AlertBar } from '../components/AlertBar';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { ToastClearArea } from '../components/ToastClearArea';
import { Icon } from '../components/Icon';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import type { DayRecord, WeekRecord } from '../core/reducers/records';
import { formatDate } from '../shared/dateFunctions';
import { GoalSummary } from './GoalSummary';
import { formatHours, hasHours } from './timeFunctions';
import { daysOf, isWeekClosed, weekGoalProgress } from './timesheetsRules';
import type { TrackingRecord } from './trackingRecord';
import { TrackingTimer } from './TrackingTimer';
import { fetchedAtText, waitingText } from './keptCopyTexts';
import { fontSizes, space } from '../components/scale';

/**
 * 'nothing' has no branch of its own: it ends in the same empty view as 'week' with a null record.
 */
export type TimesheetsPageContent = 'week' | 'offline' | 'failed' | 'nothing';

export const WEEK_FAILED_TEXT = 'Ugen kunne ikke hentes';

export interface TimesheetsPageViewProps {
  content: TimesheetsPageContent;
  /**
   * Ignored for 'offline' and 'failed', so an older week left here does not show through the
   * notice.
   */
  week: WeekRecord | null;
  /** The weekly goal text, or null while there is no user record. */
  weeklyGoal: string | null;
  /**
   * Not enough alone: the summary also needs a non-null `weeklyGoal` and a week total that passes
   * `hasHours`.
   */
  showGoal: boolean;
  /**
   * Brings up the banner with status 1 only; null or another status leaves it out.
   */
  tracking: TrackingRecord | null;
  /**
   * The pull spinner follows this flag, not the gesture. The caller has to set it to true from
   * `onRefresh` and back to false when the fetch ends, or the spinner will not match the work.
   */
  isRefreshing: boolean;
  /** When the week shown was fetched, when it is the phone's copy; null for the service's answer. */
  fetchedAt?: number | null;
  /** Changes kept on the phone, waiting to be sent. */
  waitingCount?: number;
  /** Today as "YYYY-MM-DD". */
  today: string;
  onRefresh: () => void;
  /**
   * Shared by the offline and the failed notice, so one handler has to suit both causes.
   */
  onRetry: () => void;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  /**
   * Cannot fire in a closed week, because the button is then not rendered at all.
   */
  onAdd: () => void;
  /**
   * Fired by the icon and label of the banner; the clock beside them lies outside that pressable.
   */
  onOpenRegistration: () => void;
  /**
   * Also fires in a closed week, where rows change colour but stay pressable, so the receiver has
   * to handle a day that takes no registrations.
   */
  onOpenDay: (day: DayRecord) => void;
}

export function TimesheetsPageView(props: TimesheetsPageViewProps) {
  const { content, week } = props;
  // A hook added to this component has to go above these returns, since React needs the same hooks
  // in the same order on every render.
  if (content === 'offline') return <NoConnectionNotice onPress={props.onRetry} />;
  if (content === 'failed') return <NoConnectionNotice text={WEEK_FAILED_TEXT} onPress={props.onRetry} />;
  // The null check also narrows `week` for the type checker, so the code below reads its fields
  // without further guards.
  if (content !== 'week' || !week) return <View style={styles.fill} />;

  const closed = isWeekClosed(week.week_closed);
  // The waiting count is compared with 0 before `&&` because a bare 0 would be rendered as text
  // outside a Text element, which React Native rejects. Null days are skipped after `daysOf` has
  // given them an index, so a row's key stays tied to its slot; if slot 0 is null, the first
  // visible row has index 1 and gets a separator. A day is bold only when its date string equals
  // `today` exactly, so both need the same format.
  return (
    <View style={styles.fill}>
      {props.tracking?.status === 1 && (
        // The clock stands beside the button, not in it: a name that had to hold every second
        // the clock shows would change while the reader says it.
        <View style={styles.banner} testID="TrackingBanner">
          <Pressable
            style={styles.bannerButton}
            onPress={props.onOpenRegistration}
            accessibilityRole="button"
            accessibilityLabel="Aktiv tidsregistrering"
          >
            <Icon name="ios-stopwatch" size={20} color={colors.colorWhite} style={styles.bannerIcon} />
            <AppText white>Aktiv tidsregistrering</AppText>
          </Pressable>
          <TrackingTimer tracking={props.tracking} compact />
        </View>
      )}
      <View style={styles.weekBar}>
        <Pressable
          style={styles.arrow}
          onPress={props.onPreviousWeek}
          accessibilityRole="button"
          accessibilityLabel="Forrige uge"
        >
          <Icon name="caretleft" size={20} color={colors.colorGrayDarker} />
        </Pressable>
        <AppText style={styles.weekTitle}>{`Uge ${week.current_week}`}</AppText>
        <Pressable
          style={styles.arrow}
          onPress={props.onNextWeek}
          accessibilityRole="button"
          accessibilityLabel="Næste uge"
        >
          <Icon name="caretright" size={20} color={colors.colorGrayDarker} />
        </Pressable>
      </View>
      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          refreshControl={
            <RefreshControl
              testID="TimesheetsPage.refresh"
              refreshing={props.isRefreshing}
              onRefresh={props.onRefresh}
            />
          }
        >
          {props.showGoal && props.weeklyGoal !== null && hasHours(week.total_week_hours) && (
            <GoalSummary
              progress={weekGoalProgress(week.total_week_hours, props.weeklyGoal)}
              totalHours={week.total_week_hours}
              totalMileage={week.total_week_mileage}
              goal={props.weeklyGoal}
              statusTitle={`UGE ${week.current_week}`}
              totalEntries={week.total_entries}
              totalTasks={week.total_tasks}
              totalDays={week.total_work_days}
            />
          )}
          {props.fetchedAt != null && <AppText style={styles.note}>{fetchedAtText(props.fetchedAt)}</AppText>}
          {(props.waitingCount ?? 0) > 0 && (
            <AppText style={styles.note}>{waitingText(props.waitingCount ?? 0)}</AppText>
          )}
          {closed && <AlertBar text="Denne uge er lukket for registreringer" />}
          <View style={styles.days}>
            {daysOf(week).map((day, index) =>
              day === null ? null : (
                <DayRow
                  key={index}
                  day={day}
                  first={index === 0}
                  bold={day.date === props.today}
                  closed={closed}
                  onPress={() => props.onOpenDay(day)}
                />
              ),
            )}
          </View>
        </ScrollView>
        {/* In its own strip below the list, so it never covers a day's hours. */}
        {!closed && (
          <ToastClearArea style={styles.addBar}>
            <Pressable
              style={styles.addButton}
              onPress={props.onAdd}
              accessibilityRole="button"
              accessibilityLabel="Ny registrering"
            >
              <Icon name="ios-add-circle" size={60} color={colors.colorSuccessIcon} />
            </Pressable>
          </ToastClearArea>
        )}
      </View>
    </View>
  );
}

/**
 * One pressable line for a day. It has no accessibility label of its own, so a screen reader
 * builds the name from the three texts. `closed` affects only the colour, and `first` drops the
 * top line, so seven rows starting at slot 0 get six separators.
 */
function DayRow(props: {
  day: DayRecord;
  first: boolean;
  bold: boolean;
  closed: boolean;
  onPress: () => void;
}) {
  const { day, bold, closed } = props;
  const textStyle = closed ? styles.closedText : undefined;
  return (
    <Pressable
      style={[styles.row, !props.first && styles.separator]}
      onPress={props.onPress}
      accessibilityRole="button"
    >
      <AppText bold={bold} style={[styles.weekday, textStyle]}>
        {day.weekday}
      </AppText>
      <AppText bold={bold} style={[styles.date, textStyle]}>
        {formatDate(day.date)}
      </AppText>
      <AppText bold={bold} style={[styles.hours, textStyle]}>
        {`${formatHours(day.total_day_hours)} timer`}
      </AppText>
    </Pressable>
  );
}

/**
 * The weekday and hours columns share a width of 100 so that the flexible date between them sits
 * in the middle of the row; changing one shifts the date. The two arrows keep the week title
 * centred in the same way with 55 each. Rows and the banner button use a minimum height, so larger
 * system text can make them grow.
 */
const styles = StyleSheet.create({
  note: { fontSize: fontSizes.s, textAlign: 'center', paddingVertical: space.s, paddingHorizontal: space.xl },
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.colorSuccessStrong,
    paddingHorizontal: space.xl,
  },
  bannerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: space.m,
  },
  bannerIcon: { marginRight: space.s },
  weekBar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  arrow: { height: 55, width: 55, alignItems: 'center', justifyContent: 'center' },
  weekTitle: { fontSize: fontSizes.xl, fontWeight: '500' },
  days: { marginBottom: space.xl, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: space.xl,
    paddingHorizontal: space.xl,
  },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  weekday: { width: 100 },
  date: { flex: 1, textAlign: 'center' },
  hours: { width: 100, textAlign: 'right' },
  closedText: { color: colors.colorGrayHintOnWhite },
  addBar: { alignItems: 'flex-end', paddingHorizontal: 15, paddingVertical: 5 },
  addButton: { height: 60, width: 60, alignItems: 'center', justifyContent: 'center' },
});

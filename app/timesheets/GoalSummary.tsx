import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import type { GlyphName } from '../components/glyphs';
import { formatHours, readGoal, readHours, statusColor, type HoursValue } from './timeFunctions';
import { fontSizes, space } from '../components/scale';

export interface GoalSummaryProps {
  /** Share of the goal reached, 0 for nothing. */
  progress: number;
  totalHours: HoursValue;
  /**
   * Null and undefined are shown as 0.
   */
  totalMileage: number | string | null | undefined;
  /** The goal as a text with a decimal comma or point. */
  goal: string;
  /** The text after "STATUS FOR ". */
  statusTitle: string;
  totalEntries: number | string;
  totalTasks: number | string;
  /**
   * Null or undefined leaves the line out; a count of 0 still shows it.
   */
  totalDays?: number | string | null;
}

// Sizes are laid out for a screen this tall and scaled to the real one.
const BASE_SCREEN_HEIGHT = 680;
/**
 * Outer diameter at the base height; a window 1360 high doubles it to 260.
 */
const RING_SIZE = 130;
const RING_THICKNESS = 13;
// The nearest grey to #AAA that reads at 4.5:1 on the box.
const HEADING_GRAY = '#6c6c6c';

/** How far the ring is drawn: beyond the goal, or with no usable goal, it is full. */
export function ringFill(progress: number): number {
  // The finite test is needed for NaN, which fails both comparisons and would otherwise be
  // returned as it is.
  if (!Number.isFinite(progress) || progress > 1) return 1;
  return progress < 0 ? 0 : progress;
}

// Faint on the box's grey: the progress drawn over it is what stands out.
const RING_TRACK = '#d4d4d4';

function ProgressRing({ progress, color, scale }: { progress: number; color: string; scale: number }) {
  const size = RING_SIZE * scale;
  const thickness = RING_THICKNESS * scale;
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const fill = ringFill(progress);
  return (
    <Svg width={size} height={size} testID="GoalSummary.ring" aria-hidden>
      {/* The whole circle, faint, so that no progress and a little read as a ring. */}
      <Circle
        testID="GoalSummary.track"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={RING_TRACK}
        strokeWidth={thickness}
        fill="none"
      />
      {fill > 0 && (
        <Circle
          testID="GoalSummary.arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={thickness}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fill)}
          // Start the arc at the top and run clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </Svg>
  );
}

function StatusLine({ glyph, text }: { glyph: GlyphName; text: string }) {
  return (
    <View style={styles.statusLine}>
      <Icon name={glyph} size={16} color={colors.colorPrimary} style={styles.statusIcon} />
      <AppText style={styles.statusText}>{text}</AppText>
    </View>
  );
}

/**
 * Uses ?? so that a count of 0 or an empty text is kept, and only null and undefined turn into 0.
 */
const shown = (count: number | string | null | undefined) => String(count ?? 0);

// Danish nouns take their singular form only for exactly one.
const counted = (count: number | string | null | undefined, one: string, many: string) =>
  `${shown(count)} ${Number(count) === 1 ? one : many}`;

/** The status box: a ring filled towards the goal, what is left, and the period's counts. */
export function GoalSummary(props: GoalSummaryProps) {
  const { progress, totalHours, totalMileage, goal, statusTitle, totalEntries, totalTasks, totalDays } =
    props;
  const { height } = useWindowDimensions();
  // A height of 0 would shrink the ring to nothing, so it is then drawn at its base size.
  const scale = height > 0 ? height / BASE_SCREEN_HEIGHT : 1;
  const color = statusColor(goal, totalHours);
  // Zero or negative once the goal is reached: 37.5 - 40 = -2.5 selects the text for a goal that
  // is met.
  const missing = readGoal(goal) - readHours(totalHours);
  const fill = ringFill(progress);

  return (
    <View style={styles.box}>
      <View style={styles.left}>
        <View
          style={styles.ringArea}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Status mod målet"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
        >
          <ProgressRing progress={progress} color={color} scale={scale} />
          <View style={styles.ringText} pointerEvents="none">
            <AppText style={styles.small}>Total</AppText>
            <AppText megaBold>{formatHours(totalHours)}</AppText>
            <AppText style={styles.small}>Timer</AppText>
          </View>
        </View>
        <AppText style={styles.small}>{`Dit mål er ${goal} timer`}</AppText>
        <AppText style={styles.small}>
          {missing > 0 ? `Du mangler ${formatHours(missing)} timer` : 'Du har opfyldt dit mål!'}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText bold style={styles.heading}>{`STATUS FOR ${statusTitle}`}</AppText>
        <StatusLine glyph="ios-stopwatch" text={counted(totalEntries, 'registrering', 'registreringer')} />
        <StatusLine
          glyph="md-checkbox-outline"
          text={counted(totalTasks, 'forskellig opgave', 'forskellige opgaver')}
        />
        <StatusLine glyph="ios-car" text={`${shown(totalMileage)} kørte kilometer`} />
        {totalDays != null && (
          <StatusLine glyph="md-calendar" text={counted(totalDays, 'arbejdsdag', 'arbejdsdage')} />
        )}
      </View>
    </View>
  );
}

/**
 * ringText covers the whole ringArea, which centres the hours over the ring. The fixed icon width
 * lets the status texts start at the same place whatever the glyph.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', backgroundColor: '#EEE', paddingVertical: space.xl },
  left: { flex: 4, alignItems: 'center' },
  right: { flex: 5, justifyContent: 'center', paddingHorizontal: space.m },
  ringArea: { alignItems: 'center', justifyContent: 'center', marginBottom: space.s },
  ringText: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { fontSize: fontSizes.xs },
  heading: { fontSize: fontSizes.xxs, color: HEADING_GRAY, marginBottom: 6 },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  statusIcon: { marginRight: space.s, width: 18 },
  statusText: { fontSize: fontSizes.s },
});

/*
 * Shows how long a registration has run, either as one colon-separated text or as four labelled
 * columns. The checkpoints are turned into milliseconds, kept in state, and split into days,
 * hours, minutes and seconds at each render. Two effects share a ref: one stores the newest record
 * in it, the other runs one interval that reads it, so a changed record does not restart the
 * ticking.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/colors';
import { fontFamily } from '../components/fontNames';
import { calculateCheckpointsDuration, makeDuration, type Duration } from './timeFunctions';
import type { TrackingRecord } from './trackingRecord';
import { fontSizes, space } from '../components/scale';

const TICK_MS = 1000;

export interface TrackingTimerProps {
  tracking: TrackingRecord | null | undefined;
  compact?: boolean;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A missing record, or one without checkpoints, is measured as an empty list.
 */
function durationOf(tracking: TrackingRecord | null | undefined): number {
  return calculateCheckpointsDuration(tracking?.checkpoints ?? []).milliseconds;
}

/**
 * Running duration of a live registration. The timer keeps its own tick and
 * state, so only this element redraws each second, never the screen around it.
 * Each tick reads the record it was last given, so a new checkpoint or a reset
 * shows at the next tick.
 */
export const TrackingTimer = memo(function TrackingTimer({ tracking, compact = false }: TrackingTimerProps) {
  const latest = useRef(tracking);
  // Computed by an initialiser on the first render only, so the duration is right at once instead
  // of after the first tick.
  const [milliseconds, setMilliseconds] = useState(() => durationOf(tracking));

  useEffect(() => {
    latest.current = tracking;
  }, [tracking]);

  // With no dependencies the callback keeps the values of the first render, so it must read the
  // ref; reading `tracking` itself would freeze it on the first record. Each tick measures anew
  // rather than adding TICK_MS, so late ticks do not add up to an error.
  useEffect(() => {
    const interval = setInterval(() => setMilliseconds(durationOf(latest.current)), TICK_MS);
    return () => clearInterval(interval);
  }, []);

  const duration = makeDuration(milliseconds);
  return compact ? <CompactDisplay duration={duration} /> : <FullDisplay duration={duration} />;
});

/**
 * Days and hours are not padded: 1 day, 2 hours, 3 minutes and 4 seconds read "1:2:03:04".
 */
function CompactDisplay({ duration }: { duration: Duration }) {
  const text = `${duration.days}:${duration.hours}:${twoDigits(duration.minutes)}:${twoDigits(duration.seconds)}`;
  return <Text style={styles.compact}>{text}</Text>;
}

function FullDisplay({ duration }: { duration: Duration }) {
  // The titles double as React keys and must stay distinct.
  const columns: [string, string][] = [
    ['Dage', String(duration.days)],
    ['Timer', String(duration.hours)],
    ['Minutter', twoDigits(duration.minutes)],
    ['Sekunder', twoDigits(duration.seconds)],
  ];
  return (
    <View style={styles.full}>
      {columns.map(([title, value]) => (
        <View key={title} style={styles.column} accessible accessibilityLabel={`${title} ${value}`}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { fontFamily, color: colors.colorWhite, fontSize: fontSizes.m },
  full: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  column: { alignItems: 'center', marginHorizontal: space.m, minWidth: 60 },
  title: { fontFamily, fontSize: fontSizes.s, color: colors.colorGrayDark },
  value: { fontFamily, fontSize: fontSizes.display, fontWeight: '500', color: colors.colorGrayDarker },
});

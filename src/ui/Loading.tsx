import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { track, type Motion } from '../shell/motionTable';
import { MovingView, useMotionClock } from '../shell/MovingView';
import { useTheme } from '../shell/ThemeProvider';

type SkeletonProps = { w?: DimensionValue; h?: number; r?: number; style?: StyleProp<ViewStyle> };

const quadInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2);

const PULSE_MS = 1500;

// Up from 0.45 to full in 750 ms and back, eased in and out, over and over.
const PULSE: Motion = {
  opacity: track([
    { from: 0, to: 750, a: 0.45, b: 1, e: quadInOut },
    { from: 750, to: PULSE_MS, a: 1, b: 0.45, e: quadInOut },
  ]),
};

/** A placeholder bar whose opacity pulses while it is shown. */
export function Skeleton({ w = '100%', h = 14, r = 8, style }: SkeletonProps) {
  const { C } = useTheme();
  const pulse = useMotionClock(PULSE_MS, true);

  useEffect(() => {
    pulse.run();
    return () => pulse.stop();
  }, [pulse]);

  return <MovingView clock={pulse} motion={PULSE} style={[{ width: w, height: h, borderRadius: r, backgroundColor: C.surface2 }, style]} />;
}

type SpinnerProps = { size?: 'small' | 'large'; color?: string };

export function Spinner({ size = 'small', color }: SpinnerProps) {
  const { C } = useTheme();
  return <ActivityIndicator size={size} color={color || C.mustard} accessibilityLabel="Loading" />;
}

function CardPlaceholder() {
  const { C } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <View style={styles.row}>
        <Skeleton w={36} h={36} r={18} />
        <View style={styles.lines}>
          <Skeleton w="30%" h={12} />
          <Skeleton w="18%" h={10} />
        </View>
      </View>
      <Skeleton h={12} />
      <Skeleton w="92%" h={12} />
      <Skeleton w="64%" h={12} />
    </View>
  );
}

function RowPlaceholder() {
  return (
    <View style={[styles.row, styles.listRow]}>
      <Skeleton w={44} h={44} r={22} />
      <View style={styles.lines}>
        <Skeleton w="42%" h={13} />
        <Skeleton w="78%" h={12} />
      </View>
    </View>
  );
}

type LoadingProps = { variant?: 'page' | 'block' | 'list' | 'cards' | (string & {}); rows?: number };

const times = (n: number) => Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);

/** The loading placeholder of a page, a block, a list or a column of cards. */
export function Loading({ variant = 'page', rows = 4 }: LoadingProps) {
  if (variant === 'block') {
    return (
      <View style={styles.block}>
        <Spinner size="large" />
      </View>
    );
  }
  const progress = { accessible: true, accessibilityRole: 'progressbar', accessibilityLabel: 'Loading' } as const;
  if (variant === 'list') {
    return (
      <View {...progress}>
        {times(rows).map((i) => (
          <RowPlaceholder key={i} />
        ))}
      </View>
    );
  }
  if (variant === 'cards') {
    return (
      <View {...progress} style={styles.column}>
        {times(Math.min(rows, 3)).map((i) => (
          <CardPlaceholder key={i} />
        ))}
      </View>
    );
  }
  return (
    <View {...progress} style={styles.column}>
      <Skeleton w="38%" h={22} />
      <CardPlaceholder />
      <CardPlaceholder />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28 },
  column: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  listRow: { paddingVertical: 12, paddingHorizontal: 16 },
  lines: { flex: 1, gap: 8 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
});

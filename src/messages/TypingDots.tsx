import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Palette } from '../shell/theme';

const STEP_MS = 160;
const MOVE_MS = 320;
const REST_MS = 480;

/** The other member's typing bubble: three dots rising in turn, every 1,120 ms. */
export function TypingDots({ C }: { C: Palette }) {
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  useEffect(() => {
    const loops = dots.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STEP_MS),
          Animated.timing(value, { toValue: 1, duration: MOVE_MS, useNativeDriver: true }),
          Animated.timing(value, { toValue: 0, duration: MOVE_MS, useNativeDriver: true }),
          Animated.delay(REST_MS - i * STEP_MS),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [dots]);
  return (
    <View style={styles.line} accessible accessibilityLabel="typing">
      <View style={[styles.bubble, { backgroundColor: C.surface2, borderColor: C.line }]}>
        {dots.map((value, i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: C.muted,
                opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
                transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -4] }) }],
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingHorizontal: 12, marginTop: 10 },
  bubble: { flexDirection: 'row', gap: 5, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 18, borderBottomLeftRadius: 6, borderWidth: StyleSheet.hairlineWidth },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});

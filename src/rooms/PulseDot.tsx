import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';

const PULSE_MS = 1600;

/** The marker of a live room: a still core with a ring that swells and fades, on the native driver. */
export function PulseDot({ color }: { color?: string }) {
  const { C } = useTheme();
  const hue = color ?? C.flag;
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(0.7));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.parallel([
        Animated.timing(scale, { toValue: 2.6, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
      opacity.setValue(0.7);
    };
  }, [scale, opacity]);

  return (
    <View style={styles.box} testID="pulse-dot">
      <Animated.View style={[styles.dot, styles.ring, { backgroundColor: hue, opacity, transform: [{ scale }] }]} />
      <View style={[styles.dot, { backgroundColor: hue }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 8, height: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  ring: { position: 'absolute', top: 0, left: 0 },
});

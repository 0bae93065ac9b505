import { Animated, StyleSheet, Text, View } from 'react-native';

import { TOAST_BOTTOM } from './floatingButton';
import { monoStyle, type Palette } from './theme';

type ToastProps = { text: string; opacity: Animated.Value; C: Palette };

/** A short line above the bottom edge and the floating button; presses pass through it. */
export function Toast({ text, opacity, C }: ToastProps) {
  return (
    <Animated.View testID="toast" pointerEvents="none" style={[styles.frame, { opacity }]}>
      <View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.pill, { backgroundColor: C.surface2, borderColor: C.line }]}
      >
        <Text style={[monoStyle, styles.text, { color: C.text }]}>{text}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 20, right: 20, bottom: TOAST_BOTTOM, alignItems: 'center' },
  pill: { borderWidth: 1, borderRadius: 999, paddingVertical: 9, paddingHorizontal: 16, maxWidth: '100%' },
  text: { fontSize: 12, textAlign: 'center' },
});

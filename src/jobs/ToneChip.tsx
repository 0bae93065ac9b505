import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import type { Tone } from './jobVocabulary';

/**
 * A label tinted with the colour of what it says. The colour goes to the border, the fill and a
 * dot; the words stay in the text colour, which keeps them readable on every tint.
 */
export function ToneChip({ label, tone }: { label: string; tone: Tone }) {
  const { C } = useTheme();
  const color = C[tone];
  return (
    <View testID={`tone-${tone}`} style={[styles.chip, { borderColor: alpha(color, 70), backgroundColor: alpha(color, 14) }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[monoStyle, styles.label, { color: C.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 12, fontWeight: '600' },
});

import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';

/** The small pill of a post's mood; draws whatever text it gets. */
export function MoodPill({ text }: { text?: string }) {
  const { C } = useTheme();
  return (
    <View style={[styles.pill, { borderColor: alpha(C.mustard, 33), backgroundColor: alpha(C.mustard, 8) }]}>
      <Text style={[monoStyle, styles.text, { color: C.mustardText }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 20, paddingVertical: 1, paddingHorizontal: 8 },
  text: { fontSize: 12 },
});

import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';

type ToldVsActualProps = {
  told?: string;
  actual?: string;
  labels?: readonly [told: string, actual: string];
};

const DEFAULT_LABELS = ['What they told me', 'What actually happened'] as const;

/** What the author was told, set above what really happened; nothing when both are empty. */
export function ToldVsActual({ told, actual, labels = DEFAULT_LABELS }: ToldVsActualProps) {
  const { C } = useTheme();
  if (!told && !actual) return null;
  return (
    <View style={styles.column}>
      {told ? (
        <View style={[styles.box, { backgroundColor: C.surface2, borderColor: C.line }]}>
          <Text style={[styles.caption, { color: C.text2 }]}>{labels[0]}</Text>
          <Text style={[styles.told, { color: C.text }]}>{`“${told}”`}</Text>
        </View>
      ) : null}
      {actual ? (
        <View testID="told-vs-actual-actual" style={[styles.box, { backgroundColor: alpha(C.flag, 10), borderColor: alpha(C.flag, 45) }]}>
          <Text style={[styles.caption, { color: C.flagText }]}>{labels[1]}</Text>
          <Text style={[styles.actual, { color: C.text }]}>{actual}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  caption: { fontSize: 11.5, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  told: { fontSize: 14.5, lineHeight: 21, fontStyle: 'italic' },
  actual: { fontSize: 14.5, lineHeight: 21 },
});

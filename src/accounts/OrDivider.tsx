import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';

/** A line, "or", a line: between the Google button and the form. */
export function OrDivider() {
  const { C } = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: C.line }]} />
      <Text style={[styles.or, { color: C.muted }]}>or</Text>
      <View style={[styles.line, { backgroundColor: C.line }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  or: { fontSize: 13 },
});

import { StyleSheet, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { BAR_AREA, barHeights } from './adminRules';

/** A sparkline of per-minute rates, oldest first. */
export function Bars({ data }: { data: readonly number[] }) {
  const { C } = useTheme();
  return (
    <View style={styles.row} accessible={false} importantForAccessibility="no-hide-descendants">
      {barHeights(data).map((bar, index) => (
        <View
          key={index}
          testID="bar"
          style={[styles.bar, { height: bar.height, opacity: bar.opacity, backgroundColor: C.mustard }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: BAR_AREA, flexDirection: 'row', alignItems: 'flex-end', gap: 1 },
  bar: { flex: 1, borderRadius: 1 },
});

import { StyleSheet, Text, View } from 'react-native';

import { noteFirstRows } from './readyMark';
import { useTheme } from './ThemeProvider';

/**
 * A screen whose feature has not been written yet, so that every route already leads somewhere.
 * Its one line names the screen; the feature's own module replaces it.
 */
export function notBuiltYet(screenName: string) {
  function Placeholder(_props: { navigation?: unknown; route?: unknown }) {
    const { C } = useTheme();
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Text onLayout={noteFirstRows} style={[styles.line, { color: C.muted }]}>{`${screenName} is not built yet.`}</Text>
      </View>
    );
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 14, textAlign: 'center' },
});

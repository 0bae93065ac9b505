import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { controlState } from './controlState';

const BAR = '#0B0B0D';

/** A value hidden behind a dark bar; each tap shows or hides it again. */
export function Redacted({ value }: { value?: string }) {
  const { C } = useTheme();
  const [revealed, setRevealed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      {...controlState({ expanded: revealed }, 'button')}
      onPress={() => setRevealed((shown) => !shown)}
      style={[
        styles.box,
        // The hidden bar keeps a clear border so the block does not move when revealed.
        revealed ? { borderColor: C.line, borderStyle: 'dashed' } : { backgroundColor: BAR, borderColor: 'transparent' },
      ]}
    >
      <Text style={[monoStyle, styles.text, { color: revealed ? C.mustard : BAR }]}>{revealed ? value : '████████'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 4, paddingVertical: 2, paddingHorizontal: 8 },
  text: { fontSize: 13 },
});

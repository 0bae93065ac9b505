import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { Tappable } from './Tappable';
import { controlState } from './controlState';

const BAR = '#0B0B0D';

/** A value hidden behind a dark bar; each tap shows or hides it again. */
export function Redacted({ value }: { value?: string }) {
  const { C } = useTheme();
  const [revealed, setRevealed] = useState(false);
  return (
    <Tappable
      accessibilityRole="button"
      {...controlState({ expanded: revealed }, 'button')}
      onPress={() => setRevealed((shown) => !shown)}
      drawn={{ height: BOX_HEIGHT }}
      targetStyle={styles.target}
      style={[
        styles.box,
        // The hidden bar keeps a clear border so the block does not move when revealed.
        revealed ? { borderColor: C.line, borderStyle: 'dashed' } : { backgroundColor: BAR, borderColor: 'transparent' },
      ]}
    >
      <Text style={[monoStyle, styles.text, { color: revealed ? C.mustard : BAR }]}>{revealed ? value : '████████'}</Text>
    </Tappable>
  );
}

const BOX_HEIGHT = 22;

const styles = StyleSheet.create({
  target: { alignSelf: 'flex-start' },
  box: { height: BOX_HEIGHT, justifyContent: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 8 },
  text: { fontSize: 13 },
});

import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';

type StampProps = { text: string; tone?: 'flag' | 'green' | 'mustard' | (string & {}); rotate?: number };

/** A tilted rubber-stamp label. */
export function Stamp({ text, tone = 'flag', rotate = -8 }: StampProps) {
  const { C } = useTheme();
  const [color, ink] =
    tone === 'flag' ? [C.flag, C.flagText] : tone === 'green' ? [C.green, C.greenText] : [C.mustard, C.mustardText];
  return (
    <View style={[styles.stamp, { borderColor: color, backgroundColor: C.sunken, transform: [{ rotate: `${rotate}deg` }] }]}>
      <Text style={[displayStyle, styles.text, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stamp: {
    alignSelf: 'flex-start',
    borderWidth: 2,
    borderRadius: 3,
    paddingVertical: 2,
    paddingHorizontal: 8,
  },
  text: { fontSize: 12, textTransform: 'uppercase' },
});

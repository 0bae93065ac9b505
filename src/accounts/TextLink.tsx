import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { touchTarget } from '../ui/touchTarget';

type TextLinkProps = {
  label: string;
  onPress: () => void;
  align?: 'left' | 'center' | 'right';
  style?: StyleProp<ViewStyle>;
};

/** A text link in the accent colour. */
export function TextLink({ label, onPress, align = 'center', style }: TextLinkProps) {
  const { C } = useTheme();
  const alignSelf = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={[touchTarget({ height: 25 }), { alignSelf }, style]}>
      <Text style={[styles.label, { color: C.mustardText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', paddingVertical: 4 },
});

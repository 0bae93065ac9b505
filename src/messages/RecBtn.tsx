import { Platform, Pressable, StyleSheet } from 'react-native';

import type { Palette } from '../shell/theme';
import { Icon, type IconName } from '../ui/Icon';

type RecBtnProps = {
  onPress: () => void;
  icon: IconName;
  label: string;
  strong?: boolean;
  color?: string;
  C: Palette;
};

/** A round button of the voice recorder. */
export function RecBtn({ onPress, icon, label, strong = false, color, C }: RecBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      pressRetentionOffset={20}
      android_ripple={Platform.OS === 'android' ? { color: 'rgba(255,255,255,0.18)', borderless: true, radius: 28 } : undefined}
      style={({ pressed }) => [
        styles.button,
        strong ? { backgroundColor: C.mustard } : { backgroundColor: C.surface2, borderColor: C.line, borderWidth: 1 },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={21} color={strong ? '#FFFFFF' : (color ?? C.text)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7, transform: [{ scale: 0.94 }] },
});

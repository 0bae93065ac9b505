import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { gradientColors } from '../shell/theme';
import { controlState } from './controlState';
import { touchTarget } from './touchTarget';

type ButtonProps = {
  label?: string;
  onPress?: () => void;
  variant?: 'primary' | 'secondary' | 'danger' | 'ghost' | (string & {});
  size?: 'sm' | 'md' | 'lg' | (string & {});
  loading?: boolean;
  disabled?: boolean;
  /** A glyph drawn before the label. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const SIZES = {
  sm: { height: 36, paddingHorizontal: 14, fontSize: 14 },
  md: { height: 44, paddingHorizontal: 20, fontSize: 15.5 },
  lg: { height: 50, paddingHorizontal: 20, fontSize: 15.5 },
};

/** The button with fixed heights by size (used by empty states and profiles). */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  style,
}: ButtonProps) {
  const { C } = useTheme();
  const { fontSize, ...box } = size === 'sm' ? SIZES.sm : size === 'lg' ? SIZES.lg : SIZES.md;
  const look =
    variant === 'primary'
      ? { color: C.onMustard, body: undefined }
      : variant === 'danger'
        ? { color: C.onFlag, body: { backgroundColor: C.flag } }
        : variant === 'secondary'
          ? { color: C.text, body: { backgroundColor: C.surface2, borderWidth: 1, borderColor: C.line2 } }
          : variant === 'ghost'
            ? { color: C.text2, body: undefined }
            : { color: C.text, body: undefined };
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      {...controlState({ disabled: inactive, busy: loading }, 'button')}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [touchTarget({ height: box.height }), { opacity: inactive ? 0.55 : 1, transform: [{ scale: pressed ? 0.98 : 1 }] }, style]}
    >
      <View style={[styles.body, box, look.body]}>
        {variant === 'primary' ? (
          <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        ) : null}
        {/* The button's busy state speaks for the spinner. */}
        {loading ? <ActivityIndicator aria-hidden size="small" color={look.color} /> : icon}
        {label ? <Text style={[styles.label, { fontSize, color: look.color }]}>{label}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    overflow: 'hidden',
  },
  label: { fontWeight: '600' },
});

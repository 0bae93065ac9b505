import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewProps,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { readableOn } from '../shell/contrast';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, gradientColors, monoStyle, type Palette } from '../shell/theme';
import { Tappable } from './Tappable';
import { controlState } from './controlState';
import { headingProps } from './heading';
import { touchTarget } from './touchTarget';

type Children = { children?: ReactNode };

type ScreenProps = ScrollViewProps & Children & { scroll?: boolean; pad?: number; gap?: number };

/** A page: a scrolling column in the app's background colour. */
export function Screen({ children, scroll = true, pad = 16, gap = 14, ...rest }: ScreenProps) {
  const { C } = useTheme();
  const inset: ViewStyle = { padding: pad, paddingBottom: 56, gap };
  if (!scroll) return <View style={[styles.fill, { backgroundColor: C.ink }, inset]}>{children}</View>;
  return (
    <KScrollView
      style={[styles.fill, { backgroundColor: C.ink }]}
      contentContainerStyle={inset}
      keyboardShouldPersistTaps="handled"
      {...rest}
    >
      {children}
    </KScrollView>
  );
}

type CardProps = Children & { style?: StyleProp<ViewStyle>; tone?: string };

export function Card({ children, style, tone }: CardProps) {
  const { C } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: C.surface, borderColor: tone ? alpha(tone, 45) : C.line }, style]}
    >
      {children}
    </View>
  );
}

type H1Props = Children & { sub?: ReactNode; eyebrow?: ReactNode };

export function H1({ children, sub, eyebrow }: H1Props) {
  const { C } = useTheme();
  return (
    <View style={styles.h1}>
      {eyebrow ? <Text style={[monoStyle, styles.eyebrow, { color: C.mustardText }]}>{eyebrow}</Text> : null}
      {/* The stack header above holds the screen's one level-1 heading. */}
      <Text {...headingProps(2)} style={[styles.h1Title, { color: C.text }]}>
        {children}
      </Text>
      {sub ? <Text style={[styles.h1Sub, { color: C.muted }]}>{sub}</Text> : null}
    </View>
  );
}

type H2Props = Children & { right?: ReactNode };

export function H2({ children, right }: H2Props) {
  const { C } = useTheme();
  return (
    <View style={styles.h2}>
      <Text {...headingProps(3)} style={[styles.h2Title, { color: C.text }]}>
        {children}
      </Text>
      {right}
    </View>
  );
}

type BtnProps = {
  label: string;
  onPress?: () => void;
  kind?: 'primary' | 'secondary' | 'danger' | 'ghost' | (string & {});
  icon?: string;
  disabled?: boolean;
  busy?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The page kit's button. */
export function Btn({ label, onPress, kind = 'primary', icon, disabled = false, busy = false, small = false, style }: BtnProps) {
  const { C } = useTheme();
  const look =
    kind === 'primary'
      ? { color: C.onMustard, border: 'transparent' }
      : kind === 'danger'
        ? { color: C.flagText, border: alpha(C.flag, 50) }
        : kind === 'ghost'
          ? { color: C.text, border: 'transparent' }
          : { color: C.text, border: C.line2 };
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      {...controlState({ disabled: inactive, busy }, 'button')}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.btn,
        small && styles.btnSmall,
        { borderColor: look.border },
        kind === 'primary' && styles.btnPrimary,
        { opacity: disabled ? 0.5 : pressed ? 0.88 : 1, transform: [{ scale: pressed ? 0.985 : 1 }] },
        style,
      ]}
    >
      {kind === 'primary' ? (
        <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      ) : null}
      {busy ? <ActivityIndicator aria-hidden size="small" color={look.color} /> : null}
      <Text style={[styles.btnLabel, small && styles.btnLabelSmall, { color: look.color }]}>
        {icon ? `${icon} ${label}` : label}
      </Text>
    </Pressable>
  );
}

type ChipProps = { label: string; on?: boolean; onPress?: () => void; tone?: string };

export function Chip({ label, on = false, onPress, tone }: ChipProps) {
  const { C } = useTheme();
  const color = tone ?? C.mustard;
  return (
    <Tappable
      accessibilityRole="button"
      {...controlState({ selected: on }, 'button')}
      onPress={onPress}
      drawn={{ height: 36 }}
      style={[
        styles.chip,
        on ? { borderColor: color, backgroundColor: color } : { borderColor: C.line2, backgroundColor: C.surface },
      ]}
    >
      <Text style={[monoStyle, styles.chipLabel, on ? [styles.chipLabelOn, { color: readableOn(color) }] : { color: C.muted, fontWeight: '500' }]}>
        {label}
      </Text>
    </Tappable>
  );
}

export function Chips({ children }: Children) {
  return <View style={styles.chips}>{children}</View>;
}

const TRACK = { width: 40, height: 24 };

/** A switch's drawing: off is an outlined track with a grey knob, on a filled track with a white one. */
function SwitchTrack({ on, C }: { on: boolean; C: Palette }) {
  return (
    <View
      style={[
        styles.track,
        on ? { backgroundColor: C.mustard, borderColor: C.mustard } : { borderColor: C.line2 },
      ]}
    >
      <View style={[styles.knob, on ? [styles.knobOn, { backgroundColor: C.onMustard }] : { backgroundColor: C.muted }]} />
    </View>
  );
}

type SwitchProps = {
  value: boolean;
  onValueChange: (on: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
  /** A short word drawn after the track, inside the target. */
  text?: string;
};

/** The app's switch: the track and knob inside a target of at least 44 x 44, read as a switch. */
export function Switch({ value, onValueChange, accessibilityLabel, disabled = false, text }: SwitchProps) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      {...controlState({ checked: value, disabled }, 'switch')}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[touchTarget(text ? { height: TRACK.height } : TRACK), text ? styles.switchWithText : null, disabled && styles.switchDisabled]}
    >
      <SwitchTrack on={value} C={C} />
      {text ? <Text style={[styles.switchText, { color: C.text }]}>{text}</Text> : null}
    </Pressable>
  );
}

type SwitchRowProps = { label: string; hint?: string; on: boolean; onChange: (on: boolean) => void; disabled?: boolean };

/** A labelled switch with an optional line under its label; the whole row takes the tap. */
export function SwitchRow({ label, hint, on, onChange, disabled = false }: SwitchRowProps) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      {...controlState({ checked: on, disabled }, 'switch')}
      disabled={disabled}
      onPress={() => onChange(!on)}
      style={[styles.switchRow, disabled && styles.switchDisabled]}
    >
      <View style={styles.switchTexts}>
        <Text style={[styles.switchLabel, { color: C.text }]}>{label}</Text>
        {hint ? <Text style={[styles.switchHint, { color: C.muted }]}>{hint}</Text> : null}
      </View>
      <SwitchTrack on={on} C={C} />
    </Pressable>
  );
}

type FieldProps = TextInputProps & { label?: ReactNode; hint?: ReactNode };

/** A labelled text input. */
export function Field({ label, hint, multiline, style, ...input }: FieldProps) {
  const { C } = useTheme();
  return (
    <View style={styles.field}>
      {label ? <Text style={[styles.fieldLabel, { color: C.text }]}>{label}</Text> : null}
      {hint ? <Text style={[styles.fieldHint, { color: C.muted }]}>{hint}</Text> : null}
      <TextInput
        accessibilityLabel={typeof label === 'string' ? label : undefined}
        placeholderTextColor={C.muted}
        {...input}
        multiline={multiline}
        style={[
          styles.input,
          { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 },
          multiline ? styles.inputMultiline : styles.inputSingle,
          style,
        ]}
      />
    </View>
  );
}

type NoticeProps = Children & { tone?: string; onPress?: () => void };

export function Notice({ children, tone, onPress }: NoticeProps) {
  const { C } = useTheme();
  const color = tone ?? C.mustard;
  const box = [styles.notice, { backgroundColor: alpha(color, 12), borderColor: alpha(color, 40) }];
  const text = <Text style={[styles.noticeText, { color: C.text }]}>{children}</Text>;
  if (!onPress) return <View style={box}>{text}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={box}>
      {text}
    </Pressable>
  );
}

type StatProps = { label: ReactNode; value?: ReactNode };

export function Stat({ label, value }: StatProps) {
  const { C } = useTheme();
  return (
    <View style={[styles.stat, { backgroundColor: C.surface2 }]}>
      <Text style={[monoStyle, styles.statLabel, { color: C.muted }]}>{label}</Text>
      <Text style={[styles.statValue, { color: C.text }]}>{value ?? 0}</Text>
    </View>
  );
}

type TextProps = Children & { style?: StyleProp<TextStyle> };

export function Muted({ children, style }: TextProps) {
  const { C } = useTheme();
  return <Text style={[styles.muted, { color: C.muted }, style]}>{children}</Text>;
}

export function Body({ children, style }: TextProps) {
  const { C } = useTheme();
  return <Text style={[styles.body, { color: C.text }, style]}>{children}</Text>;
}

type RowProps = Children & { gap?: number; wrap?: boolean; style?: StyleProp<ViewStyle> };

export function Row({ children, gap = 8, wrap = false, style }: RowProps) {
  return <View style={[styles.row, { gap, flexWrap: wrap ? 'wrap' : 'nowrap' }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  h1: { gap: 4 },
  eyebrow: { fontSize: 11.5, letterSpacing: 1, textTransform: 'uppercase' },
  h1Title: { fontSize: 28, lineHeight: 34, fontWeight: '800', letterSpacing: -0.6 },
  h1Sub: { fontSize: 14.5, lineHeight: 21 },
  h2: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  h2Title: { flexShrink: 1, fontSize: 18, fontWeight: '700', letterSpacing: -0.25 },
  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    paddingVertical: 14,
    paddingHorizontal: 18,
    minHeight: 48,
  },
  btnSmall: { paddingVertical: 9, paddingHorizontal: 14, minHeight: 44 },
  btnPrimary: {
    shadowColor: '#4C61FF',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  btnLabel: { fontSize: 15, fontWeight: '700', letterSpacing: 0.1 },
  btnLabelSmall: { fontSize: 13.5 },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    minHeight: 36,
    paddingVertical: 8,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  chipLabel: { fontSize: 12.5 },
  chipLabelOn: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  track: { ...TRACK, borderRadius: 12, borderWidth: 1.5, justifyContent: 'center', paddingHorizontal: 2 },
  knob: { width: 16, height: 16, borderRadius: 8 },
  knobOn: { alignSelf: 'flex-end' },
  switchWithText: { flexDirection: 'row', gap: 8, justifyContent: 'flex-start' },
  switchText: { fontSize: 13 },
  switchDisabled: { opacity: 0.45 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchTexts: { flex: 1, gap: 2 },
  switchLabel: { fontSize: 14.5, fontWeight: '600' },
  switchHint: { fontSize: 12.5, lineHeight: 17 },
  field: { gap: 5 },
  // Android draws no weight between 600 and 700.
  fieldLabel: { fontSize: 14, fontWeight: '600' },
  fieldHint: { fontSize: 12.5 },
  input: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15 },
  inputMultiline: { minHeight: 96, textAlignVertical: 'top' },
  inputSingle: { textAlignVertical: 'center' },
  notice: { borderWidth: 1, borderRadius: 14, padding: 14 },
  noticeText: { fontSize: 13.5, lineHeight: 19 },
  stat: { flex: 1, minWidth: 96, borderRadius: 12, padding: 12 },
  statLabel: { fontSize: 11, textTransform: 'uppercase' },
  statValue: { fontSize: 22, fontWeight: '800' },
  muted: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 14.5, lineHeight: 21 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../shell/theme';
import { safeAddress } from '../ui/safeLink';

export const AVATAR_PAIRS: readonly (readonly [start: string, end: string])[] = [
  ['#7058F6', '#B07CFF'],
  ['#2E9D8F', '#6FD3B7'],
  ['#E0693B', '#F2A65A'],
  ['#3B82F6', '#6CC4FF'],
  ['#C2467B', '#F28DB2'],
  ['#7A8B2C', '#C5D86D'],
];

/** The colour pair of a label: its characters' first code units, summed, modulo the pairs. */
export function avatarPairIndex(label: string): number {
  let sum = 0;
  for (const character of label || '?') sum += character.charCodeAt(0);
  return sum % AVATAR_PAIRS.length;
}

/** The first character of the label, by code point, upper-cased; "?" for an empty label. */
export function avatarInitial(label: string): string {
  const first = Array.from(label)[0];
  return first ? first.toUpperCase() : '?';
}

type AvatarProps = { uri?: string | null; label: string; size?: number; C: Palette; ring?: boolean };

/** Another member's picture, or their initial on a colour of their own. */
export function Avatar({ uri, label, size = 46, C, ring = false }: AvatarProps) {
  const d = ring ? size - 6 : size;
  const picture = safeAddress(uri);
  const circle = { width: d, height: d, borderRadius: d / 2 };
  const [start, end] = AVATAR_PAIRS[avatarPairIndex(label)] ?? AVATAR_PAIRS[0]!;
  const face = picture ? (
    <Image source={{ uri: picture }} style={circle} resizeMode="cover" accessibilityIgnoresInvertColors />
  ) : (
    <LinearGradient colors={[start, end]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[circle, styles.centre]}>
      <Text style={[styles.initial, { fontSize: 0.4 * d }]}>{avatarInitial(label)}</Text>
    </LinearGradient>
  );
  if (!ring) return <View aria-hidden>{face}</View>;
  const inner = size - 3;
  return (
    <LinearGradient
      aria-hidden
      colors={[C.mustard, C.accent2 || C.mustard]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.centre, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <View style={[styles.centre, { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: C.ink }]}>{face}</View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '800' },
});

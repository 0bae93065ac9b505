import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { cutText } from './graphemes';
import { Icon } from './Icon';
import { touchTarget } from './touchTarget';

const FALLBACK = 'Something went wrong. Please try again.';
const LIMIT = 200;

function asText(message: unknown): string {
  if (Array.isArray(message)) return message.join('');
  return message == null ? '' : String(message);
}

/** Splits after each ".", "!" or "?" that white space follows, dropping that one space. */
function sentences(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let i = 1; i < text.length; i++) {
    if (/\s/.test(text[i]!) && '.!?'.includes(text[i - 1]!)) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** At most two sentences within 200 characters; never empty. */
export function shortenNote(message: unknown): string {
  const text = asText(message).trim();
  if (!text) return FALLBACK;
  const [first = '', second] = sentences(text);
  let kept = first;
  if (second && first.length + 1 + second.length <= LIMIT) kept = `${first} ${second}`;
  if (kept.length > LIMIT) kept = `${cutText(kept, LIMIT - 3).trimEnd()}…`;
  return kept;
}

type ErrorNoteProps = {
  children?: ReactNode;
  title?: string;
  onRetry?: () => void;
  tone?: 'error' | 'info' | (string & {});
  style?: StyleProp<ViewStyle>;
};

/** The inline note of a failure, or with tone "info" of an information. */
export function ErrorNote({ children, title, onRetry, tone = 'error', style }: ErrorNoteProps) {
  const { C } = useTheme();
  const info = tone === 'info';
  const color = info ? C.mustard : C.flag;
  const textColor = info ? C.mustardText : C.flagText;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: alpha(color, 9), borderColor: alpha(color, 30) }, style]}
    >
      <View style={[styles.badge, { backgroundColor: alpha(color, 18) }]}>
        <Icon name={info ? 'information' : 'alert'} size={14} color={color} />
      </View>
      <View style={styles.body}>
        {title ? <Text style={[styles.title, { color: C.text }]}>{title}</Text> : null}
        <Text style={[styles.message, { color: C.text }]}>{shortenNote(children)}</Text>
        {onRetry ? (
          <Pressable accessibilityRole="button" onPress={onRetry} style={[touchTarget({ height: 17 }), styles.retry]}>
            <Text style={[styles.retryText, { color: textColor }]}>Try again</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 10, padding: 12, borderWidth: 1, borderRadius: 14 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 13.5, fontWeight: '700' },
  message: { fontSize: 13.5, lineHeight: 19 },
  retry: { alignSelf: 'flex-start', alignItems: 'flex-start', marginTop: -9 },
  retryText: { fontSize: 13, fontWeight: '700' },
});

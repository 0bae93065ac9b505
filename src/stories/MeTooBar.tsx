import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { navigationRef } from '../shell/navigationRef';
import { useTheme } from '../shell/ThemeProvider';
import { gradientColors } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { readMeTooAnswer, type Story, type StoryCounts } from './storyRecords';
import { meTooCountText, meTooSplitText } from './storyText';

/** What the bar needs of its navigator: the way to the log-in screen. */
export type LoginNavigation = { navigate(route: 'Login'): void };

const CHOICES = [
  { label: 'Same company', kind: 'same', sameCompany: true },
  { label: 'Different company', kind: 'same', sameCompany: false },
  { label: 'Similar, not identical', kind: 'similar', sameCompany: false },
] as const;

/**
 * "This happened to me too" with its counts. The counts and the viewer's mark are the bar's own
 * from its first drawing on; only the answer of the newest press changes them.
 */
export function MeTooBar({ story, navigation }: { story: Story; navigation?: LoginNavigation }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [counts, setCounts] = useState<StoryCounts>(() => story.counts);
  const [mine, setMine] = useState(() => story.mine);
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatestOnly();

  const toLogin = () => {
    if (navigation) navigation.navigate('Login');
    else if (navigationRef.isReady()) navigationRef.navigate('Login');
  };

  const send = (kind: 'same' | 'similar' | 'off', sameCompany?: boolean) => {
    if (!user) {
      toLogin();
      return;
    }
    void latest.run(() => (kind === 'off' ? api.meToo(story.id, kind) : api.meToo(story.id, kind, sameCompany)), {
      answer: (value, newest) => {
        if (!newest) return;
        const answer = readMeTooAnswer(value);
        setCounts((held) => ({ ...held, ...answer.counts }));
        setMine(answer.mine);
        setAsking(false);
        setError(null);
      },
      failure: (failure, newest) => {
        if (newest) setError(friendlyError(failure));
      },
    });
  };

  const ask = () => {
    if (!user) toLogin();
    else setAsking((open) => !open);
  };

  const total = counts.total || 0;
  return (
    <View style={styles.bar}>
      <View style={styles.top}>
        {story.isOwner ? null : mine ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: true }}
            onPress={() => send('off')}
            style={({ pressed }) => [styles.button, { borderColor: C.mustard, backgroundColor: C.surface, opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={[styles.buttonText, { color: C.mustardText }]}>✓ This happened to me too</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: asking }}
            onPress={ask}
            style={({ pressed }) => [styles.button, styles.filled, { opacity: pressed ? 0.88 : 1 }]}
          >
            <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
            <Text style={[styles.buttonText, { color: C.onMustard }]}>This happened to me too</Text>
          </Pressable>
        )}
        <Text style={[styles.count, { color: C.text2 }]}>{meTooCountText(total)}</Text>
      </View>
      {total > 0 ? <Text style={[styles.split, { color: C.muted }]}>{meTooSplitText(counts)}</Text> : null}
      {asking && !mine ? (
        <View style={[styles.question, { backgroundColor: C.surface2, borderColor: C.line }]}>
          <Text style={[styles.questionText, { color: C.text }]}>Was this at the same company?</Text>
          <View style={styles.choices}>
            {CHOICES.map((choice) => (
              <Pressable
                key={choice.label}
                accessibilityRole="button"
                onPress={() => send(choice.kind, choice.sameCompany)}
                style={({ pressed }) => [styles.choice, { borderColor: C.line2, backgroundColor: C.surface, opacity: pressed ? 0.85 : 1 }]}
              >
                <Text style={[styles.choiceText, { color: C.text }]}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={[styles.note, { color: C.muted }]}>Only the counts are shown. Nobody sees who you are.</Text>
        </View>
      ) : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8 },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  button: {
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filled: { borderColor: 'transparent' },
  buttonText: { fontSize: 13.5, fontWeight: '700' },
  count: { flexShrink: 1, fontSize: 13, lineHeight: 18 },
  split: { fontSize: 12.5 },
  question: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  questionText: { fontSize: 14, fontWeight: '700' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, justifyContent: 'center' },
  choiceText: { fontSize: 13.5, fontWeight: '600' },
  note: { fontSize: 12.5, lineHeight: 17 },
});

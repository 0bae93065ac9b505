import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { ApiError, friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/kit';
import { readableOn } from '../shell/contrast';
import { hasText, readTitleOutput, type TitleDirection } from './translatorRecords';

const PLACEHOLDERS: Record<TitleDirection, string> = {
  'real-to-hype': 'e.g. answers emails all day',
  'hype-to-real': 'e.g. Chief Vision Officer',
};

/** An honest title into corporate hype, or a humblebrag back into plain words. */
export default function TitleTranslatorScreen(_props: { navigation?: unknown; route?: unknown }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [direction, setDirection] = useState<TitleDirection>('real-to-hype');
  const [input, setInput] = useState('');
  const [output, setOutput] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const filled = hasText(input);
  const ready = filled && Boolean(user);
  const hype = direction === 'real-to-hype';

  const translate = async () => {
    if (!filled || !user) return;
    setBusy(true);
    setNote(null);
    try {
      setOutput(readTitleOutput(await api.translateTitle(input.trim(), direction)));
    } catch (failure) {
      setNote(failure instanceof ApiError && failure.status === 401 ? 'Log in to use the Humble Brag Translator.' : friendlyError(failure));
    } finally {
      setBusy(false);
    }
  };

  const label = busy ? 'translating…' : user ? 'Translate' : 'Log in to translate';
  const fill = ready ? C.mustard : C.surface2;

  return (
    <Screen>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: C.surface2 }]}>
          <Icon name="sparkles" size={18} color={C.corpblue} />
        </View>
        <View style={styles.headText}>
          <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
            Humble Brag Translator
          </Text>
          <Text style={[styles.line, { color: C.text2 }]}>
            Inflate an honest title into full corporate hype, or decode someone else&apos;s humblebrag back into plain English.
          </Text>
        </View>
      </View>
      <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
        <View style={styles.directions}>
          <Text style={[styles.side, hype ? [styles.marked, { color: C.mustardText }] : { color: C.muted }]}>HONEST</Text>
          <AnimatedPressable
            onPress={() => setDirection(hype ? 'hype-to-real' : 'real-to-hype')}
            accessibilityRole="button"
            accessibilityLabel="Swap direction"
            style={[styles.swap, { backgroundColor: C.surface2, borderColor: C.line }]}
          >
            <Icon name="swap-horizontal" size={20} color={C.text} />
          </AnimatedPressable>
          <Text style={[styles.side, !hype ? [styles.marked, { color: C.corpblueText }] : { color: C.muted }]}>HUMBLEBRAG</Text>
        </View>
        <TextInput
          value={input}
          onChangeText={setInput}
          multiline
          placeholder={PLACEHOLDERS[direction]}
          accessibilityLabel={hype ? 'Honest title' : 'Humblebrag'}
          placeholderTextColor={C.muted}
          style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
        />
        {note ? <ErrorNote>{note}</ErrorNote> : null}
        <AnimatedPressable
          onPress={() => void translate()}
          disabled={!ready || busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready || busy, busy }}
          style={[styles.go, { backgroundColor: fill, borderColor: C.line }]}
        >
          <Text style={[styles.goText, { color: ready ? readableOn(fill) : C.text2 }]}>{label}</Text>
        </AnimatedPressable>
        {output !== null ? (
          <View style={[styles.output, { backgroundColor: C.surface2 }]}>
            <Text style={[styles.outputText, { color: C.text }]}>{output}</Text>
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  badge: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, gap: 4 },
  title: { fontSize: 22 },
  line: { fontSize: 14, lineHeight: 20 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  directions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { fontSize: 12.5, letterSpacing: 0.8 },
  marked: { fontWeight: '800' },
  swap: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  input: { minHeight: 88, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 15, textAlignVertical: 'top' },
  go: { minHeight: 48, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  goText: { fontSize: 15, fontWeight: '800' },
  output: { borderRadius: 14, padding: 14 },
  outputText: { fontSize: 16, fontWeight: '700', lineHeight: 22 },
});

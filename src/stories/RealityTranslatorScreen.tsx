import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Chip, Chips, Field, Screen } from '../ui/kit';
import { hasText, readSpeakTranslation, SPEAK_KINDS, type SpeakKind, type SpeakTranslation } from './translatorRecords';

const INPUT_MAX = 600;

/** Workplace phrases into what they often mean, from the service's glossary or an AI reading. */
export default function RealityTranslatorScreen(_props: { navigation?: unknown; route?: unknown }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [kind, setKind] = useState<SpeakKind>('corporate');
  const [input, setInput] = useState('');
  const [result, setResult] = useState<SpeakTranslation | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const filled = hasText(input);

  // A translation answers the kind it was asked for: choosing another kind lets it go.
  const translations = useLatestOnly();

  const go = async (ai: boolean) => {
    setBusy(true);
    setNote(null);
    await translations.run(() => api.speakTranslate(kind, input, ai), {
      answer: (answer) => setResult(readSpeakTranslation(answer)),
      failure: (failure) => setNote(friendlyError(failure)),
    });
    setBusy(false);
  };

  return (
    <Screen>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.title, { color: C.text }]}>
          Reality Translator
        </Text>
        <Text style={[styles.line, { color: C.text2 }]}>
          What they said, and what it probably means. Interpretations of common language, not statements about any company.
        </Text>
      </View>
      <Chips>
        {SPEAK_KINDS.map((entry) => (
          <Chip
            key={entry.key}
            label={entry.label}
            on={kind === entry.key}
            onPress={() => {
              setKind(entry.key);
              setResult(null);
              translations.reset();
            }}
          />
        ))}
      </Chips>
      <Field
        value={input}
        onChangeText={setInput}
        multiline
        maxLength={INPUT_MAX}
        placeholder="Paste a phrase…"
        accessibilityLabel="Phrase to translate"
      />
      <View style={styles.buttons}>
        <Btn
          label="Translate (glossary)"
          onPress={() => void go(false)}
          disabled={busy || !filled}
          style={[styles.button, !filled && styles.faded]}
        />
        <Btn
          label="AI, any text"
          kind="secondary"
          onPress={() => void go(true)}
          disabled={busy || !filled || !user}
          style={[styles.button, (!filled || !user) && styles.faded]}
        />
      </View>
      {note ? <ErrorNote>{note}</ErrorNote> : null}
      {result ? <SpeakResult result={result} /> : null}
    </Screen>
  );
}

function SpeakResult({ result }: { result: SpeakTranslation }) {
  const { C } = useTheme();
  const box = [styles.box, { backgroundColor: C.surface, borderColor: C.line }];
  return (
    <View style={styles.result}>
      {result.matches.length === 0 && !result.ai ? <Text style={[styles.line, { color: C.text2 }]}>No glossary phrase matched.</Text> : null}
      {result.matches.map((match) => (
        <View key={match.phrase} style={box}>
          <Text style={[monoStyle, styles.phrase, { color: C.mustardText }]}>{`“${match.phrase}”`}</Text>
          <Text style={[styles.line, { color: C.text }]}>{`Often means: ${match.meaning}`}</Text>
          <Text style={[styles.line, { color: C.muted }]}>{`Worth asking: ${match.ask}`}</Text>
        </View>
      ))}
      {result.ai ? (
        <View style={box}>
          <Text style={[styles.phrase, { color: C.text }]}>{`AI interpretation · confidence ${result.ai.confidence}`}</Text>
          <Text style={[styles.line, { color: C.text }]}>{result.ai.meaning}</Text>
          {result.ai.ask ? <Text style={[styles.line, { color: C.muted }]}>{`Worth asking: ${result.ai.ask}`}</Text> : null}
        </View>
      ) : null}
      {result.aiNote ? <Text style={[styles.line, { color: C.muted }]}>{result.aiNote}</Text> : null}
      <Text style={[styles.disclaimer, { color: C.muted }]}>{result.disclaimer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: 6 },
  title: { fontSize: 24, fontWeight: '800' },
  line: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  faded: { opacity: 0.5 },
  result: { gap: 10 },
  box: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  phrase: { fontSize: 14.5, fontWeight: '700' },
  disclaimer: { fontSize: 12, lineHeight: 17 },
});

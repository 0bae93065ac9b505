import * as DocumentPicker from 'expo-document-picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import type { UploadFile } from '../client/uploads';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { readRoast } from './profileRecords';
import { useSectionStyle } from './sectionStyle';

export type RoastStep = 'idle' | 'pasting' | 'loading' | 'roasting' | 'done';

const MIN_PASTED = 20;
const BACKDROP = 'rgba(2, 6, 20, 0.6)';

/** A picked resume's type: the picker's, else plain text for a ".txt" name, else PDF. */
export function resumeType(name: string, given: string | null | undefined): string {
  if (given) return given;
  return /\.txt$/i.test(name) ? 'text/plain' : 'application/pdf';
}

type ResumeRoastModalProps = { visible: boolean; onClose: () => void };

/** The resume roast sheet: a picked or pasted resume in, the service's roast lines out. */
export default function ResumeRoastModal({ visible, onClose }: ResumeRoastModalProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const { height } = useWindowDimensions();
  const [step, setStep] = useState<RoastStep>('idle');
  const [fileName, setFileName] = useState<string | null>(null);
  const [pasted, setPasted] = useState('');
  const [lines, setLines] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [configured, setConfigured] = useState<boolean | undefined>(true);
  // A roast answers only the sheet that asked: closing drops the one on its way.
  const latest = useLatestOnly();

  const close = () => {
    latest.reset();
    setStep('idle');
    setFileName(null);
    setPasted('');
    setLines([]);
    setError(null);
    onClose();
  };

  const roast = (input: string | UploadFile) => {
    setStep('loading');
    setError(null);
    const sent = api.getResumeRoast(input);
    if (typeof input !== 'string') {
      const forget = () => forgetPickedFile(input.uri);
      void sent.then(forget, forget);
    }
    void latest.run(() => sent, {
      answer: (answer) => {
        const read = readRoast(answer);
        setLines(read.lines);
        setConfigured(read.configured);
        setStep('roasting');
      },
      failure: (failure) => {
        setError(friendlyError(failure));
        setStep('idle');
      },
    });
  };

  const pickFile = async () => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      picked = await DocumentPicker.getDocumentAsync({ type: ['application/pdf', 'text/plain'], copyToCacheDirectory: true });
    } catch {
      return;
    }
    const file = picked.canceled ? undefined : picked.assets?.[0];
    if (!file) return;
    setFileName(file.name);
    roast({ uri: file.uri, name: file.name, type: resumeType(file.name, file.mimeType) });
  };

  const roastPasted = () => {
    if (pasted.trim().length < MIN_PASTED) return;
    setFileName(null);
    roast(pasted);
  };

  const source = (
    <View style={styles.source}>
      <Icon name="document-text-outline" size={18} color={C.muted} />
      <Text numberOfLines={1} style={[section.body, styles.sourceText]}>
        {fileName ?? 'pasted text'}
      </Text>
    </View>
  );
  const errorNote = error ? <ErrorNote>{error}</ErrorNote> : null;
  const canRoast = pasted.trim().length >= MIN_PASTED;

  let content;
  if (step === 'idle') {
    content = (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Upload resume (PDF or .txt)"
          onPress={() => void pickFile()}
          style={[styles.upload, { borderColor: C.line2, backgroundColor: C.surface2 }]}
        >
          <Icon name="cloud-upload-outline" size={26} color={C.mustard} />
          <Text style={[section.body, styles.uploadText]}>Upload resume (PDF or .txt)</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => setStep('pasting')} style={styles.link}>
          <Text style={[styles.linkText, { color: C.text }]}>or paste your resume text instead</Text>
        </Pressable>
        {errorNote}
      </>
    );
  } else if (step === 'pasting') {
    content = (
      <>
        <TextInput
          value={pasted}
          onChangeText={setPasted}
          multiline
          placeholder="Paste your resume text here…"
          placeholderTextColor={C.muted}
          accessibilityLabel="Resume text"
          style={[section.input, styles.paste]}
        />
        {errorNote}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canRoast }}
          disabled={!canRoast}
          onPress={roastPasted}
          style={[section.primaryButton, { opacity: canRoast ? 1 : 0.5 }]}
        >
          <Text style={section.primaryLabel}>Roast it</Text>
        </Pressable>
      </>
    );
  } else if (step === 'loading') {
    content = (
      <>
        {source}
        <Text style={[styles.loading, { color: C.muted }]}>reading it and losing respect for you in real time…</Text>
      </>
    );
  } else if (step === 'roasting') {
    content = (
      <>
        {source}
        {configured !== true ? (
          <Text style={[styles.preview, { color: C.text, backgroundColor: alpha(C.amber, 14), borderColor: alpha(C.amber, 45) }]}>
            Preview roast — the live AI backend isn&apos;t connected on this deployment yet.
          </Text>
        ) : null}
        {lines.map((line, i) => (
          <View key={i} style={[styles.line, { backgroundColor: C.surface2, borderColor: C.line }]}>
            <Text style={section.body}>{line}</Text>
          </View>
        ))}
        {lines.length > 0 ? (
          <Pressable accessibilityRole="button" onPress={() => setStep('done')} style={section.primaryButton}>
            <Text style={section.primaryLabel}>I&apos;ve suffered enough</Text>
          </Pressable>
        ) : null}
      </>
    );
  } else {
    content = (
      <>
        {source}
        <Text style={section.body}>Onboarding complete. Your resume has been roasted, not stored.</Text>
        <Pressable accessibilityRole="button" onPress={close} style={section.primaryButton}>
          <Text style={section.primaryLabel}>Done</Text>
        </Pressable>
      </>
    );
  }

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
      <KeyboardSafeView force style={[styles.fill, { backgroundColor: BACKDROP }]}>
        <View style={styles.frame}>
          <View accessibilityViewIsModal style={[styles.sheet, { maxHeight: height * 0.85, backgroundColor: C.surface, borderColor: C.line }]}>
            <KScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={styles.header}>
                <Icon name="sparkles" size={20} color={C.mustard} />
                <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
                  Roast My Resume
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.close}>
                  <Text style={[styles.closeText, { color: C.muted }]}>×</Text>
                </Pressable>
              </View>
              <Text style={[styles.intro, { color: C.muted }]}>
                Real AI, roasting your actual resume — opt-in, one-time, never stored against your public profile.
              </Text>
              {content}
            </KScrollView>
          </View>
        </View>
      </KeyboardSafeView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, borderWidth: 1, borderBottomWidth: 0 },
  content: { padding: 18, paddingBottom: 28, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 19 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 28, lineHeight: 30 },
  intro: { fontSize: 13, lineHeight: 18 },
  upload: { borderWidth: 1.5, borderStyle: 'dashed', borderRadius: 14, padding: 22, alignItems: 'center', gap: 8 },
  uploadText: { fontWeight: '600' },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { fontSize: 13.5, fontWeight: '600', textDecorationLine: 'underline' },
  paste: { minHeight: 160, textAlignVertical: 'top' },
  source: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sourceText: { flex: 1, fontWeight: '600' },
  loading: { fontSize: 14, fontStyle: 'italic', textAlign: 'center', paddingVertical: 18 },
  preview: { fontSize: 12.5, lineHeight: 17, borderWidth: 1, borderRadius: 10, padding: 10 },
  line: { borderWidth: 1, borderRadius: 12, padding: 12 },
});

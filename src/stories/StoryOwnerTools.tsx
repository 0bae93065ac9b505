import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { formBody, type UploadFile } from '../client/uploads';
import { useSubmissionKey, useSubmissionKeys } from '../client/useSubmissionKey';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, type Palette } from '../shell/theme';
import { Btn, Chip, Chips, Field, H2, Muted } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { pickReceiptDocument, pickReceiptPhoto } from './pickReceipt';
import { readStory, type Story } from './storyRecords';
import { EVIDENCE_KINDS, OUTCOMES } from './storyVocabulary';

/** What the owner tools use of the story page. */
export type PageSlots = {
  story: Story;
  /** Puts a story the service answered with in place of the shown one. */
  replace: (story: Story) => void;
  reload: () => Promise<void>;
  setError: (text: string | null) => void;
  setNotice: (text: string) => void;
};

const UPDATE_KINDS = [
  { kind: 'update', chip: 'Update', placeholder: 'I filed the complaint. I received my severance. I found another job.' },
  { kind: 'milestone', chip: 'Milestone', placeholder: 'I filed the complaint. I received my severance. I found another job.' },
  { kind: 'correction', chip: 'Correction', placeholder: 'I originally said X, but I later learned Y.' },
] as const;

const LABEL_LIMIT = 100;
const UPLOAD_FALLBACK = "That file couldn't be uploaded. Use a PNG, JPG, WebP, PDF or text file under 8 MB.";

function answeredStory(value: unknown): Story {
  const story = readStory(value);
  if (!story) throw new Error('The service answered without the story.');
  return story;
}

/** "What happened next?": the status, the owner's outcome chips and update form, and the timeline. */
export function WhatHappenedNext({ slots, owner }: { slots: PageSlots; owner: boolean }) {
  const { C } = useTheme();
  const { story, replace, setError } = slots;
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<(typeof UPDATE_KINDS)[number]['kind']>('update');
  const [body, setBody] = useState('');
  const [eventOn, setEventOn] = useState('');
  const lock = useSubmitLock();
  const posting = lock.busy;
  const submission = useSubmissionKey({ story: story.id, kind, body, eventOn });
  const status = OUTCOMES.find((entry) => entry.key === story.outcome)?.label ?? '';

  const setOutcome = (key: string) =>
    void lock.run(async () => {
      try {
        replace(answeredStory(await api.setStoryOutcome(story.id, key)));
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const postUpdate = async () => {
    if (!body.trim()) return;
    await lock.run(async () => {
      setError(null);
      try {
        const update: Record<string, string> = { kind, body };
        if (eventOn) update.eventOn = eventOn;
        replace(answeredStory(await api.addStoryUpdate(story.id, update, submission.key())));
        submission.done();
        setKind('update');
        setBody('');
        setEventOn('');
        setOpen(false);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  const timeline = story.timeline ?? [];
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <H2>What happened next?</H2>
        {owner ? (
          <Pressable accessibilityRole="button" onPress={() => setOpen((now) => !now)} style={styles.link}>
            <Text style={[styles.linkText, { color: C.mustardText }]}>+ Add an update</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.text, { color: C.text2 }]}>
        Status: <Text style={[styles.bold, { color: C.text }]}>{status}</Text>
      </Text>
      {owner ? (
        <Chips>
          {OUTCOMES.map((entry) => (
            <Chip key={entry.key} label={entry.label} on={entry.key === story.outcome} onPress={() => setOutcome(entry.key)} />
          ))}
        </Chips>
      ) : null}
      {owner && open ? (
        <View style={[styles.form, { backgroundColor: C.surface, borderColor: C.line }]}>
          <Chips>
            {UPDATE_KINDS.map((entry) => (
              <Chip key={entry.kind} label={entry.chip} on={kind === entry.kind} onPress={() => setKind(entry.kind)} />
            ))}
          </Chips>
          <Field
            accessibilityLabel="Update"
            multiline
            placeholder={UPDATE_KINDS.find((entry) => entry.kind === kind)?.placeholder}
            value={body}
            onChangeText={setBody}
          />
          <Field
            accessibilityLabel="Date it happened"
            autoCapitalize="none"
            placeholder="Date it happened (YYYY-MM-DD, optional)"
            value={eventOn}
            onChangeText={setEventOn}
          />
          <Btn label={posting ? 'Posting…' : 'Post update'} disabled={posting || !body.trim()} onPress={() => void postUpdate()} />
        </View>
      ) : null}
      {timeline.map((entry, index) => (
        <View key={`${index}-${entry.label}`} style={styles.entry}>
          <View style={styles.rail}>
            <View style={[styles.dot, { backgroundColor: dotColour(entry.kind, C) }]} />
            {index < timeline.length - 1 ? <View style={[styles.line, { backgroundColor: C.line2 }]} /> : null}
          </View>
          <View style={styles.entryText}>
            <Text style={[styles.small, { color: C.muted }]}>{`${entry.label}${entry.kind === 'correction' ? ' · correction' : ''}`}</Text>
            <Text style={[styles.text, { color: C.text }]}>{entry.text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function dotColour(kind: string, C: Palette): string {
  if (kind === 'milestone') return C.green;
  if (kind === 'correction') return C.flag;
  return C.muted;
}

/** "Add a receipt": a private evidence file of the owner's, uploaded at once. */
export function ReceiptForm({ slots }: { slots: PageSlots }) {
  const { story, reload, setError, setNotice } = slots;
  const [kind, setKind] = useState('email');
  const [label, setLabel] = useState('');
  const lock = useSubmitLock();
  const uploading = lock.busy;
  // A receipt sent again (the same file, kind and label) after a lost answer is stored once.
  const keys = useSubmissionKeys();

  const addEvidence = (source: 'image' | 'document') =>
    lock.run(async () => {
      let file: UploadFile | null = null;
      try {
        file = source === 'image' ? await pickReceiptPhoto() : await pickReceiptDocument();
        if (!file) return;
        const receipt = [kind, label, file.uri].join('\n');
        await api.addStoryEvidence(story.id, formBody(['kind', kind], ['label', label], ['file', file]), keys.key(receipt));
        keys.done(receipt);
        setLabel('');
        await reload();
        setNotice('Receipt added.');
      } catch (failure) {
        const message = failure instanceof Error && failure.message ? friendlyError(failure) : UPLOAD_FALLBACK;
        setError(message || UPLOAD_FALLBACK);
      } finally {
        if (file) void forgetPickedFile(file.uri);
      }
    });

  return (
    <View style={styles.section}>
      <H2>Add a receipt</H2>
      <Muted>
        Emails, contracts, screenshots, payslips. Stored privately and never shown; readers only see “Evidence attached”. Crop out other people&apos;s details first.
      </Muted>
      <Chips>
        {EVIDENCE_KINDS.map((entry) => (
          <Chip key={entry} label={entry} on={kind === entry} onPress={() => setKind(entry)} />
        ))}
      </Chips>
      <Field
        accessibilityLabel="Receipt label"
        placeholder="Short label (no names)"
        maxLength={LABEL_LIMIT}
        value={label}
        onChangeText={(text) => setLabel(text.slice(0, LABEL_LIMIT))}
      />
      <View style={styles.buttons}>
        <Btn kind="secondary" label={uploading ? 'Uploading…' : 'Photo / screenshot'} disabled={uploading} onPress={() => void addEvidence('image')} style={styles.grow} />
        <Btn kind="secondary" label={uploading ? 'Uploading…' : 'PDF / document'} disabled={uploading} onPress={() => void addEvidence('document')} style={styles.grow} />
      </View>
    </View>
  );
}

/** The owner's notes: what the service removed, and its identity warning. */
export function OwnerNotes({ redactions, identity }: { redactions: string; identity: string }) {
  const { C } = useTheme();
  return (
    <>
      {redactions ? <Text style={[styles.text, { color: C.text2 }]}>{redactions}</Text> : null}
      {identity ? (
        <View style={[styles.box, { backgroundColor: alpha(C.mustard, 12), borderColor: alpha(C.mustard, 40) }]}>
          <Text style={[styles.text, { color: C.text }]}>{identity}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 13.5, fontWeight: '700' },
  text: { fontSize: 14.5, lineHeight: 21 },
  small: { fontSize: 12.5 },
  bold: { fontWeight: '700' },
  form: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  entry: { flexDirection: 'row', gap: 10 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  line: { width: 2, flex: 1, marginTop: 2 },
  entryText: { flex: 1, gap: 2, paddingBottom: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  box: { borderWidth: 1, borderRadius: 14, padding: 12 },
});

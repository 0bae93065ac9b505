import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { formBody, type FormValue, type UploadFile } from '../client/uploads';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Btn, Field } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { useSectionStyle } from './sectionStyle';
import { pickVerificationPhoto, type MemberVerification, type VerificationType } from './verificationVocabulary';

const NOTE_MAX = 400;

type Props = { type: VerificationType; status: MemberVerification; refresh: () => Promise<void> };

/** One kind of identity review: its state, and the form that asks for it. */
export function VerificationRow({ type, status, refresh }: Props) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const [open, setOpen] = useState(false);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<UploadFile | null>(null);
  const lock = useSubmitLock();
  const busy = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const submission = useSubmissionKey({ note: note.trim(), photo: photo?.uri ?? null });

  // A picked photo never sent leaves the phone's cache with the form.
  const heldPhoto = useRef<string | null>(null);
  useEffect(() => {
    heldPhoto.current = photo?.uri ?? null;
  }, [photo]);
  useEffect(() => () => void forgetPickedFile(heldPhoto.current), []);

  const look = {
    verified: { text: 'verified', color: C.greenText },
    pending: { text: 'pending review', color: C.mustardText },
    rejected: { text: 'rejected', color: C.flagText },
    none: { text: 'not verified', color: C.muted },
  }[status];

  const choose = async () => {
    const picked = await pickVerificationPhoto().catch(() => null);
    if (!picked) return;
    if (photo && photo.uri !== picked.uri) void forgetPickedFile(photo.uri);
    setPhoto(picked);
  };

  const submit = async () => {
    const notes = note.trim();
    if (!notes && !photo) return;
    const parts: [string, FormValue][] = [['type', type.key], ['notes', notes]];
    if (photo) parts.push(['document', photo]);
    await lock.run(async () => {
      setError(null);
      try {
        await api.submitVerificationRequest(formBody(...parts), submission.key());
        submission.done();
        if (photo) void forgetPickedFile(photo.uri);
        await refresh();
        setOpen(false);
        setNote('');
        setPhoto(null);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Icon name={type.icon} size={18} color={C.text2} />
        <Text style={[styles.label, { color: C.text }]}>
          {`${type.label} `}
          <Text style={{ color: look.color }}>{`· ${look.text}`}</Text>
        </Text>
        {status === 'verified' ? (
          <Icon name="checkmark-circle" size={20} color={C.green} />
        ) : status === 'pending' ? (
          <Icon name="time-outline" size={20} color={C.mustard} />
        ) : (
          <Btn small kind="secondary" label="request" onPress={() => setOpen((now) => !now)} />
        )}
      </View>
      {open && status !== 'verified' && status !== 'pending' ? (
        <View style={styles.form}>
          <Text style={section.hint}>{type.hint}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={photo?.name ?? 'Upload a photo'}
            onPress={() => void choose()}
            style={[styles.upload, { borderColor: photo ? C.mustard : C.line2, backgroundColor: photo ? alpha(C.mustard, 10) : 'transparent' }]}
          >
            <Icon name={photo ? 'image' : 'cloud-upload-outline'} size={18} color={photo ? C.mustardText : C.muted} />
            <Text style={[styles.uploadText, { color: photo ? C.mustardText : C.text2 }]}>{photo?.name ?? 'Upload a photo'}</Text>
          </Pressable>
          <Field
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={NOTE_MAX}
            placeholder="Optional note for the reviewer"
            accessibilityLabel={`Optional note for the reviewer, ${type.label}`}
          />
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <Btn label={busy ? 'submitting…' : 'Submit for review'} onPress={() => void submit()} disabled={busy || (!note.trim() && !photo)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  label: { flex: 1, fontSize: 14.5, fontWeight: '600' },
  form: { gap: 10 },
  upload: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderStyle: 'dashed', borderRadius: 12, padding: 14, minHeight: 48 },
  uploadText: { fontSize: 14, fontWeight: '600' },
});

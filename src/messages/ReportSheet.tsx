import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { alpha, type Palette } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { useSubmitLock } from '../ui/useSubmitLock';
import { Overlay, sheetStyles } from './ChatOverlays';
import { REPORT_REASONS } from './messageActions';
import type { Conversation } from './records';

type ReportSheetProps = { open: boolean; C: Palette; conversation: Conversation; onClose: () => void; onDone: (toast: string) => void };

/** Reports the other member of a chat, which also blocks them. */
export function ReportSheet({ open, C, conversation, onClose, onDone }: ReportSheetProps) {
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const lock = useSubmitLock();
  const busy = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const ready = reason !== '' && !busy;
  const submission = useSubmissionKey({ conversation: conversation.id, reason, details });

  // Once filed the sheet closes: it stays locked until then.
  const submit = () => {
    if (reason === '') return;
    void lock
      .run(
        async () => {
          setError(null);
          await api.reportConversation(conversation.id, { reason, details }, submission.key());
          submission.done();
          onDone('Reported and blocked.');
        },
        { keepLocked: true },
      )
      .catch((failure: unknown) => setError(friendlyError(failure)));
  };

  return (
    <Overlay visible={open} onClose={onClose} align="bottom">
      <View style={[sheetStyles.sheet, { backgroundColor: C.surface, borderColor: C.line }]}>
        <Text accessibilityRole="header" style={[sheetStyles.sheetTitle, { color: C.text }]}>
          {`Report ${conversation.other.displayLabel}`}
        </Text>
        <Text style={[sheetStyles.sheetNote, { color: C.text2 }]}>
          {"The last 10 messages are shared with a reviewer. They're not shown to the other person, and they're blocked automatically."}
        </Text>
        {REPORT_REASONS.map((option) => {
          const on = option.reason === reason;
          return (
            <Pressable
              key={option.reason}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setReason(option.reason)}
              style={[sheetStyles.option, { borderColor: on ? C.mustard : C.line, backgroundColor: on ? alpha(C.mustard, 14) : 'transparent' }]}
            >
              <Text style={[sheetStyles.optionText, { color: on ? C.mustardText : C.text }]}>{option.label}</Text>
            </Pressable>
          );
        })}
        <TextInput
          value={details}
          onChangeText={setDetails}
          placeholder="Anything else? (optional)"
          placeholderTextColor={C.muted}
          accessibilityLabel="Anything else? (optional)"
          multiline
          maxLength={1000}
          style={[styles.details, { color: C.text, borderColor: C.line2, backgroundColor: C.surface2 }]}
        />
        {error ? <ErrorNote>{error}</ErrorNote> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready, busy }}
          disabled={!ready}
          onPress={() => void submit()}
          style={[styles.submit, { backgroundColor: C.flag }, !ready && styles.faded]}
        >
          <Text style={[styles.submitText, { color: C.onFlag }]}>Submit report</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  details: { minHeight: 80, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 15, textAlignVertical: 'top' },
  submit: { minHeight: 48, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 15, fontWeight: '700' },
  faded: { opacity: 0.5 },
});

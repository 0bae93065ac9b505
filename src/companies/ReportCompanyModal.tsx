import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { api } from '../client/api';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { KeyboardAvoidingView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { readCompanyTerms, type CompanyId, type KeyedLabel } from './companyRecords';
import { reportReady, reportTitle, sendFailureText } from './companyRules';

export type ReportTarget = { type: 'company' | 'story' | 'review'; id?: CompanyId | null };

type ReportCompanyModalProps = {
  visible: boolean;
  companyId: CompanyId;
  target?: ReportTarget;
  onClose: () => void;
};

const PAGE_TARGET: ReportTarget = { type: 'company' };
const BACKDROP = 'rgba(0, 0, 0, 0.5)';

/** The sheet through which anyone disputes a page, a review or a horror story. */
export function ReportCompanyModal({ visible, companyId, target = PAGE_TARGET, onClose }: ReportCompanyModalProps) {
  const { C } = useTheme();
  const { height } = useWindowDimensions();
  const [reasons, setReasons] = useState<KeyedLabel[]>([]);
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [filed, setFiled] = useState(false);
  const busy = useRef(false);
  const submission = useSubmissionKey({ target, reason, details });

  // Each opening starts at the empty form.
  const [seenVisible, setSeenVisible] = useState(false);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) {
      setFiled(false);
      setError(null);
      setReason(null);
      setDetails('');
    }
  }

  useEffect(() => {
    if (!visible) return;
    let live = true;
    api.getCompanyTerms().then(
      (answer) => {
        if (live) setReasons(readCompanyTerms(answer).disputeReasons);
      },
      () => {
        // The list the sheet had stays.
      },
    );
    return () => {
      live = false;
    };
  }, [visible]);

  const send = async () => {
    if (busy.current || !reportReady(reason, details, false)) return;
    busy.current = true;
    setSending(true);
    setError(null);
    const report: Record<string, unknown> = { targetType: target.type, reason, details };
    if (target.id !== undefined && target.id !== null) report.targetId = target.id;
    try {
      await api.reportCompany(companyId, report, submission.key());
      submission.done();
      setFiled(true);
    } catch (failure) {
      setError(sendFailureText(failure, 'Log in to file a report.'));
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const ready = reportReady(reason, details, sending);
  const title = reportTitle(target.type);

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView style={[styles.fill, { backgroundColor: BACKDROP }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close the report" onPress={onClose} style={styles.fill} />
        <View accessibilityViewIsModal style={[styles.sheet, { maxHeight: height * 0.85, backgroundColor: C.surface, borderColor: C.line }]}>
          <KScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
              {title}
            </Text>
            {filed ? (
              <Text accessibilityLiveRegion="polite" style={[styles.body, { color: C.text }]}>
                {"Thanks — your report was filed and will be reviewed against the evidence. Honest opinion isn't removed just because it's unfavourable."}
              </Text>
            ) : (
              <>
                <Text style={[styles.body, { color: C.text2 }]}>
                  For fake pages and statements that are false and damaging. Your report is confidential.
                </Text>
                <View accessibilityRole="radiogroup" style={styles.reasons}>
                  {reasons.map((entry) => {
                    const chosen = entry.key === reason;
                    return (
                      <Pressable
                        key={entry.key}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: chosen }}
                        aria-checked={chosen}
                        onPress={() => setReason(entry.key)}
                        style={[styles.reason, { borderColor: chosen ? C.mustard : C.line }]}
                      >
                        <View style={[styles.circle, { borderColor: chosen ? C.mustard : C.muted }]}>
                          {chosen ? <View style={[styles.dot, { backgroundColor: C.mustard }]} /> : null}
                        </View>
                        <Text style={[styles.reasonText, { color: chosen ? C.mustardText : C.text }]}>{entry.label}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                <TextInput
                  accessibilityLabel="Details"
                  placeholder="What is wrong, and how can it be checked? (20+ characters)"
                  placeholderTextColor={C.muted}
                  multiline
                  maxLength={1500}
                  value={details}
                  onChangeText={setDetails}
                  style={[styles.details, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
                />
                {error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !ready, busy: sending }}
                  disabled={!ready}
                  onPress={send}
                  style={[styles.submit, { backgroundColor: C.flag, opacity: ready ? 1 : 0.5 }]}
                >
                  <Text style={[styles.submitText, { color: C.onFlag }]}>{sending ? 'Sending…' : 'Submit report'}</Text>
                </Pressable>
              </>
            )}
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.cancel, { borderColor: C.line }]}>
              <Text style={[styles.cancelText, { color: C.text }]}>{filed ? 'Close' : 'Cancel'}</Text>
            </Pressable>
          </KScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, borderWidth: 1, borderBottomWidth: 0 },
  content: { padding: 18, paddingBottom: 28, gap: 12 },
  title: { fontSize: 19 },
  body: { fontSize: 14, lineHeight: 20 },
  reasons: { gap: 6 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 44 },
  circle: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  reasonText: { flex: 1, fontSize: 14 },
  details: { borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 110, fontSize: 14.5, textAlignVertical: 'top' },
  error: { fontSize: 13.5 },
  submit: { borderRadius: 14, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 15, fontWeight: '700' },
  cancel: { borderWidth: 1, borderRadius: 14, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, fontWeight: '600' },
});

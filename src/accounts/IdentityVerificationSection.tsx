import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import type { User } from '../client/records';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { useSectionStyle } from './sectionStyle';
import { SettingsCard } from './SettingsCard';
import { VerificationRow } from './VerificationRow';
import {
  VERIFICATION_TYPES,
  memberVerification,
  readVerificationRequests,
  type IdentityVerificationRequest,
} from './verificationVocabulary';

const INTRO =
  "Reviewed by a human operator, not instant. Submitting doesn't reveal anything to other users; only your verified badge (if approved) becomes visible.";

type Props = { user: User; refresh: () => Promise<void> };

function submittedOn(value: string): string {
  const time = value ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? new Date(time).toLocaleDateString() : '';
}

/** The three kinds of identity review, and the member's past requests. */
export function IdentityVerificationSection({ user, refresh }: Props) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const latest = useLatestOnly();
  const [requests, setRequests] = useState<IdentityVerificationRequest[] | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const states = VERIFICATION_TYPES.map((type) => memberVerification(user, type));
  const statesKey = states.join('|');

  // A change of any state may come with a new request, so the history is read again.
  useEffect(() => {
    void latest.run(() => api.getVerificationRequests(), {
      answer: (answer) => setRequests(readVerificationRequests(answer)),
      failure: () => setRequests([]),
    });
  }, [statesKey, latest]);

  const count = requests?.length ?? 0;
  const statusColor = (status: string) => (status === 'approved' ? C.greenText : status === 'rejected' ? C.flagText : C.mustardText);

  return (
    <SettingsCard title="Identity Verification" icon="shield-outline">
      <Text style={section.hint}>{INTRO}</Text>
      {VERIFICATION_TYPES.map((type, i) => (
        <VerificationRow key={type.key} type={type} status={states[i] ?? 'none'} refresh={refresh} />
      ))}
      {count > 0 ? (
        <>
          <View style={[styles.divider, { backgroundColor: C.line }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: historyOpen }}
            onPress={() => setHistoryOpen((now) => !now)}
            style={styles.toggle}
          >
            <Text style={[styles.toggleText, { color: C.mustardText }]}>
              {`${historyOpen ? 'Hide' : 'View'} submission history (${count})`}
            </Text>
          </Pressable>
        </>
      ) : null}
      {historyOpen && requests
        ? requests.map((request) => (
            <View key={request.id} style={[styles.entry, { borderColor: C.line }]}>
              <View style={styles.entryHead}>
                <Text style={[styles.entryType, { color: C.text }]}>
                  {VERIFICATION_TYPES.find((type) => type.key === request.type)?.label ?? request.type}
                </Text>
                <Text style={[styles.entryStatus, { color: statusColor(request.status) }]}>{request.status}</Text>
              </View>
              <Text style={section.hint}>{`submitted ${submittedOn(request.created_at)}`}</Text>
              {request.review_note ? (
                <Text style={[section.hint, styles.note]}>{`Reviewer note: ${request.review_note}`}</Text>
              ) : null}
            </View>
          ))
        : null}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  toggle: { minHeight: 44, justifyContent: 'center' },
  toggleText: { fontSize: 14, fontWeight: '600' },
  entry: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  entryHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  entryType: { fontSize: 14, fontWeight: '600' },
  entryStatus: { fontSize: 13, fontWeight: '700' },
  note: { fontStyle: 'italic' },
});

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import type { User } from '../client/records';
import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { useSubmitLock } from '../ui/useSubmitLock';
import { useSectionStyle } from './sectionStyle';
import { SettingsCard } from './SettingsCard';
import { askStepUp } from './stepUp';

const UPDATED_MS = 2500;
const NEW_PASSWORD_MIN = 8;

type Props = { user: User; refresh?: () => Promise<void> };

type Resend = 'ready' | 'sending' | 'sent';

/** The member's address with a resend of its verification mail, and the password change. */
export function SecuritySection({ user }: Props) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const dialog = useDialog();
  const [resend, setResend] = useState<Resend>('ready');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const lock = useSubmitLock();
  const resends = useSubmitLock();
  const running = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const [updatedTurn, setUpdatedTurn] = useState(0);

  useEffect(() => {
    if (!updatedTurn) return;
    const timer = setTimeout(() => setUpdatedTurn(0), UPDATED_MS);
    return () => clearTimeout(timer);
  }, [updatedTurn]);

  const verified = user.emailVerified === true;
  // A record that does not say otherwise has a password.
  const hasPassword = user.hasPassword !== false;
  const ready = current !== '' && next.length >= NEW_PASSWORD_MIN && !running;

  const sendAgain = () =>
    resends.run(async () => {
      setResend('sending');
      try {
        await api.resendVerification();
        setResend('sent');
      } catch (failure) {
        setResend('ready');
        dialog?.toast(friendlyError(failure));
      }
    });

  const update = () => {
    if (!ready || !dialog) return;
    void lock.run(async () => {
      setError(null);
      const stepUp = await askStepUp(dialog, user);
      if (!stepUp.ok) return;
      try {
        await api.changePassword(current, next, stepUp.code);
        setCurrent('');
        setNext('');
        setUpdatedTurn((turn) => turn + 1);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  return (
    <SettingsCard title="Account & Security" icon="lock-closed-outline">
      <View style={styles.mailRow}>
        <Icon name="mail-outline" size={18} color={C.text2} />
        <View style={styles.mailText}>
          <Text style={section.body}>{typeof user.email === 'string' ? user.email : ''}</Text>
          <Text style={[styles.state, { color: verified ? C.greenText : C.flagText }]}>{verified ? 'verified' : 'not verified'}</Text>
        </View>
        {verified ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: resend !== 'ready' }}
            disabled={resend !== 'ready'}
            onPress={() => void sendAgain()}
            style={[section.outlineButton, resend !== 'ready' && styles.dim]}
          >
            <Text style={section.outlineLabel}>{resend === 'ready' ? 'resend' : resend === 'sending' ? 'sending…' : 'sent!'}</Text>
          </Pressable>
        )}
      </View>
      <View style={[styles.line, { backgroundColor: C.line }]} />
      {hasPassword ? (
        <View style={styles.form}>
          <Text style={[section.label, styles.caps]}>CHANGE PASSWORD</Text>
          <TextInput
            value={current}
            onChangeText={setCurrent}
            secureTextEntry
            autoCapitalize="none"
            placeholder="current password"
            accessibilityLabel="current password"
            placeholderTextColor={C.muted}
            style={section.input}
          />
          <TextInput
            value={next}
            onChangeText={setNext}
            secureTextEntry
            autoCapitalize="none"
            placeholder="new password (8+ characters)"
            accessibilityLabel="new password (8+ characters)"
            placeholderTextColor={C.muted}
            style={section.input}
          />
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !ready, busy: running }}
              disabled={!ready}
              onPress={() => void update()}
              style={[section.outlineButton, !ready && styles.dim]}
            >
              <Text style={section.outlineLabel}>{running ? 'updating…' : 'Update password'}</Text>
            </Pressable>
            {updatedTurn ? <Text style={[styles.state, { color: C.greenText }]}>updated</Text> : null}
          </View>
        </View>
      ) : (
        <Text style={section.hint}>{`This account signed up via ${user.hasGoogle === true ? 'Google' : 'Apple'} and has no password to change.`}</Text>
      )}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  mailRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mailText: { flex: 1, gap: 2 },
  state: { fontSize: 12.5, fontWeight: '600' },
  line: { height: StyleSheet.hairlineWidth },
  form: { gap: 10 },
  caps: { textTransform: 'uppercase' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dim: { opacity: 0.5 },
});

import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { isRecord, textOf, textsOf } from '../client/readFields';
import type { User } from '../client/records';
import { useDialog } from '../shell/DialogProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { Icon } from '../ui/Icon';
import { useSubmitLock } from '../ui/useSubmitLock';
import { QrCode } from './QrCode';
import { useSectionStyle } from './sectionStyle';
import { useSecureScreen } from './useSecureScreen';

type View_ = 'idle' | 'setup' | 'codes' | 'disable';
type Props = { user: User; refresh: () => Promise<void> };

const INTRO = 'Require a 6-digit code from an authenticator app when you log in, on top of your password.';

/** Turns two-factor sign-in on (QR code or key, then recovery codes) and off. */
export function TwoFactorSettings({ user, refresh }: Props) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const dialog = useDialog();
  const [view, setView] = useState<View_>('idle');
  const [on, setOn] = useState(user.twoFactorEnabled === true);
  const [setup, setSetup] = useState<{ uri: string; secret: string } | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codes, setCodes] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const lock = useSubmitLock();
  const busy = lock.busy;
  // The key and the recovery codes stay out of screenshots while they can show.
  useSecureScreen(view === 'setup' || view === 'codes');

  // The member's own "Turn on" or "Turn off" is newer than a status answer still on its way.
  const status = useLatestOnly();

  useEffect(() => {
    void status.run(() => api.mfaStatus(), {
      answer: (answer) => {
        if (isRecord(answer) && typeof answer.enabled === 'boolean') setOn(answer.enabled);
      },
    });
  }, [status]);

  const step = (task: () => Promise<void>) =>
    lock
      .run(() => {
        setError(null);
        return task();
      })
      .catch((failure: unknown) => setError(friendlyError(failure)));

  const startSetup = () =>
    step(async () => {
      const answer = await api.mfaSetup();
      const record = isRecord(answer) ? answer : {};
      setSetup({ uri: textOf(record.uri), secret: textOf(record.secret) });
      setCode('');
      setView('setup');
    });

  const turnOn = () =>
    step(async () => {
      const answer = await api.mfaEnable(code.trim());
      const recovery = textsOf(isRecord(answer) ? answer.recoveryCodes : undefined);
      status.reset();
      setOn(true);
      void refresh().catch(() => {});
      if (recovery.length) {
        setCodes(recovery);
        setView('codes');
      } else {
        setView('idle');
        dialog?.toast('Two-factor is on.');
      }
    });

  const turnOff = () =>
    step(async () => {
      await api.mfaDisable(password, code.trim());
      status.reset();
      setOn(false);
      setView('idle');
      void refresh().catch(() => {});
      dialog?.toast('Two-factor turned off.');
    });

  const openLink = async () => {
    const uri = setup?.uri ?? '';
    // The enrolment link has the authenticator's own scheme, so it cannot go through the web-link check.
    const opened = uri.startsWith('otpauth://') ? await Linking.openURL(uri).then(() => true, () => false) : false;
    if (!opened) dialog?.toast('No authenticator app found on this phone.');
  };

  const button = (label: string, onPress: () => void, kind: 'primary' | 'outline' | 'danger', disabled = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[kind === 'primary' ? section.primaryButton : kind === 'danger' ? section.dangerButton : section.outlineButton, (busy || disabled) && styles.dim]}
    >
      <Text style={kind === 'primary' ? section.primaryLabel : kind === 'danger' ? section.dangerLabel : section.outlineLabel}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <View style={section.header}>
        <Icon name="shield-checkmark-outline" size={15} color={C.muted} />
        <Text accessibilityRole="header" style={section.headerText}>
          TWO-FACTOR AUTHENTICATION
        </Text>
      </View>
      <Text style={section.body}>{INTRO}</Text>
      {view === 'idle' ? (
        on ? (
          <View style={styles.row}>
            <Text style={[styles.on, { color: C.greenText }]}>● On</Text>
            {button('Turn off', () => {
              setCode('');
              setPassword('');
              setError(null);
              setView('disable');
            }, 'outline')}
          </View>
        ) : (
          button('Set up two-factor', () => void startSetup(), 'primary', busy)
        )
      ) : null}
      {view === 'setup' && setup ? (
        <View style={styles.column}>
          <Text style={section.body}>1. Scan this QR code with your authenticator app:</Text>
          <QrCode value={setup.uri} size={196} />
          <Pressable accessibilityRole="link" onPress={() => void openLink()} style={styles.link}>
            <Text style={[styles.linkText, { color: C.mustardText }]}>On this phone? Open in your authenticator app</Text>
          </Pressable>
          <Text style={section.hint}>Can&apos;t scan? Enter this key manually:</Text>
          <View style={[styles.box, { backgroundColor: C.surface2 }]}>
            <Text selectable testID="two-factor-key" style={[styles.key, { color: C.text }]}>
              {setup.secret}
            </Text>
          </View>
          <Text style={section.body}>2. Enter the 6-digit code it shows:</Text>
          <TextInput
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={8}
            placeholder="123456"
            accessibilityLabel="Authenticator code"
            placeholderTextColor={C.muted}
            style={[section.input, styles.codeInput]}
          />
          <View style={styles.row}>
            {button('Cancel', () => setView('idle'), 'outline')}
            {button('Turn on', () => void turnOn(), 'primary', busy || code.trim().length < 6)}
          </View>
        </View>
      ) : null}
      {view === 'codes' ? (
        <View style={styles.column}>
          <Text style={section.body}>
            Two-factor is on. Save these recovery codes somewhere safe — each works once if you lose your phone. They won&apos;t be shown again.
          </Text>
          <View style={[styles.box, styles.codes, { backgroundColor: C.surface2 }]}>
            {codes.map((recovery) => (
              <Text key={recovery} selectable style={[styles.recovery, { color: C.text }]}>
                {recovery}
              </Text>
            ))}
          </View>
          {button("I've saved them", () => {
            setCodes([]);
            setView('idle');
            dialog?.toast('Two-factor is on.');
          }, 'primary')}
        </View>
      ) : null}
      {view === 'disable' ? (
        <View style={styles.column}>
          <TextInput
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            placeholder="Your password"
            accessibilityLabel="Your password"
            placeholderTextColor={C.muted}
            style={section.input}
          />
          <TextInput
            value={code}
            onChangeText={setCode}
            autoCapitalize="none"
            placeholder="Authenticator or recovery code"
            accessibilityLabel="Authenticator or recovery code"
            placeholderTextColor={C.muted}
            style={section.input}
          />
          <View style={styles.row}>
            {button('Cancel', () => setView('idle'), 'outline')}
            {button('Turn off', () => void turnOff(), 'danger', busy || !code.trim())}
          </View>
        </View>
      ) : null}
      {error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  column: { gap: 10 },
  on: { fontSize: 14.5, fontWeight: '700' },
  dim: { opacity: 0.6 },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '600' },
  box: { borderRadius: 10, padding: 12 },
  key: { fontSize: 15, letterSpacing: 1.5, textAlign: 'center' },
  codeInput: { fontSize: 22, letterSpacing: 6, textAlign: 'center' },
  codes: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  recovery: { width: '50%', fontSize: 14, textAlign: 'center' },
  error: { fontSize: 12.5 },
});

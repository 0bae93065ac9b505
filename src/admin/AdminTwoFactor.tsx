import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSecureScreen } from '../accounts/useSecureScreen';
import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Card, Chip, Chips, Field, H1, Muted, Screen } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { asText, readRecoveryCodes, type AdminTwoFactorState } from './adminRecords';
import { openAuthenticatorLink } from './staffLinks';

export type TwoFactorMethod = 'totp' | 'email' | 'recovery';

const CODE_MIN = 6;

/** The methods a staff member with a second step may verify with, in the order offered. */
export function verifyMethods(state: AdminTwoFactorState): { method: TwoFactorMethod; label: string }[] {
  const methods = state.methods ?? {};
  const offered: { method: TwoFactorMethod; label: string }[] = [];
  if (methods.totp) offered.push({ method: 'totp', label: 'Authenticator' });
  if (methods.email) offered.push({ method: 'email', label: 'Email code' });
  if ((methods.recovery ?? 0) > 0) offered.push({ method: 'recovery', label: 'Recovery code' });
  return offered;
}

/** Blanks alone are no code; the code still goes to the service exactly as typed. */
export function codeReady(code: string): boolean {
  return code.trim().length >= CODE_MIN;
}

type SetupAnswer = { secret: string; uri: string };

function readSetup(value: unknown): SetupAnswer {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { secret: asText(record.secret), uri: asText(record.uri) };
}

type AdminTwoFactorProps = {
  state?: AdminTwoFactorState;
  /** The second step was passed; may be async, the controls stay locked until it settles. */
  onDone: () => unknown;
};

/** The staff second step: set-up for an account without one, else a code check. */
export function AdminTwoFactor({ state = {}, onDone }: AdminTwoFactorProps) {
  useSecureScreen();
  const { C } = useTheme();
  const verifyMode = state.enabled === true;
  const offered = verifyMethods(state);
  const [picked, setMethod] = useState<TwoFactorMethod | null>(null);
  const [setup, setSetup] = useState<SetupAnswer | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);
  const [emailSent, setEmailSent] = useState(false);
  const setupRequested = useRef(false);
  const lock = useSubmitLock();
  // In verify mode the first method offered stands until another is chosen.
  const method = picked ?? (verifyMode ? (offered[0]?.method ?? null) : null);

  useEffect(() => {
    if (verifyMode || method !== 'totp' || setupRequested.current) return;
    setupRequested.current = true;
    api.admin2faSetup(false).then(
      (answer) => setSetup(readSetup(answer)),
      (failure) => setError(friendlyError(failure)),
    );
  }, [verifyMode, method]);

  const choose = (next: TwoFactorMethod) => {
    setMethod(next);
    setCode('');
    setError('');
    setInfo('');
    setEmailSent(false);
  };

  const chooseAgain = () => {
    setMethod(null);
    setError('');
    setupRequested.current = false;
  };

  const guarded = (task: () => Promise<void>) => {
    lock.run(task).catch(() => {});
  };

  const freshKey = () =>
    guarded(async () => {
      setError('');
      setInfo('');
      try {
        setSetup(readSetup(await api.admin2faSetup(true)));
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const openInApp = async () => {
    if (!(await openAuthenticatorLink(setup?.uri))) {
      setInfo('No authenticator app handled that link. Copy the key above instead.');
    }
  };

  const sendCode = () =>
    guarded(async () => {
      setError('');
      setInfo('');
      try {
        const answer = await api.admin2faEmailSend();
        const sentTo = asText((answer as { sentTo?: unknown } | null)?.sentTo);
        setEmailSent(true);
        setInfo(`We sent a 6-digit code to ${sentTo}. It expires in 10 minutes.`);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const submit = () =>
    guarded(async () => {
      setError('');
      setInfo('');
      let answer: unknown;
      try {
        if (verifyMode) answer = await api.admin2faVerify(code, method === 'email' ? 'email' : 'auto');
        else if (method === 'email') answer = await api.admin2faEmailConfirm(code);
        else answer = await api.admin2faConfirm(code);
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      const codes = readRecoveryCodes(answer);
      if (codes) setRecoveryCodes(codes);
      else await onDone();
    });

  const continueOn = () =>
    guarded(async () => {
      await onDone();
    });

  if (recoveryCodes) {
    return (
      <Screen contentContainerStyle={styles.page}>
        <Card style={styles.card}>
          <H1 sub="Each code works once if you lose access to your other methods. They won't be shown again.">
            Save your recovery codes
          </H1>
          <View style={styles.codes}>
            {recoveryCodes.map((entry, index) => (
              <Text key={`${index}-${entry}`} selectable style={[monoStyle, styles.code, { color: C.text, backgroundColor: C.surface2 }]}>
                {entry}
              </Text>
            ))}
          </View>
          <Btn label="I've saved them. Continue" onPress={continueOn} disabled={lock.busy} />
        </Card>
      </Screen>
    );
  }

  const showCodeField = method === 'totp' || method === 'recovery' || (method === 'email' && emailSent);
  const emailTo = state.emailTo || 'your address';
  const methods = state.methods ?? {};

  return (
    <Screen contentContainerStyle={styles.page}>
      <Card style={styles.card}>
        <H1>{verifyMode ? "Confirm it's you" : 'Protect your staff account'}</H1>

        {!verifyMode && method === null ? (
          <>
            <Muted>Staff accounts need a second step at sign-in. Choose how. You can add more methods later.</Muted>
            <MethodButton
              title="Authenticator app"
              line="Google Authenticator, 1Password, Authy. Most secure of these two."
              onPress={() => choose('totp')}
            />
            {state.emailAllowed && state.hasEmail ? (
              <MethodButton
                title="Email code"
                line={`We email a 6-digit code to ${state.emailTo ?? ''} each time.`}
                onPress={() => choose('email')}
              />
            ) : null}
          </>
        ) : null}

        {verifyMode && offered.length > 1 ? (
          <Chips>
            {offered.map((entry) => (
              <Chip key={entry.method} label={entry.label} on={method === entry.method} onPress={() => choose(entry.method)} />
            ))}
          </Chips>
        ) : null}

        {!verifyMode && method === 'totp' ? (
          <>
            <Muted>In your authenticator app add a time-based account with this key, then enter the code it shows.</Muted>
            {setup ? (
              <Text selectable style={[monoStyle, styles.secret, { color: C.text, backgroundColor: C.surface2 }]}>
                {setup.secret}
              </Text>
            ) : (
              <Muted>Generating your key…</Muted>
            )}
            {setup ? (
              <>
                <LinkLine label="Open in authenticator app on this phone" onPress={() => void openInApp()} />
                <LinkLine
                  label="This key stays the same if you leave and return. Tap to start over with a new key."
                  onPress={freshKey}
                  disabled={lock.busy}
                />
              </>
            ) : null}
          </>
        ) : null}

        {verifyMode && method === 'totp' ? <Muted>Enter the 6-digit code from your authenticator app.</Muted> : null}

        {method === 'email' ? (
          <>
            <Muted>{emailSent ? 'Enter the code we emailed you.' : `We'll email a 6-digit code to ${emailTo}.`}</Muted>
            <Btn
              kind="secondary"
              label={emailSent ? 'Send a new code' : 'Email me a code'}
              onPress={sendCode}
              disabled={lock.busy}
            />
          </>
        ) : null}

        {method === 'recovery' ? <Muted>Enter one of your saved recovery codes. Each works once.</Muted> : null}

        {showCodeField ? (
          <Field
            key={method ?? ''}
            accessibilityLabel={method === 'recovery' ? 'Recovery code' : 'Code'}
            value={code}
            onChangeText={setCode}
            autoFocus
            maxLength={12}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={method === 'recovery' ? 'default' : 'number-pad'}
            placeholder={method === 'recovery' ? 'recovery code' : '123456'}
            style={method === 'recovery' ? undefined : styles.codeInput}
          />
        ) : null}

        {info ? (
          <View style={[styles.info, { borderColor: alpha(C.green, 55), backgroundColor: alpha(C.green, 12) }]}>
            <Text style={[styles.infoMark, { color: C.greenText }]} importantForAccessibility="no">
              ✓
            </Text>
            <Text style={[styles.infoText, { color: C.greenText }]}>{info}</Text>
          </View>
        ) : null}
        {error ? <ErrorNote>{error}</ErrorNote> : null}

        {showCodeField ? (
          <Btn
            label={verifyMode ? 'Verify' : 'Turn on'}
            onPress={submit}
            busy={lock.busy}
            disabled={!codeReady(code)}
          />
        ) : null}

        {!verifyMode && method !== null ? <LinkLine label="Choose a different method" onPress={chooseAgain} /> : null}

        {verifyMode && methods.key && !methods.totp && !methods.email ? (
          <Muted>Your account uses a security key. Sign in from the web console, or use a recovery code.</Muted>
        ) : null}
      </Card>
    </Screen>
  );
}

/** A set-up choice, named by all it shows: a reader hears the line it is chosen by, too. */
function MethodButton({ title, line, onPress }: { title: string; line: string; onPress: () => void }) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.method, { borderColor: C.line2, backgroundColor: C.surface2, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.methodTitle, { color: C.text }]}>{title}</Text>
      <Text style={[styles.methodLine, { color: C.muted }]}>{line}</Text>
    </Pressable>
  );
}

function LinkLine({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.linkText, { color: C.text2 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 16, paddingBottom: 56 },
  card: { gap: 14, width: '100%', maxWidth: 520, alignSelf: 'center' },
  codes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  code: { width: '48%', flexGrow: 1, paddingVertical: 10, borderRadius: 10, textAlign: 'center', fontSize: 15, fontFamily: 'monospace' },
  secret: { padding: 12, borderRadius: 10, fontSize: 16, letterSpacing: 1, fontFamily: 'monospace' },
  codeInput: { fontSize: 24, letterSpacing: 6, textAlign: 'center' },
  info: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12 },
  infoMark: { fontSize: 14, fontWeight: '700' },
  infoText: { flex: 1, fontSize: 13.5, lineHeight: 19 },
  method: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4, minHeight: 44 },
  methodTitle: { fontSize: 15, fontWeight: '700' },
  methodLine: { fontSize: 13, lineHeight: 18 },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 13.5, textDecorationLine: 'underline' },
});

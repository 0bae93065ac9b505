import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError, type ApiError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Field, H1, Row, Screen } from '../ui/kit';
import { touchTarget } from '../ui/touchTarget';
import { useSubmitLock } from '../ui/useSubmitLock';
import { OAuthButtons } from './OAuthButtons';
import { OrDivider } from './OrDivider';
import type { AccountsNavigation, ScreenProps } from './screenProps';
import { TextLink } from './TextLink';
import { TwoFactorStep } from './TwoFactorStep';
import { useBehavior } from './useBehavior';
import { useSecureScreen } from './useSecureScreen';

const APPEAL_MAX = 2000;
const APPEAL_FAILED = "Couldn't send your appeal. Please try again.";

function failureText(failure: unknown, fallback: string): string {
  const message = (failure as Error | null)?.message;
  return typeof message === 'string' && message.trim() ? friendlyError(failure) : fallback;
}

/** Log in with e-mail and password or Google, through the second step and a restricted account's appeal. */
export default function LoginScreen({ navigation }: ScreenProps) {
  useSecureScreen();
  const { login } = useAuth();
  const dialog = useDialog();
  const { track, read } = useBehavior();
  const lock = useSubmitLock();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [challenge, setChallenge] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [failureCode, setFailureCode] = useState<string | null>(null);
  const [appealOpen, setAppealOpen] = useState(false);
  const [appealText, setAppealText] = useState('');
  const appeal = useSubmissionKey({ email, appealText });

  const close = () => navigation.goBack();
  const startSecondStep = (next: string) => {
    // A note left by an earlier password attempt does not belong to the new step.
    setError(null);
    setChallenge(next);
  };

  const logIn = () =>
    lock
      .run(async () => {
        setError(null);
        try {
          const answer = await login({ email, password, bx: read() });
          if (answer.twoFactorRequired) setChallenge(answer.challenge);
          else close();
        } catch (failure) {
          setFailureCode((failure as ApiError | null)?.code ?? null);
          setError(friendlyError(failure));
        }
      })
      .catch(() => {});

  const sendAppeal = () =>
    lock
      .run(async () => {
        setError(null);
        try {
          await api.fileAppeal({ email, password, message: appealText }, appeal.key());
        } catch (failure) {
          setError(failureText(failure, APPEAL_FAILED));
          return;
        }
        appeal.done();
        setAppealOpen(false);
        setAppealText('');
        await dialog?.alert({
          title: 'Appeal sent',
          message: "Our team will review it and you'll be notified of the decision.",
          confirmLabel: 'OK',
        });
      })
      .catch(() => {});

  if (challenge) {
    return (
      <Screen>
        <TwoFactorStep
          key={challenge}
          challenge={challenge}
          lock={lock}
          error={error}
          setError={setError}
          onDone={close}
          onExpired={() => setChallenge(null)}
          onBack={() => {
            setChallenge(null);
            setError(null);
          }}
        />
      </Screen>
    );
  }

  return (
    <Screen>
      <H1>Log in</H1>
      <OAuthButtons onDone={close} onTwoFactor={startSecondStep} />
      <OrDivider />
      <Field
        accessibilityLabel="Email"
        value={email}
        onChangeText={track(setEmail)}
        placeholder="work or personal email"
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <Field
        accessibilityLabel="Password"
        value={password}
        onChangeText={track(setPassword)}
        placeholder="password"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => void logIn()}
      />
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {failureCode === 'PASSWORD_RESET_REQUIRED' ? (
        <TextLink label="Reset your password →" onPress={() => navigation.navigate('ForgotPassword')} align="left" />
      ) : null}
      {failureCode === 'ACCOUNT_RESTRICTED' ? (
        appealOpen ? (
          <>
            <Field
              value={appealText}
              onChangeText={setAppealText}
              accessibilityLabel="Your appeal"
              placeholder="Tell us why this decision should be reconsidered"
              multiline
              maxLength={APPEAL_MAX}
            />
            <Row style={styles.appealActions}>
              <Btn label="Cancel" kind="ghost" small onPress={() => setAppealOpen(false)} />
              <Btn
                label="Send appeal"
                small
                onPress={sendAppeal}
                busy={lock.busy}
                disabled={!appealText.trim()}
              />
            </Row>
          </>
        ) : (
          <Btn label="Appeal this decision" kind="secondary" onPress={() => setAppealOpen(true)} />
        )
      ) : null}
      <TextLink label="Forgot password?" onPress={() => navigation.navigate('ForgotPassword')} align="right" />
      <Btn label={lock.busy ? 'logging in…' : 'Log in'} onPress={logIn} busy={lock.busy} />
      <TextLink label="No account? Sign up" onPress={() => navigation.navigate('Signup')} />
      <LegalFooter navigation={navigation} />
    </Screen>
  );
}

/** "Terms of Use" and "Privacy Policy" on one muted line. */
function LegalFooter({ navigation }: { navigation: AccountsNavigation }) {
  const { C } = useTheme();
  return (
    <View style={styles.footer}>
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Legal', { doc: 'terms' })} style={touchTarget({ height: 18 })}>
        <Text style={[styles.footerText, styles.link, { color: C.muted }]}>Terms of Use</Text>
      </Pressable>
      <Text aria-hidden style={[styles.footerText, { color: C.muted }]}>
        ·
      </Text>
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Legal', { doc: 'privacy' })} style={touchTarget({ height: 18 })}>
        <Text style={[styles.footerText, styles.link, { color: C.muted }]}>Privacy Policy</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  appealActions: { justifyContent: 'flex-end' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  footerText: { fontSize: 12.5, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
});

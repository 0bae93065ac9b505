import { useState } from 'react';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { ErrorNote } from '../ui/ErrorNote';
import { Body, Btn, Field, H1, Screen } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import type { ScreenProps } from './screenProps';
import { TextLink } from './TextLink';

const SENT =
  "If that email has an account, a reset link is on its way — it opens in your browser (the email points at the web app). Once you've set a new password there, come back and log in here.";

/** Asks the service to mail a reset link; says the same whether or not the address has an account. */
export default function ForgotPasswordScreen({ navigation }: ScreenProps) {
  const { busy, run } = useSubmitLock();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = () =>
    run(async () => {
      setError(null);
      try {
        await api.requestPasswordReset(email);
        setSent(true);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    }).catch(() => {});

  return (
    <Screen>
      <H1>Reset your password</H1>
      {sent ? (
        <>
          <Body>{SENT}</Body>
          <Btn label="Back to log in" onPress={() => navigation.navigate('Login')} />
        </>
      ) : (
        <>
          <Field
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="your account email"
            autoCapitalize="none"
            keyboardType="email-address"
          />
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <Btn label={busy ? 'sending…' : 'Send reset link'} onPress={send} busy={busy} />
        </>
      )}
      <TextLink label="Already have a reset token?" onPress={() => navigation.navigate('ResetPassword')} />
    </Screen>
  );
}

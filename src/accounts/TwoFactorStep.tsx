import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { friendlyError, type ApiError } from '../client/errors';
import { Btn, Field, H1 } from '../ui/kit';
import { ErrorNote } from '../ui/ErrorNote';
import type { SubmitLock } from '../ui/useSubmitLock';
import { TextLink } from './TextLink';

const CODE_MIN = 6;

/** The code as judged and as sent: spaces around a pasted code are not part of it. */
export function cleanCode(code: string): string {
  return code.trim();
}

type TwoFactorStepProps = {
  challenge: string;
  /** The screen's single-flight lock, shared with its other submits. */
  lock: SubmitLock;
  /** The screen's error note, shared with its form. */
  error: string | null;
  setError: (error: string | null) => void;
  onDone: () => void;
  /** The challenge is no longer valid: the sign-in starts again from the form. */
  onExpired: () => void;
  onBack: () => void;
};

/** The second sign-in step; its code lives as long as the step is shown. */
export function TwoFactorStep({ challenge, lock, error, setError, onDone, onExpired, onBack }: TwoFactorStepProps) {
  const { completeLogin2fa } = useAuth();
  const [code, setCode] = useState('');
  const ready = cleanCode(code).length >= CODE_MIN;

  const verify = () =>
    lock
      .run(async () => {
        setError(null);
        try {
          await completeLogin2fa(challenge, cleanCode(code));
        } catch (failure) {
          setError(friendlyError(failure));
          if ((failure as ApiError | null)?.code === 'CHALLENGE_EXPIRED') onExpired();
          return;
        }
        onDone();
      })
      .catch(() => {});

  return (
    <>
      <H1 sub="Enter the 6-digit code from your authenticator app, or one of your recovery codes.">Two-factor check</H1>
      <Field
        accessibilityLabel="Code"
        value={code}
        onChangeText={setCode}
        autoFocus
        keyboardType="number-pad"
        placeholder="123456"
        autoCapitalize="none"
        style={styles.code}
      />
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <Btn
        label={lock.busy ? 'Verifying…' : 'Verify and log in'}
        onPress={verify}
        busy={lock.busy}
        disabled={!ready}
      />
      <TextLink label="← Back" onPress={onBack} align="left" />
    </>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 26, letterSpacing: 6, textAlign: 'center', fontVariant: ['tabular-nums'] },
});

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { isRecord } from '../client/readFields';
import type { User } from '../client/records';
import { useTheme } from '../shell/ThemeProvider';
import { codeDigits } from '../ui/codeDigits';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Btn, Field } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { SettingsCard } from './SettingsCard';
import { codeSentText } from './verificationVocabulary';

type Step = 'enter-phone' | 'enter-code' | 'verified';

type Props = { user: User; refresh: () => Promise<void> };

/** Confirms the member's phone number with a texted code. */
export function PhoneVerificationSection({ user, refresh }: Props) {
  const { C } = useTheme();
  // Taken once: only the card's own steps move it on.
  const [step, setStep] = useState<Step>(() => (user.phoneVerified === true ? 'verified' : 'enter-phone'));
  const [phone, setPhone] = useState(() => (typeof user.phone === 'string' ? user.phone : ''));
  const [code, setCode] = useState('');
  const lock = useSubmitLock();
  const busy = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  const sendCode = async () => {
    const number = phone.trim();
    if (!number) return;
    await lock.run(async () => {
      setError(null);
      try {
        const answer = await api.requestPhoneVerification(number);
        setStep('enter-code');
        setInfo(codeSentText(isRecord(answer) ? answer.expiresInSec : undefined));
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  const confirm = async () => {
    const typed = code.trim();
    if (!typed) return;
    await lock.run(async () => {
      setError(null);
      try {
        await api.confirmPhoneVerification(typed);
        await refresh();
        setStep('verified');
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  return (
    <SettingsCard title="Phone (optional)" icon="call-outline">
      {step === 'verified' ? (
        <View style={styles.verified}>
          <Icon name="checkmark-circle" size={18} color={C.green} />
          <Text style={[styles.verifiedText, { color: C.greenText }]}>{`${typeof user.phone === 'string' ? user.phone : ''} verified`}</Text>
        </View>
      ) : step === 'enter-phone' ? (
        <>
          <Field
            value={phone}
            onChangeText={setPhone}
            placeholder="+1 555 123 4567"
            accessibilityLabel="Phone number"
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <Btn label={busy ? 'sending…' : 'Send code'} onPress={() => void sendCode()} disabled={busy || !phone.trim()} />
        </>
      ) : (
        <>
          {info ? <Text style={[styles.info, { color: C.muted }]}>{info}</Text> : null}
          <Field
            value={code}
            onChangeText={(text) => setCode(codeDigits(text, 6))}
            placeholder="6-digit code"
            accessibilityLabel="6-digit code"
            keyboardType="number-pad"
            maxLength={6}
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
          />
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <Btn label={busy ? 'verifying…' : 'Confirm code'} onPress={() => void confirm()} disabled={busy || !code.trim()} />
        </>
      )}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  verified: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  verifiedText: { fontSize: 14.5, fontWeight: '600' },
  info: { fontSize: 13 },
});

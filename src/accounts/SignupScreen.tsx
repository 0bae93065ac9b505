import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { ACCOUNT_TYPES, INTERESTS } from '../pulse/postVocabulary';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { Tappable } from '../ui/Tappable';
import { controlState } from '../ui/controlState';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Field, H1, Muted, Notice, Screen } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { OAuthButtons } from './OAuthButtons';
import { OrDivider } from './OrDivider';
import type { AccountsNavigation, ScreenProps } from './screenProps';
import { TextLink } from './TextLink';
import { TwoFactorStep } from './TwoFactorStep';
import { useBehavior } from './useBehavior';
import { useSecureScreen } from './useSecureScreen';

const PSEUDONYM = /^[a-zA-Z0-9_]{3,24}$/;
const PSEUDONYM_REFUSED = 'Pseudonym must be 3-24 characters: letters, numbers, and underscores only.';
const MAX_INTERESTS = 5;
const NAME_NOTE =
  'Your real name is only ever used if you post as "Real Name." Your pseudonym is what everyone sees by default — ' +
  "pick something you wouldn't mind a coworker seeing.";

export function pseudonymAllowed(pseudonym: string): boolean {
  return PSEUDONYM.test(pseudonym);
}

/** The interests after a tap on one: a chosen one leaves, another joins at the end while fewer than five are chosen. */
export function toggleInterest(chosen: readonly string[], interest: string): string[] {
  if (chosen.includes(interest)) return chosen.filter((item) => item !== interest);
  return chosen.length < MAX_INTERESTS ? [...chosen, interest] : [...chosen];
}

/** Create an account: pseudonym, private real name, e-mail, password, country, account type and interests. */
export default function SignupScreen({ navigation }: ScreenProps) {
  useSecureScreen();
  const { signup } = useAuth();
  const { C } = useTheme();
  const { track, read } = useBehavior();
  const lock = useSubmitLock();
  const [pseudonym, setPseudonym] = useState('');
  const [realName, setRealName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState('');
  const [accountType, setAccountType] = useState<string>('personal');
  const [interests, setInterests] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  // A Google account with two-factor sign-in continues here to its second step.
  const [challenge, setChallenge] = useState<string | null>(null);

  const close = () => navigation.goBack();

  const submit = () => {
    if (!pseudonymAllowed(pseudonym)) {
      setError(PSEUDONYM_REFUSED);
      return;
    }
    lock
      .run(async () => {
        setError(null);
        try {
          await signup({ pseudonym, realName, email, password, country, accountType, interests, bx: read() });
        } catch (failure) {
          setError(friendlyError(failure));
          return;
        }
        close();
      })
      .catch(() => {});
  };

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
      <H1>Sign up</H1>
      <OAuthButtons
        onDone={close}
        onTwoFactor={(next) => {
          setError(null);
          setChallenge(next);
        }}
      />
      <OrDivider />
      <Notice>{NAME_NOTE}</Notice>
      <View style={styles.withHint}>
        <Field
          accessibilityLabel="Pseudonym"
          value={pseudonym}
          onChangeText={track(setPseudonym)}
          placeholder="pseudonym (visible to everyone)"
          autoCapitalize="none"
        />
        <Muted>3-24 characters: letters, numbers, underscores — unique, like a username</Muted>
      </View>
      <Field accessibilityLabel="Real name" value={realName} onChangeText={track(setRealName)} placeholder="real name (kept private by default)" />
      <Field
        accessibilityLabel="Email"
        value={email}
        onChangeText={track(setEmail)}
        placeholder="work or personal email"
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <Field accessibilityLabel="Password" value={password} onChangeText={track(setPassword)} placeholder="password (8+ characters)" secureTextEntry />
      <Field accessibilityLabel="Country" value={country} onChangeText={setCountry} placeholder="country (optional)" />
      <Text style={[monoStyle, styles.label, { color: C.muted }]}>ACCOUNT TYPE</Text>
      <View style={styles.chips}>
        {ACCOUNT_TYPES.map((type) => (
          <ChoiceChip
            key={type.key}
            label={type.label}
            on={accountType === type.key}
            onPress={() => setAccountType(type.key)}
          />
        ))}
      </View>
      <Text style={[monoStyle, styles.label, { color: C.muted }]}>INTERESTS (up to 5, optional)</Text>
      <View style={[styles.chips, styles.wrap]}>
        {INTERESTS.map((interest) => (
          <ChoiceChip
            key={interest}
            label={interest}
            on={interests.includes(interest)}
            onPress={() => setInterests((chosen) => toggleInterest(chosen, interest))}
          />
        ))}
      </View>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <LegalFooter navigation={navigation} />
      <Btn label={lock.busy ? 'creating account…' : 'Sign up'} onPress={submit} busy={lock.busy} />
      <TextLink label="Already have an account? Log in" onPress={() => navigation.navigate('Login')} />
    </Screen>
  );
}

function ChoiceChip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const { C } = useTheme();
  return (
    <Tappable
      accessibilityRole="button"
      {...controlState({ selected: on }, 'button')}
      onPress={onPress}
      drawn={{ height: 36 }}
      style={[
        styles.chip,
        on ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 12) } : { borderColor: C.line },
      ]}
    >
      <Text style={[styles.chipLabel, { color: on ? C.mustardText : C.muted }]}>{label}</Text>
    </Tappable>
  );
}

function LegalFooter({ navigation }: { navigation: AccountsNavigation }) {
  const { C } = useTheme();
  return (
    <Text style={[styles.footer, { color: C.muted }]}>
      By signing up you agree to our{' '}
      <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('Legal', { doc: 'terms' })}>
        Terms of Use
      </Text>{' '}
      and{' '}
      <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('Legal', { doc: 'privacy' })}>
        Privacy Policy
      </Text>
      . Quillmere is an independent platform and isn&apos;t affiliated with any other company or service.
    </Text>
  );
}

const styles = StyleSheet.create({
  withHint: { gap: 6 },
  label: { fontSize: 11.5, fontWeight: '700', letterSpacing: 0.8, marginBottom: -6 },
  chips: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderRadius: 999, paddingVertical: 8, paddingHorizontal: 14, minHeight: 36, justifyContent: 'center' },
  chipLabel: { fontSize: 13, fontWeight: '600' },
  footer: { fontSize: 12.5, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});

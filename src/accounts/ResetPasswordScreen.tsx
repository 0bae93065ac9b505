import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Body, Btn, Field, H1, Screen } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import type { ScreenProps } from './screenProps';

const TO_LOGIN_MS = 1500;
const NO_TOKEN = 'Paste the token from your reset email link.';

/** The token a reset link carries, or "" when the screen was opened without a usable one. */
export function linkToken(param: unknown): string {
  return typeof param === 'string' && param.trim() !== '' ? param : '';
}

/** Sets a new password with the token of a mailed link, followed in the app or pasted by hand. */
export default function ResetPasswordScreen({ navigation, route }: ScreenProps<{ token: string }>) {
  const { C } = useTheme();
  const { busy, run } = useSubmitLock();
  const linked = linkToken(route?.params?.token);
  const [fromLink, setFromLink] = useState(linked);
  const [token, setToken] = useState(linked);
  const [newPassword, setNewPassword] = useState('');
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A second reset link followed while the screen is open brings its own token.
  if (linked && linked !== fromLink) {
    setFromLink(linked);
    setToken(linked);
  }

  // Once read, the token leaves the route, and with it the browser's address bar and history.
  useEffect(() => {
    if (linked) navigation.setParams?.({ token: undefined });
  }, [linked, navigation]);

  // The finished reset gives way to the log-in, so a member who logs in goes on into the app
  // rather than back to this page.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => navigation.replace('Login'), TO_LOGIN_MS);
    return () => clearTimeout(timer);
  }, [done, navigation]);

  const update = () => {
    const trimmed = token.trim();
    if (!trimmed) {
      setError(NO_TOKEN);
      return;
    }
    run(async () => {
      setError(null);
      try {
        await api.resetPassword(trimmed, newPassword);
        setDone(true);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    }).catch(() => {});
  };

  return (
    <Screen>
      <H1>{fromLink ? 'Choose a new password' : 'Enter reset token'}</H1>
      <Body>
        {fromLink
          ? 'You followed the link from your email — just set a new password.'
          : 'Open the link from your email, then copy the "token=" value from the URL and paste it below.'}
      </Body>
      {done ? (
        <Text style={[styles.done, { color: C.greenText }]}>Password updated — taking you to login…</Text>
      ) : (
        <>
          {fromLink ? null : (
            <Field accessibilityLabel="Reset token" value={token} onChangeText={setToken} placeholder="reset token" autoCapitalize="none" />
          )}
          <Field
            accessibilityLabel="New password"
            value={newPassword}
            onChangeText={setNewPassword}
            placeholder="new password (8+ characters)"
            secureTextEntry
          />
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <Btn label={busy ? 'updating…' : 'Update password'} onPress={update} busy={busy} />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  done: { fontSize: 15, fontWeight: '600', lineHeight: 21 },
});

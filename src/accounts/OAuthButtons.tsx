import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { signInWithGoogle } from '../client/googleSignIn';
import type { AuthResult } from '../client/records';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle, type Palette } from '../shell/theme';
import { controlState } from '../ui/controlState';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';

type OAuthButtonsProps = {
  onDone?: () => void;
  onTwoFactor?: (challenge: string) => void;
};

/** The Google button with its own error note, and the Apple placeholder. */
export function OAuthButtons({ onDone, onTwoFactor }: OAuthButtonsProps) {
  const { C } = useTheme();
  const { loginWithGoogle, loginWithGoogleTicket } = useAuth();
  // Read and set at once, so a second tap before the redraw is ignored too.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const flow = await signInWithGoogle();
      let answer: AuthResult | null = null;
      if ('error' in flow) setError(flow.error);
      else if ('idToken' in flow) answer = await loginWithGoogle(flow.idToken);
      else if ('code' in flow) answer = await loginWithGoogleTicket(flow.code);
      if (answer?.twoFactorRequired) onTwoFactor?.(answer.challenge);
      else if (answer) onDone?.();
    } catch (failure) {
      setError(friendlyError(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        {...controlState({ busy }, 'button')}
        onPress={() => void press()}
        style={({ pressed }) => [
          styles.google,
          { backgroundColor: C.surface, borderColor: C.line2, opacity: busy ? 0.6 : pressed ? 0.88 : 1 },
        ]}
      >
        <Icon name="logo-google" size={18} color={C.text} />
        <Text style={[styles.googleLabel, { color: C.text }]}>{busy ? 'Opening Google…' : 'Continue with Google'}</Text>
      </Pressable>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <ComingSoonApple C={C} />
    </View>
  );
}

type ComingSoonAppleProps = { C: Palette; compact?: boolean };

/** The Apple sign-in that is not offered yet: shown, announced as a disabled button, never pressable. */
export function ComingSoonApple({ C, compact = false }: ComingSoonAppleProps) {
  const label = compact ? 'Apple' : 'Continue with Apple';
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${label}, coming soon`}
      {...controlState({ disabled: true }, 'button')}
      style={[
        compact ? styles.appleCompact : styles.apple,
        { borderColor: C.line2, backgroundColor: C.surface },
      ]}
    >
      <Icon name="logo-apple" size={compact ? 14 : 18} color={C.text} />
      {/* The trailing space keeps the label and the pill two words for the browser's own reading of the button. */}
      <Text style={[compact ? styles.appleLabelCompact : styles.appleLabel, { color: C.text }]}>{`${label} `}</Text>
      <View style={[compact ? styles.pillCompact : styles.pill, { backgroundColor: alpha(C.mustard, 16) }]}>
        <Text style={[monoStyle, compact ? styles.pillTextCompact : styles.pillText, { color: C.mustardText }]}>COMING SOON</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  googleLabel: { fontSize: 15, fontWeight: '600' },
  apple: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 48,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingHorizontal: 16,
    opacity: 0.85,
  },
  appleCompact: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 32,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    paddingHorizontal: 10,
    opacity: 0.85,
  },
  appleLabel: { fontSize: 15, fontWeight: '600' },
  appleLabelCompact: { fontSize: 12.5, fontWeight: '600' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillCompact: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  pillTextCompact: { fontSize: 8.5, fontWeight: '700', letterSpacing: 0.5 },
});

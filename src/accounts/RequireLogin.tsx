import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { Loading } from '../ui/Loading';
import type { AccountsNavigation } from './screenProps';
import { TextLink } from './TextLink';

type RequireLoginProps = {
  /** The gate only opens the sign-in screens. */
  navigation: Pick<AccountsNavigation, 'navigate'>;
  title?: string;
  message?: string;
  children?: ReactNode;
};

/** The gate of a member-only screen: its content for a signed-in member, the two ways in for a visitor. */
export default function RequireLogin({
  navigation,
  title = 'Log in to continue',
  message = 'This part of Quillmere needs an account. Reading stories is always free.',
  children,
}: RequireLoginProps) {
  const { user, loading } = useAuth();
  const { C } = useTheme();

  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading />
      </View>
    );
  }
  if (user) return <>{children}</>;
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: C.ink }]}>
      <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: C.muted }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Login')}
        style={({ pressed }) => [styles.button, { backgroundColor: C.mustard, opacity: pressed ? 0.88 : 1 }]}
      >
        <Text style={styles.buttonLabel}>Log in</Text>
      </Pressable>
      <TextLink label="Create an account" onPress={() => navigation.navigate('Signup')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800', textAlign: 'center' },
  message: { maxWidth: 320, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 6, minWidth: 200, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 28, alignItems: 'center' },
  buttonLabel: { color: '#fff', fontSize: 15, fontWeight: '700' },
});

import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../client/records';
import { useTheme } from '../shell/ThemeProvider';
import { ComingSoonApple } from './OAuthButtons';
import { SettingsCard } from './SettingsCard';
import { useSectionStyle } from './sectionStyle';

/** Which outside sign-ins the account has; nothing here can be changed. */
export function ConnectedAccountsSection({ user }: { user: User; refresh?: () => Promise<void> }) {
  const { C } = useTheme();
  const section = useSectionStyle();
  return (
    <SettingsCard title="Connected Accounts" icon="link-outline">
      <View style={section.linkRow}>
        <Text style={section.body}>Google</Text>
        {user.hasGoogle === true ? (
          <Text style={[styles.connected, { color: C.greenText }]}>connected</Text>
        ) : (
          <Text style={[section.hint, styles.note]}>signing in with Google using this email links it automatically</Text>
        )}
      </View>
      <View style={section.linkRow}>
        <Text style={section.body}>Apple</Text>
        <ComingSoonApple C={C} compact />
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  connected: { fontSize: 13.5, fontWeight: '700' },
  note: { flex: 1, textAlign: 'right' },
});

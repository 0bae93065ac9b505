import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { useDialog } from '../shell/DialogProvider';
import { textOf } from './profileRecords';
import { useSectionStyle } from './sectionStyle';

/** Who is signed in, and the log-out on this device after a question. */
export function LogoutCard() {
  const section = useSectionStyle();
  const { user, logout } = useAuth();
  const dialog = useDialog();
  const pseudonym = textOf(user?.pseudonym);

  const ask = async () => {
    const sure = await dialog?.confirm({
      title: 'Log out?',
      message: 'You can log back in any time.',
      confirmLabel: 'Log out',
      danger: true,
    });
    if (sure) void logout();
  };

  return (
    <View style={section.card}>
      <Text accessibilityRole="header" style={[section.body, styles.heading]}>
        {pseudonym ? `Signed in as ${pseudonym}` : 'Signed in'}
      </Text>
      <Text style={section.hint}>Log out on this device. Your account and data stay safe.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log out"
        onPress={() => void ask()}
        style={({ pressed }) => [section.dangerButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={section.dangerLabel}>Log out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700' },
});

import { StyleSheet, Text, View } from 'react-native';

import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { Icon, type IconName } from '../ui/Icon';
import type { ScreenProps } from './screenProps';

/** The rows of the settings list, in order; "legal" and "support" lead out of the tree. */
export const SETTINGS_CATEGORIES: readonly { key: string; label: string; description: string; icon: IconName }[] = [
  { key: 'account', label: 'Account', description: 'Profile, avatar, badges', icon: 'person-circle-outline' },
  { key: 'privacy', label: 'Privacy & Verification', description: 'Password, phone, ID, connected logins', icon: 'shield-checkmark-outline' },
  { key: 'messaging', label: 'Messaging', description: 'Who can message you, receipts', icon: 'chatbubble-ellipses-outline' },
  { key: 'sounds', label: 'Sounds & haptics', description: 'Volume, tones, vibration, haptic feedback', icon: 'volume-high-outline' },
  { key: 'app', label: 'App', description: 'Appearance, notifications', icon: 'options-outline' },
  { key: 'data', label: 'Deactivate & Delete', description: 'Pause or permanently remove your account', icon: 'person-remove-outline' },
  { key: 'legal', label: 'Legal & Policies', description: 'Terms of Use, Privacy Policy', icon: 'document-text-outline' },
  { key: 'support', label: 'Help & Support', description: 'Contact our team, see your requests', icon: 'help-buoy-outline' },
];

/** The list of settings categories. */
export default function SettingsScreen({ navigation }: ScreenProps) {
  const { C } = useTheme();

  const open = (key: string, label: string) => {
    if (key === 'support') navigation.navigate('Support');
    else if (key === 'legal') navigation.navigate('Legal');
    else navigation.navigate('SettingsCategory', { category: key, title: label });
  };

  return (
    <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.content}>
      {SETTINGS_CATEGORIES.map((row) => (
        <AnimatedPressable
          key={row.key}
          accessibilityRole="button"
          onPress={() => open(row.key, row.label)}
          style={[styles.row, { backgroundColor: C.surface, borderColor: C.line }]}
        >
          <View style={[styles.tile, { backgroundColor: C.surface2 }]}>
            <Icon name={row.icon} size={20} color={C.mustard} />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.label, { color: C.text }]}>{row.label}</Text>
            <Text style={[monoStyle, styles.description, { color: C.muted }]}>{row.description}</Text>
          </View>
          <Icon name="chevron-forward" size={18} color={C.muted} />
        </AnimatedPressable>
      ))}
    </KScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12, minHeight: 60 },
  tile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 12 },
});

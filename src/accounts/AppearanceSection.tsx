import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { Icon, type IconName } from '../ui/Icon';
import { SettingsCard } from './SettingsCard';
import { useSectionStyle } from './sectionStyle';

const THEME_CHOICES: readonly { key: 'system' | 'light' | 'dark'; label: string; icon: IconName }[] = [
  { key: 'system', label: 'System', icon: 'phone-portrait-outline' },
  { key: 'light', label: 'Light', icon: 'sunny-outline' },
  { key: 'dark', label: 'Dark', icon: 'moon-outline' },
];

/** The app's theme: the phone's, light or dark, applied at once. */
export function AppearanceSection() {
  const { C, mode, setMode } = useTheme();
  const section = useSectionStyle();
  return (
    <SettingsCard title="Appearance" icon="sunny-outline">
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {THEME_CHOICES.map((choice) => {
          const on = mode === choice.key;
          return (
            <Pressable
              key={choice.key}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setMode(choice.key)}
              style={[
                styles.choice,
                on ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 10) } : { borderColor: C.line },
              ]}
            >
              <Icon name={choice.icon} size={20} color={on ? C.mustard : C.muted} />
              <Text style={[styles.label, { color: on ? C.mustardText : C.muted }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={section.hint}>Changes apply instantly, everywhere in the app.</Text>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', gap: 6, minHeight: 44 },
  label: { fontSize: 13, fontWeight: '600' },
});

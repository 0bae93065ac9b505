import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { Icon, type IconName } from '../ui/Icon';
import { useSectionStyle } from './sectionStyle';

type PanelCardProps = { title: string; icon: IconName; iconColor?: string; children?: ReactNode };

/** One bordered card of a settings panel, under a small icon and its title in capitals. */
export function PanelCard({ title, icon, iconColor, children }: PanelCardProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  return (
    <View style={section.card}>
      <View style={section.header}>
        <Icon name={icon} size={15} color={iconColor ?? C.muted} />
        <Text accessibilityRole="header" style={section.headerText}>
          {title.toUpperCase()}
        </Text>
      </View>
      {children}
    </View>
  );
}

type SwitchRowProps = { label: string; hint?: string; on: boolean; disabled?: boolean; onChange: (on: boolean) => void };

/** A labelled switch with a line under its label; the whole row takes the tap. */
export function SwitchRow({ label, hint, on, disabled = false, onChange }: SwitchRowProps) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      aria-checked={on}
      disabled={disabled}
      onPress={() => onChange(!on)}
      style={[styles.row, { opacity: disabled ? 0.45 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: C.text }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: C.muted }]}>{hint}</Text> : null}
      </View>
      <View style={[styles.track, { backgroundColor: on ? C.mustard : C.surface2, borderColor: on ? C.mustard : C.line2 }]}>
        <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 14.5, fontWeight: '600' },
  hint: { fontSize: 12.5, lineHeight: 17 },
  track: { width: 42, height: 24, borderRadius: 12, borderWidth: 1, justifyContent: 'center', paddingHorizontal: 2 },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});

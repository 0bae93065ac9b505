import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { Icon, type IconName } from '../ui/Icon';
import { useSectionStyle } from './sectionStyle';

type SettingsCardProps = { title: string; icon: IconName; children?: ReactNode };

/** The frame of a titled settings card: a small muted header over the card's content. */
export function SettingsCard({ title, icon, children }: SettingsCardProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  return (
    <View style={section.card}>
      <View style={section.header}>
        <Icon name={icon} size={15} color={C.muted} />
        <Text accessibilityRole="header" style={section.headerText}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

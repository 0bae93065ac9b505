import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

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


import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';

type EmptyStateProps = {
  icon?: IconName;
  title?: ReactNode;
  children?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
  tone?: 'neutral' | 'error' | (string & {});
};

/** The placeholder of an empty list. */
export function EmptyState({ icon = 'file-tray-outline', title, children, actionLabel, onAction, tone = 'neutral' }: EmptyStateProps) {
  const { C } = useTheme();
  const color = tone === 'error' ? C.flag : C.mustard;
  return (
    <View style={styles.column}>
      {/* Hex 24 appended as the alpha: about 14 %. */}
      <View style={[styles.tile, { backgroundColor: `${color}24` }]}>
        <Icon name={icon} size={24} color={color} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: C.text }]}>
        {title}
      </Text>
      {children ? <Text style={[styles.text, { color: C.muted }]}>{children}</Text> : null}
      {actionLabel ? <Button label={actionLabel} onPress={onAction} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 28 },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14.5, lineHeight: 21, textAlign: 'center', maxWidth: 320 },
  action: { marginTop: 8 },
});

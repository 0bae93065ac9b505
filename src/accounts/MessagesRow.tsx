import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '../notifications/NotificationsProvider';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';
import type { AccountsNavigation } from './screenProps';
import { useSectionStyle } from './sectionStyle';

/** The count pill's text: the count up to 99, then "99+". */
export function unreadPill(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The row to the conversations, with the unread direct-message count. */
export function MessagesRow({ navigation }: { navigation: AccountsNavigation }) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const { messageUnread } = useNotifications();
  const count = Number.isFinite(messageUnread) && messageUnread > 0 ? Math.floor(messageUnread) : 0;
  const second = count > 0 ? `${count} unread` : 'your conversations';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('Messages')}
      style={({ pressed }) => [section.card, styles.row, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name="chatbubbles-outline" size={20} color={C.mustard} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: C.text }]}>Messages</Text>
        <Text style={[monoStyle, styles.second, { color: C.muted }]}>{second}</Text>
      </View>
      {count > 0 ? (
        <View style={[styles.pill, { backgroundColor: C.flag }]}>
          <Text style={[monoStyle, styles.pillText, { color: C.onFlag }]}>{unreadPill(count)}</Text>
        </View>
      ) : null}
      <Icon name="chevron-forward" size={18} color={C.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  second: { fontSize: 12.5 },
  pill: { minWidth: 26, height: 26, borderRadius: 13, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 12, fontWeight: '700' },
});

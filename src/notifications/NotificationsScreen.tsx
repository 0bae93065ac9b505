import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon, type IconName } from '../ui/Icon';
import { keepRowsInPlace } from '../ui/keepRowsInPlace';
import { useSubmitLocks } from '../ui/useSubmitLock';
import { MediaCard } from './MediaCard';
import { useNotifications, type Notification } from './NotificationsProvider';
import { bannerText } from './notificationText';
import { useInboxItems } from './pushInbox';

type Navigation = { navigate: (name: 'PushInbox') => void };

const DELETE_FAILED = "Couldn't delete that. Check your connection and try again.";

const MARKS: Record<string, IconName> = {
  engagement: 'chatbubble-outline',
  social: 'person-add-outline',
  rooms: 'mic-outline',
  achievements: 'trophy-outline',
  verification: 'checkmark-circle-outline',
  account: 'shield-outline',
};

function localTime(createdAt: string): string {
  const time = Date.parse(createdAt);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : '';
}

/** The member's in-app notifications, with the way into this phone's pushed media. */
export default function NotificationsScreen({ navigation }: { navigation: Navigation; route?: unknown }) {
  const { C } = useTheme();
  const dialog = useDialog();
  const { notifications, unreadCount, markRead, markAllRead, removeNotifications } = useNotifications();
  const inbox = useInboxItems();
  const [error, setError] = useState<string | null>(null);
  const banner = bannerText(inbox);
  const deletes = useSubmitLocks();
  // A notification deleted here keeps its row, marked, while the screen is open, so the next
  // one never slides under a finger that is still tapping.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());
  const [shown, setShown] = useState({ from: notifications, rows: notifications });
  if (shown.from !== notifications) {
    const present = new Set(notifications.map((item) => item.id));
    const rows = keepRowsInPlace(shown.rows, notifications, (item) => item.id).filter((item) => present.has(item.id) || deleted.has(item.id));
    setShown({ from: notifications, rows });
  }

  const remove = (ids: string[] | null) =>
    deletes.run(ids ? ids.join('\n') : '*', async () => {
      setError(null);
      setDeleted((held) => (ids ? new Set([...held, ...ids]) : new Set()));
      try {
        await removeNotifications(ids);
      } catch {
        if (ids) setDeleted((held) => new Set([...held].filter((id) => !ids.includes(id))));
        setError(DELETE_FAILED);
      }
    });

  const clearAll = () =>
    deletes.run('ask', async () => {
      const yes = await dialog?.confirm({
        title: 'Clear all notifications?',
        message: "This removes them from your inbox only. It can't be undone.",
        confirmLabel: 'Clear all',
        danger: true,
      });
      if (yes) await remove(null);
    });

  const renderRow: ListRenderItem<Notification> = ({ item }) => (
    <View style={[styles.row, { backgroundColor: item.read ? C.surface : C.sunken, borderColor: C.line }]}>
      <Pressable
        onPress={() => void markRead(item.id)}
        accessibilityRole="button"
        disabled={deleted.has(item.id)}
        style={styles.rowMain}
      >
        <Icon name={MARKS[item.category] ?? 'chatbubble-outline'} size={18} color={C.text2} />
        <View style={styles.rowText}>
          <Text style={[styles.message, { color: C.text }]}>{item.message}</Text>
          <Text style={[styles.time, { color: C.muted }]}>
            {item.read ? localTime(item.createdAt) : `Unread · ${localTime(item.createdAt)}`}
          </Text>
        </View>
      </Pressable>
      {deleted.has(item.id) ? (
        <Text style={[styles.time, styles.deletedMark, { color: C.muted }]}>Deleted</Text>
      ) : (
        <Pressable
          onPress={() => void remove([item.id])}
          accessibilityRole="button"
          accessibilityLabel="Delete notification"
          style={styles.delete}
        >
          <Icon name="trash-outline" size={18} color={C.text2} />
        </Pressable>
      )}
      {item.media ? (
        <View style={styles.media}>
          <MediaCard media={item.media} palette={C} />
        </View>
      ) : null}
    </View>
  );

  const header = (
    <View style={styles.head}>
      {banner ? (
        <Pressable
          onPress={() => navigation.navigate('PushInbox')}
          accessibilityRole="button"
          accessibilityLabel={banner}
          style={[styles.banner, { backgroundColor: C.surface2, borderColor: C.line }]}
        >
          <Icon name="play-circle" size={22} color={C.mustard} />
          <Text style={[styles.bannerText, { color: C.text }]}>{banner}</Text>
          <Icon name="chevron-forward" size={18} color={C.text2} />
        </Pressable>
      ) : null}
      {notifications.length > 0 ? (
        <View style={styles.actions}>
          {unreadCount > 0 ? (
            <Pressable onPress={() => void markAllRead()} accessibilityRole="button" style={styles.action}>
              <Text style={[styles.actionText, { color: C.mustardText }]}>mark all read</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={() => void clearAll()} accessibilityRole="button" style={styles.action}>
            <Text style={[styles.actionText, { color: C.flagText }]}>clear all</Text>
          </Pressable>
        </View>
      ) : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.list}
      data={shown.rows}
      keyExtractor={(item) => item.id}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={[styles.empty, { color: C.muted }]}>Nothing yet.</Text>}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48, gap: 10 },
  head: { gap: 12, marginBottom: 4 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14 },
  bannerText: { flex: 1, fontSize: 15, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 13.5, fontWeight: '700' },
  row: { borderWidth: 1, borderRadius: 14, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  rowMain: { flex: 1, flexDirection: 'row', gap: 10, padding: 12, minHeight: 44 },
  rowText: { flex: 1, gap: 4 },
  message: { fontSize: 14.5, lineHeight: 20 },
  time: { fontSize: 12 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', margin: 4 },
  deletedMark: { alignSelf: 'center', marginHorizontal: 8 },
  media: { width: '100%', paddingHorizontal: 12, paddingBottom: 12 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 14 },
});

import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { Icon } from '../ui/Icon';
import { grouped } from '../ui/counted';
import { MediaCard } from './MediaCard';
import { ageLabel } from './notificationText';
import { clearAll, markPlayed, remove, sync, useInboxItems, type PushInboxItem } from './pushInbox';

type Props = { navigation?: unknown; route?: { params?: { focus?: string | null } } };

/** The focused item first, the rest in inbox order. */
export function withFocusFirst(items: readonly PushInboxItem[], focus: string | null | undefined): PushInboxItem[] {
  const focused = focus ? items.find((item) => item.id === focus) : undefined;
  return focused ? [focused, ...items.filter((item) => item !== focused)] : [...items];
}

type Row = { item: PushInboxItem; age: string };

/** The rows with their ages as of now; no timer refreshes them. */
function rowsOf(items: readonly PushInboxItem[], focus: string | null): Row[] {
  const now = Date.now();
  return withFocusFirst(items, focus).map((item) => ({ item, age: ageLabel(item.createdAt, now) }));
}

/** This phone's pushed audio, video and pictures. */
export default function PushInboxScreen({ route }: Props) {
  const { C } = useTheme();
  const dialog = useDialog();
  const items = useInboxItems();
  const focus = route?.params?.focus ?? null;
  // The screen syncs once as it opens, and again on each pull.
  const [refreshing, setRefreshing] = useState(true);
  const rows = useMemo(() => rowsOf(items, focus), [items, focus]);

  const settle = useCallback(() => sync().finally(() => setRefreshing(false)), []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void settle();
  }, [settle]);

  useEffect(() => {
    void settle();
  }, [settle]);

  const deleteAll = async () => {
    const yes = await dialog?.confirm({
      title: 'Delete everything here?',
      message:
        items.length === 1
          ? 'The one item here and its downloaded files are removed from this device.'
          : `All ${grouped(items.length)} items and their downloaded files are removed from this device.`,
      confirmLabel: 'Delete all',
      danger: true,
    });
    if (yes) await clearAll();
  };

  const deleteOne = async (item: PushInboxItem) => {
    const yes = await dialog?.confirm({
      title: 'Delete this?',
      message: "It is removed from this device. You can't undo it.",
      confirmLabel: 'Delete',
      danger: true,
    });
    if (yes) await remove([item.id]);
  };

  // Keyed by item, so a recycled cell never keeps another item's player or picture state.
  const renderItem: ListRenderItem<Row> = ({ item: { item, age } }) => (
    <View key={item.id} testID="push-inbox-item" style={[styles.item, { backgroundColor: C.surface, borderColor: item.id === focus ? C.mustard : C.line }]}>
      <View style={styles.itemHead}>
        {!item.playedAt ? <View style={[styles.dot, { backgroundColor: C.mustard }]} accessibilityRole="image" accessibilityLabel="Not played yet" /> : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: C.text }]}>{item.title}</Text>
          {item.body ? <Text style={[styles.body, { color: C.text2 }]}>{item.body}</Text> : null}
          <Text style={[styles.age, { color: C.muted }]}>{age}</Text>
        </View>
        <Pressable onPress={() => void deleteOne(item)} accessibilityRole="button" accessibilityLabel="Delete" style={styles.delete}>
          <Icon name="trash-outline" size={18} color={C.text2} />
        </Pressable>
      </View>
      <MediaCard media={item.media} palette={C} onPlay={() => void markPlayed(item.id)} />
    </View>
  );

  return (
    <FlashList
      testID="push-inbox-list"
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={(row) => row.item.id}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.mustard} />}
      ListHeaderComponent={
        items.length > 0 ? (
          <View style={styles.actions}>
            <Pressable onPress={() => void deleteAll()} accessibilityRole="button" style={styles.action}>
              <Text style={[styles.actionText, { color: C.flagText }]}>delete all</Text>
            </Pressable>
          </View>
        ) : null
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: C.text2 }]}>No audio or video yet.</Text>
          <Text style={[styles.emptyText, { color: C.muted }]}>Pull down to check.</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 13.5, fontWeight: '700' },
  item: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 10, marginBottom: 12 },
  itemHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13.5, lineHeight: 19 },
  age: { fontSize: 12 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', marginTop: 40, gap: 4 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});

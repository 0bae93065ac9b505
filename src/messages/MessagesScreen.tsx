import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { api } from '../client/api';
import { useTheme } from '../shell/ThemeProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { alpha, monoStyle, shadow, type Palette } from '../shell/theme';
import { EmptyState } from '../ui/EmptyState';
import { Icon, type IconName } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { counted, grouped } from '../ui/counted';
import { Avatar } from './Avatar';
import { readSummaries, readUnread, type ConversationSummary } from './records';
import { shortTime } from './shortTime';

export type Box = 'inbox' | 'requests' | 'archived';

export const BOXES: readonly { box: Box; label: string; icon: IconName; emptyTitle: string; emptyText: string }[] = [
  {
    box: 'inbox',
    label: 'Chats',
    icon: 'chatbubbles-outline',
    emptyTitle: 'No conversations yet',
    emptyText: "Open someone's profile and tap Message to send a request.",
  },
  {
    box: 'requests',
    label: 'Requests',
    icon: 'mail-unread-outline',
    emptyTitle: 'No message requests',
    emptyText: 'When someone asks to message you, it shows up here first.',
  },
  { box: 'archived', label: 'Archived', icon: 'archive-outline', emptyTitle: 'Nothing archived', emptyText: 'Archived chats are kept here.' },
];

const POLL_MS = 6000;

/** The line under the title: unread messages of the box, then waiting requests. */
export function inboxSubtitle(unreadSum: number, requests: number): string {
  const head = unreadSum > 0 ? `${grouped(unreadSum)} unread` : "You're all caught up";
  if (requests <= 0) return head;
  return `${head} · ${counted(requests, 'request', 'requests')}`;
}

/** The preview line of a row. */
export function previewOf(row: ConversationSummary): { text: string; italic: boolean } {
  if (row.requestSentByMe) return { text: 'Request sent · waiting for a reply', italic: false };
  const last = row.lastMessage;
  if (last?.deleted) return { text: 'Message deleted', italic: true };
  return { text: `${last?.mine ? 'You: ' : ''}${last?.text ?? ''}`, italic: false };
}

export function matchesQuery(row: ConversationSummary, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return !wanted || row.other.displayLabel.toLowerCase().includes(wanted);
}

type Navigation = { navigate: (route: string, params?: object) => void };

/** The member's conversations in three boxes, refreshed every few seconds while shown. */
export default function MessagesScreen({ navigation }: { navigation: Navigation; route?: unknown }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const focused = useIsFocused();
  const latest = useLatestOnly();
  const inFlight = useRef(0);
  const [box, setBox] = useState<Box>('inbox');
  const [rows, setRows] = useState<ConversationSummary[] | null>(null);
  const [requests, setRequests] = useState(0);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const signedIn = user != null;

  const load = useCallback(async () => {
    if (!signedIn) return;
    inFlight.current += 1;
    try {
      await latest.run(() => Promise.all([api.getConversations(box), api.getUnreadMessages()]), {
        answer: ([list, unread]) => {
          setRows(readSummaries(list));
          setRequests(readUnread(unread).requests);
        },
      });
    } finally {
      inFlight.current -= 1;
    }
  }, [box, latest, signedIn]);

  useEffect(() => {
    if (!focused || !signedIn) return undefined;
    void load();
    const timer = setInterval(() => {
      if (inFlight.current === 0) void load();
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [focused, load, signedIn]);

  const selectBox = (next: Box) => {
    if (next === box) return;
    // Answers for the box being left must not land in the new one.
    latest.reset();
    setRows(null);
    setBox(next);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  const unreadSum = useMemo(() => (rows ?? []).reduce((sum, row) => sum + row.unread, 0), [rows]);
  const shown = useMemo(() => (rows ?? []).filter((row) => matchesQuery(row, search)), [rows, search]);
  const query = search.trim();

  if (!signedIn) {
    return (
      <View style={[styles.centre, { backgroundColor: C.ink }]}>
        <Text style={[styles.signedOut, { color: C.text2 }]}>Log in to use messages.</Text>
      </View>
    );
  }

  const current = BOXES.find((entry) => entry.box === box) ?? BOXES[0]!;
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        {/* The stack's header already reads "Messages". */}
        <Text style={[styles.titleText, styles.subtitle, { color: C.text2 }]}>{inboxSubtitle(unreadSum, requests)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Message analytics"
          onPress={() => navigation.navigate('MessageAnalytics')}
          style={[styles.roundButton, { backgroundColor: C.surface2, borderColor: C.line }]}
        >
          <Icon name="bar-chart-outline" size={20} color={C.mustard} />
        </Pressable>
      </View>
      <View style={[styles.searchBox, { backgroundColor: C.surface, borderColor: C.line2 }]}>
        <Icon name="search" size={17} color={C.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search conversations"
          placeholderTextColor={C.muted}
          accessibilityLabel="Search conversations"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, { color: C.text }]}
        />
        {search ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => setSearch('')} hitSlop={10} style={styles.clear}>
            <Icon name="close-circle" size={18} color={C.muted} />
          </Pressable>
        ) : null}
      </View>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {BOXES.map((entry) => (
          <BoxTab
            key={entry.box}
            entry={entry}
            selected={entry.box === box}
            badge={entry.box === 'requests' && entry.box !== box ? requests : 0}
            C={C}
            onPress={() => selectBox(entry.box)}
          />
        ))}
      </View>
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.list}
      data={shown}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <ConversationRow row={item} C={C} onPress={() => navigation.navigate('Chat', { id: item.id, name: item.other.displayLabel })} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        rows === null ? (
          <Loading variant="list" rows={6} />
        ) : query ? (
          <EmptyState icon={current.icon} title="No matches">
            Try a different name.
          </EmptyState>
        ) : (
          <EmptyState icon={current.icon} title={current.emptyTitle}>
            {current.emptyText}
          </EmptyState>
        )
      }
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Keyboard.dismiss}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.mustard} colors={[C.mustard]} />}
    />
  );
}

type BoxTabProps = { entry: (typeof BOXES)[number]; selected: boolean; badge: number; C: Palette; onPress: () => void };

function BoxTab({ entry, selected, badge, C, onPress }: BoxTabProps) {
  const inner = (
    <>
      <Icon name={entry.icon} size={16} color={selected ? C.onMustard : C.text2} />
      <Text style={[styles.tabLabel, { color: selected ? C.onMustard : C.text2 }]}>{entry.label}</Text>
    </>
  );
  return (
    <View style={styles.tab}>
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={badge > 0 ? `${entry.label}, ${badge} waiting` : entry.label}
        onPress={onPress}
        style={styles.tabPress}
      >
        {selected ? (
          <LinearGradient colors={[C.mustard, C.accent2 || C.mustard]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tabFace}>
            {inner}
          </LinearGradient>
        ) : (
          <View style={[styles.tabFace, { borderColor: C.line2, borderWidth: 1 }]}>{inner}</View>
        )}
      </Pressable>
      {/* Beside the tab, not in it: the tab's label already says how many wait. */}
      {badge > 0 ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none" style={[styles.tabBadge, { backgroundColor: C.mustard }]}>
          <Text style={[monoStyle, styles.badgeText]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

type RowProps = { row: ConversationSummary; C: Palette; onPress: () => void };

function ConversationRow({ row, C, onPress }: RowProps) {
  const unread = row.unread > 0;
  const preview = previewOf(row);
  const name = row.other.displayLabel;
  // The row's button carries its label alone: the drawing under it is for the eye, so the
  // label a reader hears is the name and the unread count, not every text of the row.
  return (
    <View
      style={[
        styles.row,
        unread ? [{ backgroundColor: C.surface, borderColor: C.line }, shadow.sm] : { borderColor: 'transparent' },
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.rowFace}>
        <Avatar uri={row.other.avatarUrl} label={name} size={54} C={C} ring={unread} />
        <View style={styles.rowBody}>
          <View style={styles.rowTop}>
            <Text numberOfLines={1} style={[styles.name, { color: C.text, fontWeight: unread ? '800' : '600' }]}>
              {name}
            </Text>
            {row.priority ? (
              <View style={[styles.chip, { backgroundColor: alpha(C.amber, 18) }]}>
                <Icon name="flash" size={11} color={C.amber} />
                <Text style={[styles.chipText, { color: C.text }]}>Priority</Text>
              </View>
            ) : null}
            <Text style={[monoStyle, styles.time, { color: unread ? C.mustardText : C.muted }]}>{shortTime(row.lastMessage?.createdAt)}</Text>
          </View>
          <View style={styles.rowBottom}>
            <Text
              numberOfLines={1}
              style={[
                styles.preview,
                { color: unread ? C.text : C.muted, fontWeight: unread ? '600' : '400', fontStyle: preview.italic ? 'italic' : 'normal' },
              ]}
            >
              {preview.text}
            </Text>
            {row.muted ? <Icon name="notifications-off-outline" size={15} color={C.muted} /> : null}
            {unread ? (
              <View style={[styles.badge, { backgroundColor: C.mustard }]}>
                <Text style={[monoStyle, styles.badgeText]}>{row.unread > 99 ? '99+' : String(row.unread)}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread ? `${name}, ${row.unread} unread` : name}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  signedOut: { fontSize: 15, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 48, gap: 8 },
  header: { gap: 12, marginBottom: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flex: 1 },
  subtitle: { fontSize: 14, fontWeight: '600' },
  roundButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, minHeight: 44 },
  searchInput: { flex: 1, minHeight: 44, fontSize: 15, paddingVertical: 10 },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, minHeight: 44 },
  tabPress: { flex: 1 },
  tabFace: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 12, paddingVertical: 10 },
  tabLabel: { fontSize: 13, fontWeight: '700' },
  tabBadge: { position: 'absolute', top: -6, right: -4, minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  row: { borderRadius: 16, borderWidth: 1, minHeight: 74 },
  rowFace: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  rowBody: { flex: 1, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowBottom: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 15.5 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
  time: { marginLeft: 'auto', fontSize: 12 },
  preview: { flex: 1, fontSize: 14 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
});

import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Activity, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { Tappable } from '../ui/Tappable';
import { Btn } from '../ui/kit';
import { Loading } from '../ui/Loading';
import type { AdNavigator } from './adActions';
import { AdCard } from './AdCard';
import { AdMobBanner } from './AdMobBanner';
import type { Announcement } from './feedRecords';
import PostCard from './PostCard';
import { useInView } from '../shell/useInView';
import { usePosts } from './PostsProvider';
import { newPostsLabel, pulseRows, severityColor, type PulseRow } from './pulseRows';
import { useFeedAds } from './useFeedAds';
import { useImpressions } from './useImpressions';

/** What the Pulse tab needs of its navigator. */
export type FeedNavigation = AdNavigator & {
  navigate(route: 'Search'): void;
  addListener(event: 'tabPress' | 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
};

/**
 * The value as it was when last in view. A hidden list must not see its data change under it,
 * and one shown again takes new data only once it has settled back in, a drawing later.
 */
function useHeldWhileHidden<T>(value: T, inView: boolean): T {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    // The list's own effects come back with the shown list; data handed over before them breaks it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (inView) setHeld(value);
  }, [inView, value]);
  return held;
}

const END_THRESHOLD = 0.6;
// The list's first drawing holds at most this many rows; the rest follow as they come into view.
const FIRST_DRAW_ROWS = 6;
const LIST_OPTIONS = { initialDrawBatchSize: FIRST_DRAW_ROWS };
// Newer posts come in at the top and the list goes up to meet them; holding the rows in view
// would push them out of sight instead.
const KEEP_POSITION = { disabled: true };

/** The Pulse tab: the app-wide post list with its ads, announcements, search entry and new-posts pill. */
export default function FeedScreen({ navigation }: { navigation: FeedNavigation }) {
  const inView = useInView(navigation);
  // Out of sight the list measures 0 x 0 and would mount every row it holds, and their ads would
  // count as seen: the tab stays as it was until it is shown again.
  return (
    <Activity mode={inView ? 'visible' : 'hidden'}>
      <PulseTab navigation={navigation} inView={inView} />
    </Activity>
  );
}

function PulseTab({ navigation, inView }: { navigation: FeedNavigation; inView: boolean }) {
  const { C } = useTheme();
  const { posts, loading, error, refreshing, newCount, loadMore, refresh } = usePosts();
  const { cfg, notes, slotFor, admobUnit } = useFeedAds();
  const list = useRef<FlashListRef<PulseRow>>(null);

  const rows = useHeldWhileHidden(
    useMemo(() => pulseRows(posts, slotFor), [posts, slotFor]),
    inView,
  );
  const impressions = useImpressions<PulseRow>((row) => (row.kind === 'post' ? { kind: 'post', id: row.post.id } : null));
  // The list tells of rows coming into view by their place; rows replaced in the same places
  // (a reload, or one that came while the list was covered) are told of again.
  useEffect(() => list.current?.recomputeViewableItems(), [rows]);

  const toTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);

  // A press on the tab that is already shown goes back to the top and reloads; the press that
  // brings the member here only switches tabs.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (!navigation.isFocused()) return;
        toTop();
        void refresh();
      }),
    [navigation, refresh, toTop],
  );

  const adLabel = typeof cfg.adLabel === 'string' ? cfg.adLabel : undefined;
  const adStyle = typeof cfg.adStyle === 'string' ? cfg.adStyle : undefined;

  const renderItem = useCallback<ListRenderItem<PulseRow>>(
    ({ item }) => {
      // Keyed by row, so a recycled cell never keeps another post's working copy.
      if (item.kind === 'post') {
        return (
          <View style={styles.row}>
            <PostCard key={item.key} post={item.post} />
          </View>
        );
      }
      if (item.kind === 'ad') {
        return (
          <View style={[styles.row, styles.slot]}>
            <AdCard key={item.key} ad={item.ad} label={adLabel} defaultLayout={adStyle} navigation={navigation} />
          </View>
        );
      }
      return (
        <View style={[styles.row, styles.slot]}>
          <AdMobBanner key={item.key} unitId={admobUnit} />
        </View>
      );
    },
    [adLabel, adStyle, admobUnit, navigation],
  );

  const header = (
    <View style={styles.header}>
      {notes.map((note) => (
        <AnnouncementBox key={String(note.id)} note={note} />
      ))}
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search"
        onPress={() => navigation.navigate('Search')}
        style={[styles.search, { backgroundColor: C.surface2, borderColor: C.line2 }]}
      >
        <Icon name="search" size={17} color={C.muted} />
        <Text style={[styles.searchText, { color: C.muted }]}>Search posts, people, companies, rooms…</Text>
      </Pressable>
      {loading ? <Loading variant="cards" /> : null}
      {error ? (
        <View style={[styles.errorBox, { backgroundColor: C.surface, borderColor: C.flag }]}>
          <Text style={[styles.errorTitle, { color: C.text }]}>Couldn&apos;t load your feed</Text>
          <Text style={[styles.errorText, { color: C.text2 }]}>{error}</Text>
          <Btn small kind="secondary" label="Try again" onPress={() => void refresh()} style={styles.retry} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <FlashList
        ref={list}
        testID="pulse-list"
        data={rows}
        keyExtractor={keyOf}
        getItemType={kindOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={END_THRESHOLD}
        overrideProps={LIST_OPTIONS}
        maintainVisibleContentPosition={KEEP_POSITION}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[C.mustard]}
            tintColor={C.mustard}
            progressBackgroundColor={C.surface}
          />
        }
        {...impressions}
      />
      {newCount > 0 ? (
        <View pointerEvents="box-none" style={styles.pillSpot}>
          <Tappable
            accessibilityRole="button"
            onPress={() => {
              void refresh();
              toTop();
            }}
            drawn={{ height: 31 }}
            style={[styles.pill, { backgroundColor: C.mustard }]}
          >
            <Text style={[monoStyle, styles.pillText, { color: C.onMustard }]}>{newPostsLabel(newCount)}</Text>
          </Tappable>
        </View>
      ) : null}
    </View>
  );
}

const keyOf = (row: PulseRow) => row.key;
const kindOf = (row: PulseRow) => row.kind;

function AnnouncementBox({ note }: { note: Announcement }) {
  const { C } = useTheme();
  const body = typeof note.body === 'string' ? note.body : '';
  return (
    <View style={[styles.note, { backgroundColor: C.surface, borderColor: severityColor(note.severity, C) }]}>
      <Text style={[styles.noteTitle, { color: C.text }]}>{note.title}</Text>
      {body ? <Text style={[styles.noteBody, { color: C.muted }]}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 14, gap: 12 },
  row: { paddingHorizontal: 16 },
  slot: { paddingBottom: 14 },
  footer: { height: 96 },
  note: { borderWidth: 1.5, borderRadius: 14, padding: 12, gap: 4 },
  noteTitle: { fontSize: 14.5, fontWeight: '700' },
  noteBody: { fontSize: 13.5, lineHeight: 19 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 11 },
  searchText: { fontSize: 14 },
  errorBox: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  errorTitle: { fontSize: 15, fontWeight: '700' },
  errorText: { fontSize: 13.5, lineHeight: 19 },
  retry: { alignSelf: 'flex-start', marginTop: 4 },
  pillSpot: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: '#020614',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  pillText: { color: '#fff', fontWeight: '700', fontSize: 13.5 },
});

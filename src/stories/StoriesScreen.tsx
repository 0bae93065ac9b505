import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Activity, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import type { AdNavigator } from '../pulse/adActions';
import { AdCard } from '../pulse/AdCard';
import { AdMobBanner } from '../pulse/AdMobBanner';
import type { Announcement } from '../pulse/feedRecords';
import { useFeedAds } from '../pulse/useFeedAds';
import { useImpressions } from '../pulse/useImpressions';
import { noteFirstRows } from '../shell/readyMark';
import { useLatestOnly } from '../shell/latestOnly';
import { useMemberEra } from '../shell/useMemberEra';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon, type IconName } from '../ui/Icon';
import { Btn, Notice } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { SelectField } from '../ui/SelectField';
import { useSubmitLock } from '../ui/useSubmitLock';
import { StoryCard } from './StoryCard';
import { readStoryPage, readStoryStats, type Story, type StoryStats } from './storyRecords';
import { appendStories, storyRows, uniqueStories, type StoriesRow } from './storyRows';
import { prepareStatChips, statChips } from './storyText';
import { STORY_CATEGORIES, STORY_FORMATS } from './storyVocabulary';
import { useInView, type FocusSource } from '../shell/useInView';

type QuickRoute = 'LayoffTracker' | 'Companies' | 'Circles' | 'RealityTranslator' | 'Alerts' | 'MyStories' | 'VerifyEmployment';

/** What the Stories tab needs of its navigator. */
export type StoriesNavigation = AdNavigator &
  FocusSource & {
  navigate(route: 'Login' | QuickRoute): void;
  navigate(route: 'StoryComposer', params?: { format: string }): void;
  navigate(route: 'StoryDetail', params: { id: string }): void;
};

type StoriesRoute = { params?: { format?: unknown; companyId?: unknown; company?: unknown } };

export type Sort = 'recent' | 'resonating';

/** `company`: only the stories told about one company page, as its layoff entry asks. */
type Choice = { category: string; format: string; sort: Sort; company: { id: string; name: string } | null };

const QUICK_LINKS: readonly { label: string; route: QuickRoute; icon: IconName }[] = [
  { label: 'Layoff Tracker', route: 'LayoffTracker', icon: 'trending-down-outline' },
  { label: 'Before you join', route: 'Companies', icon: 'business-outline' },
  { label: 'Circles', route: 'Circles', icon: 'people-outline' },
  { label: 'Translator', route: 'RealityTranslator', icon: 'language-outline' },
  { label: 'Alerts', route: 'Alerts', icon: 'notifications-outline' },
  { label: 'My stories', route: 'MyStories', icon: 'book-outline' },
  { label: 'Get verified', route: 'VerifyEmployment', icon: 'shield-checkmark-outline' },
];

const CATEGORY_OPTIONS = [{ value: '', label: 'All categories' }, ...STORY_CATEGORIES.map((label) => ({ value: label, label }))];
const FORMAT_OPTIONS = [{ value: '', label: 'All formats' }, ...STORY_FORMATS.map(({ key, label }) => ({ value: key, label }))];

const SORTS: readonly { sort: Sort; label: string }[] = [
  { sort: 'recent', label: 'Latest' },
  { sort: 'resonating', label: 'Resonating' },
];

const END_THRESHOLD = 0.4;
const LIST_OPTIONS = { initialDrawBatchSize: 4 };

const formatParam = (route?: StoriesRoute) => (typeof route?.params?.format === 'string' ? route.params.format : '');
const companyParam = (route?: StoriesRoute): Choice['company'] => {
  const id = route?.params?.companyId;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return null;
  return { id: String(id), name: typeof route?.params?.company === 'string' ? route.params.company : '' };
};
/** What a list request asks: the choice, with the company by its id. */
const asking = ({ company, ...choice }: Choice) => ({ ...choice, companyId: company?.id });

type StoriesProps = { navigation: StoriesNavigation; route?: StoriesRoute };

/** The Stories tab: story cards with their ads and announcements, filters, sorting and paging back. */
export default function StoriesScreen({ navigation, route }: StoriesProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const signedIn = Boolean(user);
  const era = useMemberEra();
  const { cfg, notes, slotFor, admobUnit } = useFeedAds();
  const inView = useInView(navigation);

  const [stories, setStories] = useState<Story[] | null>(null);
  const [choice, setChoice] = useState<Choice>(() => ({ category: '', format: formatParam(route), sort: 'recent', company: companyParam(route) }));
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [stats, setStats] = useState<StoryStats | null>(null);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);
  // The member the list was loaded for: the cards carry their marks (their stories, their reports),
  // and each me-too bar keeps what it was first drawn with.
  const [listedFor, setListedFor] = useState(era);
  // The filters saved from this tab, so the link shows them saved instead of saving them again.
  const [savedFilters, setSavedFilters] = useState<ReadonlySet<string>>(() => new Set());
  const { category, format, sort, company } = choice;
  const filterKey = `${category}\n${format}`;
  const saving = useSubmitLock();
  const saveKey = useSubmissionKey({ category, format });

  const firstPages = useLatestOnly();
  const saves = useLatestOnly();
  // Each first page starts a new list; a further page asked for an earlier one is dropped.
  const listNumber = useRef(0);
  // The list whose further page is out, if any: a page out for an earlier list blocks nothing.
  const pageOut = useRef<number | null>(null);

  const choose = useCallback(
    (change: Partial<Choice>) => {
      const next = { ...choice, ...change };
      if (next.category === choice.category && next.format === choice.format && next.sort === choice.sort && next.company?.id === choice.company?.id) return;
      setChoice(next);
      setStories(null);
      setHasMore(false);
      setRefreshing(false);
      setError(null);
    },
    [choice],
  );

  // The route's format sets the filter each time it changes to a value, and never clears it; the
  // company comes and goes with the route that set it.
  const param = formatParam(route);
  const companyAsked = companyParam(route);
  const routeKey = `${param}\n${companyAsked?.id ?? ''}`;
  const [seenParam, setSeenParam] = useState(routeKey);
  if (routeKey !== seenParam) {
    setSeenParam(routeKey);
    if (param || companyAsked) choose({ format: param || format, company: companyAsked });
  }

  const loadFirst = useCallback(
    (asked: Choice) => {
      listNumber.current += 1;
      void firstPages.run(() => api.getStories(asking(asked)), {
        answer: (value, newest) => {
          if (!newest) return;
          const page = readStoryPage(value);
          setStories(uniqueStories(page.stories));
          setListedFor(era);
          setHasMore(page.hasMore);
          setRefreshing(false);
        },
        failure: (failure, newest) => {
          if (!newest) return;
          setError(friendlyError(failure));
          setStories([]);
          setHasMore(false);
          setRefreshing(false);
        },
      });
    },
    // A member who signs in here gets the list again, with their own marks.
    [firstPages, era],
  );

  useEffect(() => {
    loadFirst(choice);
  }, [choice, loadFirst]);

  const refresh = () => {
    setError(null);
    setRefreshing(true);
    loadFirst(choice);
  };

  useEffect(() => {
    let live = true;
    api.getStoryStats().then(
      (value) => {
        if (live) setStats(readStoryStats(value));
      },
      () => {
        // No chips, then.
      },
    );
    // The first number formatter takes a while to make: it is made while the figures are on their way.
    const prepare = setTimeout(prepareStatChips, 0);
    return () => {
      live = false;
      clearTimeout(prepare);
    };
  }, []);

  const loadMore = () => {
    const last = stories?.[stories.length - 1];
    if (!hasMore || !last || pageOut.current === listNumber.current) return;
    const asked = listNumber.current;
    pageOut.current = asked;
    api
      .getStories({ ...asking(choice), before: last.createdAt })
      .then(
        (value) => {
          if (asked !== listNumber.current) return;
          const page = readStoryPage(value);
          setStories((held) => appendStories(held ?? [], page.stories));
          setHasMore(page.hasMore);
        },
        () => {
          // The next scroll to the end tries again.
        },
      )
      .finally(() => {
        if (pageOut.current === asked) pageOut.current = null;
      });
  };

  const saveSearch = useCallback(() => {
    const saved = filterKey;
    void saving.run(() =>
      saves.run(() => api.saveSearch({ category, format }, saveKey.key()), {
        answer: () => {
          saveKey.done();
          setSavedFilters((held) => new Set(held).add(saved));
          setSaveMessage('Saved. Manage it under Alerts.');
        },
        failure: (failure) => setSaveMessage(friendlyError(failure)),
      }),
    );
  }, [filterKey, saving, saves, saveKey, category, format]);

  const compose = useCallback(
    (laidOff: boolean) => {
      if (!signedIn) navigation.navigate('Login');
      else if (laidOff) navigation.navigate('StoryComposer', { format: 'laid_off' });
      else navigation.navigate('StoryComposer');
    },
    [signedIn, navigation],
  );

  const rows = useMemo(() => storyRows(stories ?? [], slotFor), [stories, slotFor]);
  const impressions = useImpressions<StoriesRow>((row) => (row.kind === 'story' ? { kind: 'story', id: row.story.id } : null));

  const adLabel = typeof cfg.adLabel === 'string' ? cfg.adLabel : undefined;
  const adStyle = typeof cfg.adStyle === 'string' ? cfg.adStyle : undefined;

  const renderItem = useCallback<ListRenderItem<StoriesRow>>(
    ({ item }) => {
      // Keyed by row and viewer, so a recycled cell never keeps another story's counts, nor a card
      // another viewer's marks.
      if (item.kind === 'story') {
        const { id } = item.story;
        return (
          <View style={styles.row}>
            <StoryCard key={`${listedFor}:${item.key}`} story={item.story} navigation={navigation} onOpen={() => navigation.navigate('StoryDetail', { id })} />
          </View>
        );
      }
      if (item.kind === 'ad') {
        return (
          <View style={styles.row}>
            <AdCard key={item.key} ad={item.ad} label={adLabel} defaultLayout={adStyle} navigation={navigation} />
          </View>
        );
      }
      return (
        <View style={styles.row}>
          <AdMobBanner key={item.key} unitId={admobUnit} />
        </View>
      );
    },
    [adLabel, adStyle, admobUnit, listedFor, navigation],
  );

  const chips = useMemo(() => statChips(stats), [stats]);
  // Kept while nothing it shows changes, so the answers that come in one by one at start (and
  // the member check) do not draw it again each time.
  const header = useMemo(
    () => (
        <View style={styles.header}>
          {notes.map((note) => (
            <Notice key={String(note.id)} tone={C.corpblue}>
              {announcementText(note)}
            </Notice>
          ))}
          <View style={[styles.hero, { backgroundColor: C.surface, borderColor: C.line }]}>
            <Text style={[monoStyle, styles.eyebrow, { color: C.text2 }]}>The workplace truth feed</Text>
            <Text accessibilityRole="header" style={[styles.heroTitle, { color: C.text }]}>
              What&apos;s actually happening?
            </Text>
            <Text style={[styles.heroText, { color: C.text2 }]}>
              Real experiences from real workplaces. Share yours, and find the people who know what you&apos;re going through.
            </Text>
            <View style={styles.heroButtons}>
              <Btn label="✎  Tell us what happened" onPress={() => compose(false)} />
              <Btn kind="secondary" label="I was laid off" onPress={() => compose(true)} />
            </View>
          </View>
          {chips.length ? (
            <View style={styles.stats}>
              {chips.map((chip) => (
                <View key={chip.text} style={[styles.stat, { backgroundColor: C.surface2, borderColor: C.line }]}>
                  <Text style={[styles.statText, { color: C.text2 }]}>
                    <Text style={[styles.statNumber, { color: C.text }]}>{chip.number}</Text> {chip.text}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.links}>
            {QUICK_LINKS.map((link) => (
              <Pressable
                key={link.route}
                accessibilityRole="link"
                onPress={() => navigation.navigate(link.route)}
                style={({ pressed }) => [styles.link, { backgroundColor: C.surface, borderColor: C.line, opacity: pressed ? 0.85 : 1 }]}
              >
                <Icon name={link.icon} size={16} color={C.mustard} />
                <Text style={[styles.linkText, { color: C.text }]}>{link.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.filters}>
            <SelectField title="Category" placeholder="Category" value={category} options={CATEGORY_OPTIONS} onChange={(value) => choose({ category: value })} style={styles.filter} />
            <SelectField title="Format" placeholder="Format" value={format} options={FORMAT_OPTIONS} onChange={(value) => choose({ format: value })} style={styles.filter} />
          </View>
          {company ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`At ${company.name || 'one company'}: show every company`}
              onPress={() => choose({ company: null })}
              style={[styles.link, styles.alone, { borderColor: C.mustard }]}
            >
              <Text style={[styles.linkText, { color: C.text }]}>{`At ${company.name || 'one company'}`}</Text>
              <Icon name="close" size={14} color={C.text2} />
            </Pressable>
          ) : null}
          <View style={styles.sorts}>
            {SORTS.map((entry) => {
              const on = entry.sort === sort;
              return (
                <Pressable
                  key={entry.sort}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => choose({ sort: entry.sort })}
                  style={[styles.sort, on && { borderBottomColor: C.mustard }]}
                >
                  <Text style={[styles.sortText, on ? { color: C.mustardText, fontWeight: '800' } : { color: C.muted }]}>{entry.label}</Text>
                </Pressable>
              );
            })}
            {/* A saved search holds a category and a format only, so it is not offered for one company. */}
            {signedIn && (category || format) && !company ? (
              savedFilters.has(filterKey) ? (
                <Pressable accessibilityRole="button" accessibilityState={{ disabled: true }} disabled style={styles.save}>
                  <Text style={[styles.saveText, { color: C.muted }]}>🔔 Search saved</Text>
                </Pressable>
              ) : (
                <Pressable accessibilityRole="button" accessibilityState={{ busy: saving.busy }} onPress={saveSearch} style={styles.save}>
                  <Text style={[styles.saveText, { color: C.text }]}>🔔 Save this search</Text>
                </Pressable>
              )
            ) : null}
          </View>
          {saveMessage ? <Text style={[styles.saveMessage, { color: C.muted }]}>{saveMessage}</Text> : null}
          {error ? <ErrorNote>{error}</ErrorNote> : null}
        </View>
    ),
    [C, notes, chips, compose, navigation, category, format, sort, company, choose, signedIn, savedFilters, filterKey, saving.busy, saveSearch, saveMessage, error],
  );

  // The placeholder is not drawn again when the member check or the other answers come in.
  const placeholder = useMemo(() => <Loading variant="page" />, []);
  if (stories === null) {
    return (
      <View testID="stories-screen" style={[styles.fill, styles.loading, { backgroundColor: C.ink }]}>
        {placeholder}
      </View>
    );
  }

  return (
    <View testID="stories-screen" style={[styles.fill, { backgroundColor: C.ink }]}>
      {/* Out of sight the list measures 0 x 0 and would mount every row it holds, and their ads
          would count as seen: it stays as it was until the tab is shown again. */}
      <Activity mode={inView ? 'visible' : 'hidden'}>
        <FlashList
          testID="stories-list"
          data={rows}
          keyExtractor={keyOf}
          getItemType={kindOf}
          renderItem={renderItem}
          onLoad={noteFirstRows}
          ListHeaderComponent={header}
          ListEmptyComponent={<Text style={[styles.empty, { color: C.muted }]}>No stories here yet. Be the first.</Text>}
          ListFooterComponent={<View style={styles.footer} />}
          onEndReached={loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          overrideProps={LIST_OPTIONS}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[C.mustard]}
              tintColor={C.mustard}
              progressBackgroundColor={C.surface}
            />
          }
          {...impressions}
        />
      </Activity>
    </View>
  );
}

const keyOf = (row: StoriesRow) => row.key;
const kindOf = (row: StoriesRow) => row.kind;

function announcementText(note: Announcement): string {
  const title = typeof note.title === 'string' ? note.title : '';
  const body = typeof note.body === 'string' ? note.body : '';
  return body ? `${title}\n${body}` : title;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { padding: 16 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 14, gap: 12 },
  row: { paddingHorizontal: 16, paddingBottom: 14 },
  footer: { height: 96 },
  hero: { borderWidth: 1, borderRadius: 20, padding: 18, gap: 8 },
  eyebrow: { fontSize: 11.5, letterSpacing: 1, textTransform: 'uppercase', fontWeight: '700' },
  heroTitle: { fontSize: 26, lineHeight: 32, fontWeight: '800', letterSpacing: -0.5 },
  heroText: { fontSize: 14.5, lineHeight: 21 },
  heroButtons: { gap: 8, marginTop: 6 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stat: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  statText: { fontSize: 12.5 },
  statNumber: { fontWeight: '800' },
  links: { gap: 8, paddingRight: 16 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
  },
  linkText: { fontSize: 13.5, fontWeight: '600' },
  alone: { alignSelf: 'flex-start' },
  filters: { flexDirection: 'row', gap: 8 },
  filter: { flex: 1 },
  sorts: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  sort: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  sortText: { fontSize: 14.5 },
  save: { marginLeft: 'auto', minHeight: 44, justifyContent: 'center' },
  saveText: { fontSize: 13.5, fontWeight: '700' },
  saveMessage: { fontSize: 12.5 },
  empty: { textAlign: 'center', fontSize: 14, paddingHorizontal: 24, paddingVertical: 32 },
});

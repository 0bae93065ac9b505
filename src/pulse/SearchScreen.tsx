import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { alpha, type Palette } from '../shell/theme';
import { Tappable } from '../ui/Tappable';
import { controlState } from '../ui/controlState';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { safeAddress } from '../ui/safeLink';
import type { CompanyHit, PersonHit, PostHit, RoomHit, SearchResults } from './records';
import {
  MIN_QUERY,
  SEARCH_KINDS,
  chipLabel,
  hitKey,
  hitsOf,
  initialOf,
  noMatchText,
  postSummary,
  type SearchHit,
  type SearchKind,
} from './searchResults';

type Id = string | number;

/** The routes a hit opens. */
export type SearchNavigation = {
  navigate: ((name: 'PostDetail', params: { id: Id }) => void) &
    ((name: 'AliasProfile', params: { handle: string }) => void) &
    ((name: 'CompanyDetail', params: { id: Id }) => void) &
    ((name: 'Tabs', params: { screen: 'Vent' }) => void);
};

type SearchScreenProps = { navigation: SearchNavigation; route?: unknown };

type SearchState = { results: SearchResults | null; busy: boolean; error: string | null };

const EMPTY: SearchState = { results: null, busy: false, error: null };

/**
 * Every change of the text searches at once, so answers can overlap: an answer counts only when
 * no later search has been answered yet, a failure only when it is the latest search's own, and
 * the busy mark stays until the latest search has settled.
 */
function useSearch() {
  const [state, setState] = useState<SearchState>(EMPTY);
  const latest = useLatestOnly();

  const search = useCallback(
    (query: string) => {
      setState((now) => ({ ...now, busy: true, error: null }));
      void latest.run(() => api.search<SearchResults>(query), {
        answer: (answer, newest) => {
          const results = answer !== null && typeof answer === 'object' ? answer : {};
          setState({ results, busy: !newest, error: null });
        },
        failure: (failure, newest) => {
          if (newest) setState({ results: null, busy: false, error: friendlyError(failure) });
        },
      });
    },
    [latest],
  );

  /** Drops the held results, and every answer still on its way. */
  const clear = useCallback(() => {
    latest.reset();
    setState(EMPTY);
  }, [latest]);

  return { ...state, search, clear };
}

/** Search over posts, people, companies and rooms, one kind of hit at a time. */
export default function SearchScreen({ navigation }: SearchScreenProps) {
  const { C } = useTheme();
  const [text, setText] = useState('');
  const [kind, setKind] = useState<SearchKind>('posts');
  const { results, busy, error, search, clear } = useSearch();
  const trimmed = text.trim();

  const onChangeText = (next: string) => {
    setText(next);
    const query = next.trim();
    if (query.length < MIN_QUERY) clear();
    else search(query);
  };

  const open = useCallback(
    (hit: SearchHit) => {
      if (kind === 'posts') navigation.navigate('PostDetail', { id: (hit as PostHit).id });
      else if (kind === 'people') navigation.navigate('AliasProfile', { handle: (hit as PersonHit).handle });
      else if (kind === 'companies') navigation.navigate('CompanyDetail', { id: (hit as CompanyHit).id });
      // A room hit leads to the Vent tab, where the member finds the room.
      else navigation.navigate('Tabs', { screen: 'Vent' });
    },
    [kind, navigation],
  );

  const renderItem: ListRenderItem<SearchHit> = ({ item }) => <HitRow kind={kind} hit={item} onOpen={open} C={C} />;

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <View style={[styles.bar, { backgroundColor: C.surface, borderColor: C.line2 }]}>
        <Icon name="search-outline" size={18} color={C.muted} />
        <TextInput
          accessibilityLabel="Search"
          autoFocus
          value={text}
          onChangeText={onChangeText}
          placeholder="Search posts, people, companies, jobs, rooms..."
          placeholderTextColor={C.muted}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: C.text }]}
        />
      </View>
      <View style={styles.chips}>
        {SEARCH_KINDS.map(({ key, label, icon }) => {
          const on = key === kind;
          const color = on ? C.mustard : C.muted;
          const shown = chipLabel(label, results, key);
          return (
            <Tappable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={shown}
              {...controlState({ selected: on }, 'button')}
              onPress={() => setKind(key)}
              drawn={{ height: 34 }}
              style={[styles.chip, { borderColor: color, backgroundColor: on ? alpha(C.mustard, 12) : C.surface }]}
            >
              <Icon name={icon} size={15} color={color} />
              <Text style={[styles.chipLabel, { color: on ? C.mustardText : C.muted }]}>{shown}</Text>
            </Tappable>
          );
        })}
      </View>
      {trimmed.length === 1 ? <Text style={[styles.hint, { color: C.muted }]}>keep typing — 2+ characters</Text> : null}
      {error ? (
        <ErrorNote style={styles.error} onRetry={() => search(trimmed)}>
          {error}
        </ErrorNote>
      ) : null}
      <View style={styles.results}>
        <FlatList
          data={hitsOf(results, kind)}
          extraData={kind}
          keyExtractor={hitKey}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            results ? <Text style={[styles.none, { color: C.muted }]}>{noMatchText(kind, text)}</Text> : null
          }
        />
        {/* Laid over the list, not above it, so the rows below never jump as a search starts and ends. */}
        {busy ? (
          <View style={[styles.busy, { backgroundColor: C.ink }]}>
            <Loading variant="list" rows={3} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

type HitRowProps = { kind: SearchKind; hit: SearchHit; onOpen: (hit: SearchHit) => void; C: Palette };

function HitRow({ kind, hit, onOpen, C }: HitRowProps) {
  let first: string;
  let second = '';
  let lead: ReactNode = null;
  let openable = true;
  if (kind === 'posts') {
    const post = hit as PostHit;
    first = post.author;
    second = postSummary(post);
    openable = post.id !== undefined && post.id !== null && post.id !== '';
  } else if (kind === 'people') {
    const person = hit as PersonHit;
    first = person.pseudonym;
    second = person.bio ?? '';
    lead = <PersonAvatar person={person} C={C} />;
    openable = typeof person.handle === 'string' && person.handle !== '';
  } else if (kind === 'companies') {
    const company = hit as CompanyHit;
    first = company.name;
    second = company.industry ?? '';
    openable = company.id !== undefined && company.id !== null && company.id !== '';
  } else {
    const room = hit as RoomHit;
    first = room.topic;
    second = room.vibe ?? '';
  }
  const twoLines = kind === 'posts' || kind === 'people';
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!openable}
      onPress={() => onOpen(hit)}
      style={({ pressed }) => [styles.row, { backgroundColor: C.surface, borderColor: C.line, opacity: pressed ? 0.8 : 1 }]}
    >
      {lead}
      <View style={styles.rowText}>
        <Text style={[styles.first, { color: C.text }]} numberOfLines={1}>
          {String(first ?? '')}
        </Text>
        {second ? (
          <Text style={[styles.second, { color: C.muted }]} numberOfLines={twoLines ? 2 : 1}>
            {String(second)}
          </Text>
        ) : null}
      </View>
      {kind === 'people' ? <Icon name="chevron-forward" size={18} color={C.muted} /> : null}
    </Pressable>
  );
}

function PersonAvatar({ person, C }: { person: PersonHit; C: Palette }) {
  const picture = safeAddress(person.avatarUrl);
  if (picture) return <Image source={{ uri: picture }} style={[styles.avatar, { backgroundColor: C.surface2 }]} />;
  return (
    <View style={[styles.avatar, styles.letter, { backgroundColor: alpha(C.mustard, 18) }]}>
      <Text style={[styles.letterText, { color: C.mustardText }]}>{initialOf(person.pseudonym)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 14,
  },
  input: { flex: 1, minHeight: 44, fontSize: 15, paddingVertical: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingVertical: 7,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 999,
  },
  chipLabel: { fontSize: 13, fontWeight: '600' },
  results: { flex: 1 },
  busy: { position: 'absolute', top: 0, left: 0, right: 0 },
  hint: { fontSize: 13, paddingHorizontal: 16, paddingBottom: 8 },
  error: { marginHorizontal: 16, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 48, gap: 10 },
  none: { fontSize: 14, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderWidth: 1, borderRadius: 16 },
  rowText: { flex: 1, gap: 3 },
  first: { fontSize: 15, fontWeight: '700' },
  second: { fontSize: 13.5, lineHeight: 19 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  letter: { alignItems: 'center', justifyContent: 'center' },
  letterText: { fontSize: 15, fontWeight: '700' },
});

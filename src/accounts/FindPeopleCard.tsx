import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import type { PersonHit } from '../pulse/records';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { safeAddress } from '../ui/safeLink';
import { useSubmitLocks } from '../ui/useSubmitLock';
import { readPeople } from './profileRecords';
import type { AccountsNavigation } from './screenProps';
import { useSectionStyle } from './sectionStyle';

const WAIT_MS = 250;
const MIN_QUERY = 2;

/** A card that finds members by username and follows them. */
export function FindPeopleCard() {
  const { C } = useTheme();
  const section = useSectionStyle();
  const navigation = useNavigation<AccountsNavigation>();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<PersonHit[] | null>(null);
  const [followed, setFollowed] = useState<ReadonlySet<string>>(new Set());
  const follows = useSubmitLocks();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every change of the text drops the searches on their way: only the text now in the field is answered.
  const latest = useLatestOnly();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const change = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    latest.reset();
    const wanted = text.trim();
    if (wanted.length < MIN_QUERY) {
      setResults(null);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void latest.run(() => api.search(wanted), {
        answer: (answer) => setResults(readPeople(answer)),
        failure: () => setResults([]),
      });
    }, WAIT_MS);
  };

  const mark = (handle: string, on: boolean) =>
    setFollowed((held) => {
      const next = new Set(held);
      if (on) next.add(handle);
      else next.delete(handle);
      return next;
    });

  const follow = (handle: string) =>
    void follows.run(handle, async () => {
      mark(handle, true);
      await api.followHandle(handle).catch(() => mark(handle, false));
    });

  return (
    <View style={section.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Find people"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.head}
      >
        <Text style={[styles.title, { color: C.text }]}>Find people</Text>
        <Text style={[styles.sign, { color: C.mustardText }]}>{open ? '−' : '+'}</Text>
      </Pressable>
      {open ? (
        <>
          <TextInput
            value={query}
            onChangeText={change}
            placeholder="Search by username"
            placeholderTextColor={C.muted}
            accessibilityLabel="Search by username"
            autoCapitalize="none"
            autoCorrect={false}
            style={section.input}
          />
          {results && results.length === 0 ? <Text style={section.hint}>No one with that username.</Text> : null}
          {results?.map((person) => (
            <PersonRow
              key={person.handle}
              person={person}
              following={followed.has(person.handle)}
              onOpen={() => navigation.navigate('AliasProfile', { handle: person.handle })}
              onFollow={() => follow(person.handle)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

type PersonRowProps = { person: PersonHit; following: boolean; onOpen: () => void; onFollow: () => void };

function PersonRow({ person, following, onOpen, onFollow }: PersonRowProps) {
  const { C } = useTheme();
  const picture = safeAddress(person.avatarUrl);
  const name = person.pseudonym || person.handle;
  return (
    <View style={styles.person}>
      <Pressable accessibilityRole="link" onPress={onOpen} style={styles.who}>
        {picture ? (
          <Image source={{ uri: picture }} style={[styles.avatar, { backgroundColor: C.surface2 }]} />
        ) : (
          <View style={[styles.avatar, styles.letter, { backgroundColor: alpha(C.mustard, 18) }]}>
            <Text aria-hidden style={[styles.letterText, { color: C.text }]}>
              {Array.from(person.pseudonym)[0] ?? '?'}
            </Text>
          </View>
        )}
        <Text numberOfLines={1} style={[styles.pseudonym, { color: C.text }]}>
          {name}
        </Text>
      </Pressable>
      {/* The member's own hit offers no follow: nobody follows themself. */}
      {person.isSelf ? (
        <Text style={[monoStyle, styles.self, { color: C.muted }]}>You</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={following ? `Following ${name}` : `Follow ${name}`}
          accessibilityState={{ disabled: following }}
          disabled={following}
          onPress={onFollow}
          style={[
            styles.pill,
            following ? { borderColor: C.line, backgroundColor: C.surface2 } : { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 14) },
          ]}
        >
          <Text style={[monoStyle, styles.pillText, { color: following ? C.muted : C.text }]}>{following ? 'Following' : 'Follow'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  title: { fontSize: 15, fontWeight: '700' },
  sign: { fontSize: 22, fontWeight: '600', width: 28, textAlign: 'center' },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  letter: { alignItems: 'center', justifyContent: 'center' },
  letterText: { fontSize: 14, fontWeight: '700' },
  pseudonym: { flex: 1, fontSize: 14, fontWeight: '600' },
  pill: { borderWidth: 1, borderRadius: 999, minHeight: 44, minWidth: 96, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 12.5, fontWeight: '700' },
  self: { fontSize: 12.5, fontWeight: '700', minWidth: 96, textAlign: 'center' },
});

import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, queryValue } from '../client/api';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Muted } from '../ui/kit';
import { readUserSearch, type AdminUserRow } from './adminRecords';
import { searchPlaceholder, userRowLines } from './peopleRules';

export const USER_SEARCH_DELAY_MS = 250;

export type AdminUsersNavigation = { navigate: (name: 'AdminUser', params: { id: string }) => void };

/** Member accounts as staff search for them, 250 ms after the last key. */
export default function AdminUsersScreen({ navigation }: { navigation: AdminUsersNavigation; route?: unknown }) {
  const { C } = useTheme();
  const latest = useLatestOnly();
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<AdminUserRow[] | null>(null);
  const [canPII, setCanPII] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => {
      void latest.run(() => api.adminGet(`users?q=${queryValue(query)}`), {
        answer: (answer) => {
          const found = readUserSearch(answer);
          setRows(found.users);
          setCanPII(found.canPII);
          setError('');
        },
        failure: (failure) => setError(friendlyError(failure)),
      });
    }, USER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [latest, query]);

  const renderRow = ({ item }: { item: AdminUserRow }) => {
    const lines = userRowLines(item, canPII);
    const active = item.status === 'active';
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('AdminUser', { id: item.id })}
        style={({ pressed }) => [styles.row, { backgroundColor: C.surface, borderColor: C.line, opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={styles.firstLine}>
          <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
            {lines.first}
          </Text>
          <Text style={[monoStyle, styles.status, { color: active ? C.greenText : C.flagText }]}>{item.status}</Text>
        </View>
        {lines.email ? <Text style={[styles.line, { color: C.text2 }]}>{lines.email}</Text> : null}
        <Text style={[styles.line, { color: C.muted }]}>{lines.last}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <FlatList
        data={rows ?? []}
        keyExtractor={(row) => row.id}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={searchPlaceholder(canPII)}
              placeholderTextColor={C.muted}
              accessibilityLabel="Search users"
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.search, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
            />
            {error ? <ErrorNote>{error}</ErrorNote> : null}
          </View>
        }
        ListEmptyComponent={rows ? <Muted style={styles.empty}>{'\nNo users match.'}</Muted> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10, paddingBottom: 56 },
  header: { gap: 10, marginBottom: 4 },
  search: { borderWidth: 1, borderRadius: 12, paddingVertical: 11, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  row: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4, minHeight: 44 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 15, fontWeight: '700' },
  status: { fontSize: 12.5, fontFamily: 'monospace' },
  line: { fontSize: 13, lineHeight: 18 },
  empty: { textAlign: 'center' },
});

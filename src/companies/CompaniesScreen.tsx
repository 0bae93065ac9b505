import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { noteFirstRows } from '../shell/readyMark';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { Chip, Chips } from '../ui/kit';
import { CompanyCard, type CompanyNavigation } from './CompanyCard';
import { readCompanies, type Company } from './companyRecords';
import { COMPANY_FILTERS, emptyListText, filterCompanies, type CompanyFilter } from './companyRules';

export type CompaniesNavigation = CompanyNavigation & {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

const keyOf = (co: Company) => String(co.id);

/** The Companies tab: every page as an expandable card, a search, three trust filters and the member's own pages. */
export default function CompaniesScreen({ navigation }: { navigation: CompaniesNavigation; route?: unknown }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const email = user?.email ?? null;
  const [list, setList] = useState<Company[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Own pages are kept with the account they belong to, so another member never sees them.
  const [mine, setMine] = useState<{ email: string; pages: Company[] } | null>(null);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CompanyFilter>('all');
  const listLoads = useLatestOnly();
  const mineLoads = useLatestOnly();

  const load = useCallback(() => {
    void listLoads.run(() => api.getCompanies(), {
      answer: (value, newest) => {
        if (!newest) return;
        setList(readCompanies(value));
        setError(null);
      },
      failure: (failure, newest) => {
        if (newest) setError(friendlyError(failure));
      },
    });
    if (email === null) {
      // Nothing asked before the sign-out may bring the pages back.
      mineLoads.reset();
      return;
    }
    void mineLoads.run(() => api.getMyCompanies(), {
      answer: (value, newest) => {
        if (newest) setMine({ email, pages: readCompanies(value) });
      },
    });
  }, [email, listLoads, mineLoads]);

  // The first focus comes with the first showing, which loads already; later ones follow a blur.
  const away = useRef(false);
  useEffect(() => {
    load();
    const offBlur = navigation.addListener?.('blur', () => {
      away.current = true;
    });
    const offFocus = navigation.addListener?.('focus', () => {
      if (!away.current) return;
      away.current = false;
      load();
    });
    return () => {
      offBlur?.();
      offFocus?.();
    };
  }, [load, navigation]);

  const ownPages = mine && mine.email === email ? mine.pages : [];
  const rows = useMemo(() => (list ? filterCompanies(list, query, filter) : []), [list, query, filter]);

  const header = (
    <View style={styles.head}>
      <View style={styles.intro}>
        <Icon name="shield-outline" size={16} color={C.muted} />
        <Text style={[monoStyle, styles.introText, { color: C.muted }]}>Pages are built from employee experience</Text>
        {user ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('CompanyRegister')}
            style={[styles.register, { borderColor: C.line }]}
          >
            <Icon name="add" size={16} color={C.mustard} />
            <Text style={[styles.registerText, { color: C.text }]}>Register a company</Text>
          </Pressable>
        ) : null}
      </View>
      {ownPages.length ? (
        <View style={[styles.mine, { backgroundColor: C.surface, borderColor: C.line }]}>
          <Text accessibilityRole="header" style={[monoStyle, styles.mineTitle, { color: C.muted }]}>
            PAGES YOU OWN
          </Text>
          {ownPages.map((co) => (
            <Pressable
              key={keyOf(co)}
              accessibilityRole="button"
              onPress={() => navigation.navigate('CompanyManage', { id: co.id })}
              style={[styles.mineRow, { borderTopColor: C.line }]}
            >
              <Text style={[styles.mineName, { color: C.text }]}>{`${co.name}${co.deletedAt ? '  (deleted)' : ''}`}</Text>
              <Text style={[styles.manage, { color: C.mustardText }]}>Manage</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={[styles.search, { backgroundColor: C.surface2, borderColor: C.line2 }]}>
        <Icon name="search" size={16} color={C.muted} />
        <TextInput
          accessibilityLabel="Search companies or industries"
          placeholder="Search companies or industries"
          placeholderTextColor={C.muted}
          returnKeyType="search"
          value={query}
          onChangeText={setQuery}
          style={[styles.searchInput, { color: C.text }]}
        />
      </View>
      <Chips>
        {COMPANY_FILTERS.map((entry) => (
          <Chip key={entry.key} label={entry.label} on={filter === entry.key} onPress={() => setFilter(entry.key)} />
        ))}
      </Chips>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {list === null && error === null ? <Loading variant="list" /> : null}
      {list !== null && rows.length === 0 ? (
        <Text style={[styles.empty, { color: C.muted }]}>{emptyListText(list.length)}</Text>
      ) : null}
    </View>
  );

  // Keyed by company, so a recycled cell never keeps another company's card open, its record or its forms.
  const renderRow: ListRenderItem<Company> = ({ item }) => (
    <View style={styles.row}>
      <CompanyCard key={keyOf(item)} co={item} navigation={navigation} />
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <FlashList
        testID="companies-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        onLoad={noteFirstRows}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 48 },
  head: { gap: 12, marginBottom: 12 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  introText: { flex: 1, fontSize: 12.5 },
  register: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  registerText: { fontSize: 13, fontWeight: '700' },
  mine: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingTop: 12 },
  mineTitle: { fontSize: 11.5, letterSpacing: 1, marginBottom: 6 },
  mineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  mineName: { flex: 1, fontSize: 14.5, fontWeight: '600' },
  manage: { fontSize: 13.5, fontWeight: '700' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 15, minHeight: 44 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  row: { paddingBottom: 12 },
});

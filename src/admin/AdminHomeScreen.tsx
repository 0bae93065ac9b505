import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { Btn, Card, H1, Screen } from '../ui/kit';
import { AdminTwoFactor } from './AdminTwoFactor';
import {
  COUNTER_TILES,
  SERIES_TILES,
  asText,
  readAdminMe,
  readOverview,
  type AdminMe,
  type AdminOverview,
  type AdminSectionEntry,
} from './adminRecords';
import { roleText, sectionRoute, visibleSections } from './adminRules';
import { Bars } from './Bars';

export const OVERVIEW_POLL_MS = 8000;

export type AdminHomeNavigation = {
  navigate: (name: string, params?: object) => void;
  reset: (state: { index: number; routes: { name: string }[] }) => void;
};

const TO_APP = { index: 0, routes: [{ name: 'Tabs' }] };

/** The counter as the phone's locale groups digits; a counter the service left out shows a dash. */
function counterText(value: number | undefined): string {
  if (value === undefined) return '—';
  try {
    return new Intl.NumberFormat().format(value);
  } catch {
    return String(value);
  }
}

function statusLine(me: AdminMe, overview: AdminOverview | null): string {
  const base = `${me.pseudonym} · ${roleText(me.role)}`;
  if (!overview) return base;
  return `${base} · ● live · DB ${asText(overview.health.dbLatencyMs)}ms ${overview.health.status}`;
}

/** The overview, every 8 s while the second step stands; loads may overlap, and only the newest answer counts. */
function useOverview(active: boolean, setError: (text: string) => void) {
  const [overview, setOverview] = useState<AdminOverview | null>(null);
  const latest = useLatestOnly();

  const load = useCallback(
    () =>
      latest.run(() => api.adminGet('overview'), {
        answer: (answer) => {
          setOverview(readOverview(answer));
          setError('');
        },
        failure: (failure) => setError(friendlyError(failure)),
      }),
    [latest, setError],
  );

  useEffect(() => {
    if (!active) return;
    void load();
    const timer = setInterval(() => void load(), OVERVIEW_POLL_MS);
    return () => clearInterval(timer);
  }, [active, load]);

  return { overview, load };
}

export default function AdminHomeScreen({ navigation }: { navigation: AdminHomeNavigation; route?: unknown }) {
  const { C } = useTheme();
  const { user, loading, logout } = useAuth();
  const [me, setMe] = useState<AdminMe | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const verified = me?.twoFactor.verified === true;
  const { overview, load } = useOverview(verified, setError);
  const staff = user?.isStaff === true;

  useEffect(() => {
    if (loading) return;
    if (!user || !staff) {
      navigation.reset(TO_APP);
      return;
    }
    let current = true;
    api.adminMe().then(
      (answer) => {
        if (current) setMe(readAdminMe(answer));
      },
      (failure) => {
        if (current) setError(friendlyError(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [loading, user, staff, navigation]);

  const askAgain = useCallback(async () => {
    try {
      setMe(readAdminMe(await api.adminMe()));
    } catch (failure) {
      setError(friendlyError(failure));
    }
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const leave = () => navigation.reset(TO_APP);
  const logOut = async () => {
    await logout();
    navigation.reset(TO_APP);
  };

  const open = (entry: AdminSectionEntry) => {
    const route = sectionRoute(entry);
    if ('params' in route) navigation.navigate(route.name, route.params);
    else navigation.navigate(route.name);
  };

  if (!me) {
    return <Screen>{error ? <ErrorNote>{error}</ErrorNote> : <Loading />}</Screen>;
  }
  if (!verified) return <AdminTwoFactor state={me.twoFactor} onDone={askAgain} />;

  return (
    <Screen refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}>
      <H1 sub={statusLine(me, overview)}>Command Center</H1>
      {error ? <ErrorNote>{error}</ErrorNote> : null}

      {overview ? (
        <>
          <View style={styles.tiles}>
            {SERIES_TILES.map(([label, key]) => {
              const series = overview.series[key] ?? [];
              return (
                <Card key={key} style={[styles.tile, styles.half]}>
                  <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>{label}</Text>
                  <Text style={[styles.tileValue, { color: C.text }]}>{series.length ? String(series[series.length - 1]) : '0'}</Text>
                  <Bars data={series} />
                </Card>
              );
            })}
          </View>
          <View style={styles.tiles}>
            {COUNTER_TILES.map(([label, key]) => (
              <View key={key} style={[styles.counter, { backgroundColor: C.surface2 }]}>
                <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>{label}</Text>
                <Text style={[monoStyle, styles.counterValue, { color: C.text }]}>{counterText(overview.kpis[key])}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}

      {visibleSections(me.sections).map(({ group, entries }) => (
        <View key={group} style={styles.group}>
          <Text accessibilityRole="header" style={[monoStyle, styles.groupTitle, { color: C.muted }]}>
            {group.toUpperCase()}
          </Text>
          {entries.map((entry) => (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => open(entry)}
              style={({ pressed }) => [
                styles.entry,
                { backgroundColor: C.surface, borderColor: C.line, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <Text style={[styles.entryLabel, { color: C.text }]}>{entry.label}</Text>
              <Text style={[styles.entryMark, { color: C.muted }]}>›</Text>
            </Pressable>
          ))}
        </View>
      ))}

      <Btn kind="secondary" label="← Back to app" onPress={leave} />
      <Btn kind="ghost" label="Log out" onPress={() => void logOut()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  tile: { padding: 12, gap: 6 },
  half: { width: '48.8%' },
  tileLabel: { fontSize: 11, textTransform: 'uppercase' },
  tileValue: { fontSize: 22, fontWeight: '800' },
  counter: { width: '32.4%', borderRadius: 12, padding: 10, gap: 4 },
  counterValue: { fontSize: 18, fontWeight: '800' },
  group: { gap: 6 },
  groupTitle: { fontSize: 12, letterSpacing: 1, marginTop: 6 },
  entry: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryLabel: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  entryMark: { fontSize: 20 },
});

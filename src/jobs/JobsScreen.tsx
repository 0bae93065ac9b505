import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useRemoteConfig } from '../client/remoteConfig';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle, monoStyle } from '../shell/theme';
import { useMemberEra } from '../shell/useMemberEra';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { Btn, Chip, Chips } from '../ui/kit';
import JobCardV2 from './JobCardV2';
import { readJobSearch, readJobsHome, type Job, type JobSearchResult, type JobsHome } from './jobRecords';
import {
  NO_FILTERS,
  alertQuery,
  homeJobs,
  homeWithSaved,
  isFiltering,
  jobsQuery,
  listHeading,
  searchJobs,
  searchWithSaved,
  toggled,
  type JobFilters,
} from './jobsList';
import { FILTER_TYPES, JOB_TYPES, WORK_MODES, labelOf } from './jobVocabulary';

export type JobsNavigation = { navigate: (name: string, params?: object) => void };

type JobsScreenProps = { navigation: JobsNavigation; route?: unknown };

const DEBOUNCE_MS = 300;

/** The Jobs tab, or its paused page while the service has switched jobs off. */
export default function JobsScreen({ navigation }: JobsScreenProps) {
  const { jobsEnabled } = useRemoteConfig();
  if (!jobsEnabled) return <JobsPaused />;
  return <JobsScreenInner navigation={navigation} />;
}

function JobsPaused() {
  const { C } = useTheme();
  return (
    <View style={[styles.paused, { backgroundColor: C.ink }]}>
      <Text accessibilityRole="header" style={[displayStyle, styles.pausedTitle, { color: C.text }]}>
        Jobs is paused for now
      </Text>
      <Text style={[styles.pausedText, { color: C.text2 }]}>
        Everything else is working as usual. Your saved jobs and applications are safe.
      </Text>
    </View>
  );
}

type Row = { key: string; job: Job };

/** The home lists without filters; a debounced search with them. */
export function JobsScreenInner({ navigation }: { navigation: JobsNavigation }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const era = useMemberEra();
  const [filters, setFilters] = useState<JobFilters>(NO_FILTERS);
  const [home, setHome] = useState<JobsHome | null>(null);
  const [result, setResult] = useState<JobSearchResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const homeLoads = useLatestOnly();
  const searches = useLatestOnly();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Jobs whose save is on its way: the service toggles, so a second tap would undo the first.
  const saving = useRef(new Set<string>());
  const alerting = useRef(false);
  const alertKey = useSubmissionKey(alertQuery(filters));

  const succeeded = useCallback(() => {
    setError(null);
    setMessage(null);
  }, []);

  const loadHome = useCallback(() => {
    homeLoads.run(() => api.jobsHome(), {
      answer: (answer) => {
        setHome(readJobsHome(answer));
        succeeded();
        setRefreshing(false);
      },
      failure: (failure) => {
        setError(friendlyError(failure));
        setRefreshing(false);
      },
    });
  }, [homeLoads, succeeded]);

  // The lists carry the member's own marks (saved jobs, matches): a member who signs in here gets
  // them again, with the filters as they were.
  useEffect(() => {
    loadHome();
  }, [loadHome, era]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const search = useCallback(
    (f: JobFilters) => {
      searches.run(() => api.jobsSearch(jobsQuery(f)), {
        answer: (answer, newest) => {
          if (!newest) return;
          setResult(readJobSearch(answer));
          succeeded();
        },
        failure: (failure, newest) => {
          if (newest) setError(friendlyError(failure));
        },
      });
    },
    [searches, succeeded],
  );

  const searchedFor = useRef(era);
  useEffect(() => {
    if (searchedFor.current === era) return;
    searchedFor.current = era;
    if (isFiltering(filters)) search(filters);
  }, [era, filters, search]);

  const change = (next: JobFilters) => {
    setFilters(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!isFiltering(next)) {
      searches.reset();
      setResult(null);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      search(next);
    }, DEBOUNCE_MS);
  };

  const save = async (job: Job) => {
    if (!user) {
      navigation.navigate('Login');
      return;
    }
    if (saving.current.has(job.id)) return;
    saving.current.add(job.id);
    try {
      const answer = await api.jobDo<{ saved?: unknown }>(job.id, { action: 'save' });
      const saved = answer?.saved === true;
      setHome((now) => (now ? homeWithSaved(now, job.id, saved) : now));
      setResult((now) => (now ? searchWithSaved(now, job.id, saved) : now));
      succeeded();
    } catch (failure) {
      setMessage(friendlyError(failure));
    } finally {
      saving.current.delete(job.id);
    }
  };

  const alertMe = async () => {
    if (!user) {
      navigation.navigate('Login');
      return;
    }
    if (alerting.current) return;
    alerting.current = true;
    try {
      await api.jobsMeDo({ action: 'alert.create', query: alertQuery(filters) }, alertKey.key());
      alertKey.done();
      setError(null);
      setMessage("Alert created. We'll notify you about matching jobs.");
    } catch (failure) {
      setMessage(friendlyError(failure));
    } finally {
      alerting.current = false;
    }
  };

  const refresh = () => {
    setRefreshing(true);
    loadHome();
  };

  if (!home && !error) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading variant="cards" />
      </View>
    );
  }

  const filtering = isFiltering(filters);
  const jobs = filtering ? (result ? searchJobs(result) : []) : home ? homeJobs(home) : [];
  const rows: Row[] = jobs.map((job, index) => ({ key: `${job.id}:${index}`, job }));
  const heading = listHeading(filtering, home, result, error !== null);
  const showEmpty = !filtering || result !== null || error !== null;

  const chipFor = (key: string, label: string, on: boolean, next: () => JobFilters) => (
    <Chip key={key} label={label} on={on} onPress={() => change(next())} />
  );

  const header = (
    <View style={styles.head}>
      <View style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
            Jobs
          </Text>
          {user ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('MyJobs')}
              style={({ pressed }) => [styles.myJobs, { borderColor: C.line, opacity: pressed ? 0.85 : 1 }]}
            >
              <Icon name="briefcase-outline" size={16} color={C.mustard} />
              <Text style={[styles.myJobsLabel, { color: C.text }]}>My jobs</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={[styles.tagline, { color: C.text2 }]}>{"Find work. Know what you're getting into."}</Text>
        <TextInput
          accessibilityLabel="Job title, skill or company"
          placeholder="Job title, skill or company"
          placeholderTextColor={C.muted}
          returnKeyType="search"
          value={filters.q}
          onChangeText={(q) => change({ ...filters, q })}
          style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
        />
        <TextInput
          accessibilityLabel="Location"
          placeholder="Location"
          placeholderTextColor={C.muted}
          value={filters.location}
          onChangeText={(location) => change({ ...filters, location })}
          style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
        />
        <Chips>
          {WORK_MODES.map((mode) =>
            chipFor(mode.key, mode.label, filters.modes.includes(mode.key), () => ({
              ...filters,
              modes: toggled(filters.modes, mode.key),
            })),
          )}
          {FILTER_TYPES.map((type) =>
            chipFor(type, labelOf(JOB_TYPES, type) ?? type, filters.types.includes(type), () => ({
              ...filters,
              types: toggled(filters.types, type),
            })),
          )}
          {chipFor('verified', 'Verified companies', filters.verified, () => ({ ...filters, verified: !filters.verified }))}
          {chipFor('transparency', 'Good transparency+', filters.goodTransparency, () => ({
            ...filters,
            goodTransparency: !filters.goodTransparency,
          }))}
        </Chips>
        {filtering ? <Btn kind="secondary" small label="Alert me about jobs like this" onPress={alertMe} /> : null}
        {message ? (
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: C.text }]}>
            {message}
          </Text>
        ) : null}
      </View>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {heading ? <Text style={[monoStyle, styles.heading, { color: C.muted }]}>{heading}</Text> : null}
      {filtering && result && result.promoted.length > 0 ? (
        <View style={[styles.promotedNote, { borderLeftColor: C.mustard }]}>
          <Text style={[monoStyle, styles.promotedText, { color: C.mustardText }]}>
            PROMOTED jobs are labelled and shown first. They are not ranked higher than the rest.
          </Text>
        </View>
      ) : null}
    </View>
  );

  const renderRow: ListRenderItem<Row> = ({ item }) => (
    <JobCardV2 job={item.job} onPress={() => navigation.navigate('JobDetail', { id: item.job.id })} onSave={save} />
  );

  return (
    <FlatList
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        showEmpty ? (
          <Text style={[styles.empty, { color: C.muted }]}>
            {filtering ? 'No jobs match. Try fewer filters, or set an alert.' : 'No open jobs yet.'}
          </Text>
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.mustard} />}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  paused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  pausedTitle: { fontSize: 22, textAlign: 'center' },
  pausedText: { fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 340 },
  list: { padding: 16, paddingBottom: 48 },
  head: { gap: 12, marginBottom: 12 },
  box: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 26 },
  myJobs: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  myJobsLabel: { fontSize: 14, fontWeight: '700' },
  tagline: { fontSize: 14 },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  message: { fontSize: 13.5, lineHeight: 19 },
  heading: { fontSize: 12, letterSpacing: 0.6, lineHeight: 17 },
  promotedNote: { borderLeftWidth: 3, paddingLeft: 8 },
  promotedText: { fontSize: 12, lineHeight: 17 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  gap: { height: 12 },
});

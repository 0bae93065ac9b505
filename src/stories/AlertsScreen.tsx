import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { ApiError, friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { keepRowsInPlace } from '../ui/keepRowsInPlace';
import { Loading } from '../ui/Loading';
import { Btn, Card, H1, Row, Screen } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { queryLine, readSavedSearches, type SavedSearch, type SavedSearchList } from './authorRecords';

type Navigation = { navigate: (name: string, params?: object) => void };

/** The member's saved searches, with their alerts switched on or off. */
export default function AlertsScreen({ navigation }: { navigation: Navigation; route?: unknown }) {
  return (
    <RequireLogin
      navigation={navigation}
      title="Log in to use alerts"
      message="Save a search and get notified when a matching story appears."
    >
      <Alerts />
    </RequireLogin>
  );
}

function Alerts() {
  const { C } = useTheme();
  const latest = useLatestOnly();
  const [list, setList] = useState<SavedSearchList | null>(null);
  // The cards as drawn: after an action a deleted one stays in its place until the screen loads afresh.
  const [shown, setShown] = useState<SavedSearch[]>([]);
  const [error, setError] = useState<string | null>(null);
  const lock = useSubmitLock();

  const load = useCallback(
    (afterAction = false) =>
      latest.run(() => api.getSavedSearches<unknown>(), {
        answer: (answer) => {
          const read = readSavedSearches(answer);
          if (read) {
            setList(read);
            setShown((held) => (afterAction ? keepRowsInPlace(held, read.searches, (search) => search.id) : read.searches));
          }
          setError(null);
        },
        failure: (failure) => setError(failure instanceof ApiError && failure.status === 401 ? 'Log in to use alerts.' : friendlyError(failure)),
      }),
    [latest],
  );

  useFocusEffect(useCallback(() => void load(), [load]));

  // A failed switch or delete keeps the card as it was and says why.
  const act = (change: () => Promise<unknown>) =>
    lock.run(async () => {
      try {
        await change();
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      await load(true);
    });

  return (
    <Screen>
      <H1
        eyebrow="Saved searches"
        sub="Filter the Stories feed by company, category or format, tap “Save this search”, and get notified when a new story matches."
      >
        Alerts
      </H1>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {list === null ? (
        error ? null : <Loading variant="list" rows={2} />
      ) : (
        <>
          {shown.length === 0 ? <Text style={[styles.empty, { color: C.text2 }]}>Nothing saved yet.</Text> : null}
          {shown.map((search: SavedSearch) => (
            <Card key={search.id}>
              <Text style={[styles.label, { color: C.text }]}>{search.label}</Text>
              <Text style={[styles.query, { color: C.text2 }]}>{queryLine(search.query)}</Text>
              {list.searches.some((held) => held.id === search.id) ? (
                <Row>
                  <Btn
                    label={search.alerts ? 'Alerts on' : 'Alerts off'}
                    kind={search.alerts ? 'primary' : 'secondary'}
                    small
                    onPress={() => void act(() => api.toggleSavedSearchAlerts(search.id, !search.alerts))}
                  />
                  <Btn label="Delete" kind="danger" small onPress={() => void act(() => api.deleteSavedSearch(search.id))} />
                </Row>
              ) : (
                <Text style={[styles.query, { color: C.text2 }]}>Removed</Text>
              )}
            </Card>
          ))}
          <Text style={[styles.count, { color: C.muted }]}>{`${list.searches.length} of ${list.limit} saved`}</Text>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14.5, textAlign: 'center', marginTop: 12 },
  label: { fontSize: 15.5, fontWeight: '800' },
  query: { fontSize: 13, lineHeight: 18 },
  count: { fontSize: 12.5, textAlign: 'center' },
});

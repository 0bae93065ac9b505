import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { headingProps } from '../ui/heading';
import { Card } from '../ui/kit';
import AwardCard from './AwardCard';
import { readAwardEntries, type AwardEntry } from './records';

/** The rows of an awards answer that can be drawn, in the service's order. */
export const awardEntries = readAwardEntries;

const renderAward: ListRenderItem<AwardEntry> = ({ item }) => <AwardCard award={item} />;

/** The week's ranked award posts, loaded once each time the screen opens. */
export default function AwardsScreen(_props: { navigation?: unknown; route?: unknown }) {
  const { C } = useTheme();
  const [awards, setAwards] = useState<AwardEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    api.getAwards().then(
      (answer) => {
        if (live) setAwards(awardEntries(answer));
      },
      (failure) => {
        if (live) setError(friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = () => {
    setError(null);
    setAwards(null);
    setAttempt((n) => n + 1);
  };

  const header = (
    <View style={styles.head}>
      <Card style={styles.card}>
        <Text {...headingProps(2)} style={[displayStyle, styles.title, { color: C.text }]}>
          {"This Week's Cringe Awards"}
        </Text>
        <Text style={[styles.sub, { color: C.muted }]}>Real posts, nominated by their own authors, ranked by votes.</Text>
      </Card>
      {error ? <ErrorNote onRetry={retry}>{error}</ErrorNote> : awards === null ? <Loading variant="list" rows={4} /> : null}
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.list}
      data={error ? [] : (awards ?? [])}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={renderAward}
      ListHeaderComponent={header}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  head: { gap: 14, marginBottom: 14 },
  card: { gap: 6 },
  title: { fontSize: 22 },
  sub: { fontSize: 13, lineHeight: 18 },
});

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle, type Palette } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { acceptHint, acceptTimeText, barHeights, busiestHourText, countText, DASH, readMessageStats, type MessageStats } from './analytics';

type Tile = { label: string; value: string; hint?: string };

export function tilesOf(stats: MessageStats): Tile[] {
  return [
    { label: 'Messages sent', value: countText(stats.sent) },
    {
      label: 'Messages received',
      value: countText(stats.received),
      ...(stats.replyRatio !== undefined ? { hint: `${stats.replyRatio}% of what you sent` } : {}),
    },
    { label: 'Request acceptance', value: stats.acceptRate === undefined ? DASH : `${stats.acceptRate}%`, hint: acceptHint(stats) },
    { label: 'Median time to accept', value: acceptTimeText(stats.medianAcceptMinutes) },
    { label: 'Active conversations', value: countText(stats.activeConversations) },
    { label: 'Awaiting a reply', value: countText(stats.requestsPending), hint: 'Requests you sent' },
    { label: 'Requests for you', value: countText(stats.incomingPending) },
    { label: 'Your busiest hour', value: busiestHourText(stats.busiestHourUtc) },
  ];
}

/** The member's messaging over the last 30 days, loaded once when the screen opens. */
export default function MessageAnalyticsScreen(_props: { navigation?: unknown; route?: unknown }) {
  const { C } = useTheme();
  const [stats, setStats] = useState<MessageStats | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    api.getMessageAnalytics().then(
      (answer) => live && setStats(readMessageStats(answer)),
      (failure) => live && setError(friendlyError(failure)),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.page}>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {!stats && !error ? <Loading /> : null}
      {stats ? (
        <>
          <Text style={[styles.lead, { color: C.text2 }]}>Your conversations over the last 30 days.</Text>
          <View style={styles.tiles}>
            {tilesOf(stats).map((tile) => (
              <View key={tile.label} style={[styles.tile, { backgroundColor: C.surface, borderColor: C.line }]}>
                <Text style={[styles.tileLabel, { color: C.muted }]}>{tile.label}</Text>
                <Text style={[monoStyle, styles.tileValue, { color: C.text }]}>{tile.value}</Text>
                {tile.hint ? <Text style={[styles.tileHint, { color: C.text2 }]}>{tile.hint}</Text> : null}
              </View>
            ))}
          </View>
          <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
            <Text accessibilityRole="header" style={[styles.cardTitle, { color: C.text }]}>
              Daily activity
            </Text>
            {stats.daily.length === 0 ? (
              <Text style={[styles.empty, { color: C.text2 }]}>No messages in this period yet.</Text>
            ) : (
              <DailyChart stats={stats} C={C} />
            )}
          </View>
          <Text style={[styles.note, { color: C.muted }]}>
            {'Only totals are shown. Quillmere never tells you who declined a request: a request that was not accepted is simply "not accepted".'}
          </Text>
        </>
      ) : null}
    </KScrollView>
  );
}

function DailyChart({ stats, C }: { stats: MessageStats; C: Palette }) {
  const heights = barHeights(stats.daily);
  const received = C.surface3 || C.line;
  return (
    <>
      <View accessible accessibilityRole="image" accessibilityLabel="Daily messages sent and received" style={styles.chart}>
        {stats.daily.map((day, i) => {
          const total = day.sent + day.received;
          return (
            <View key={`${day.day}-${i}`} testID="daily-bar" style={[styles.bar, { height: `${heights[i] ?? 6}%` }]}>
              {total > 0 ? (
                <>
                  <View style={{ flex: day.received, backgroundColor: received }} />
                  <View style={{ flex: day.sent, backgroundColor: C.mustard }} />
                </>
              ) : null}
            </View>
          );
        })}
      </View>
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: C.mustard }]} />
        <Text style={[styles.legendText, { color: C.text2 }]}>Sent</Text>
        <View style={[styles.swatch, { backgroundColor: received }]} />
        <Text style={[styles.legendText, { color: C.text2 }]}>Received</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48, gap: 14 },
  lead: { fontSize: 14 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '48%', flexGrow: 1, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  tileLabel: { fontSize: 12.5, fontWeight: '600' },
  tileValue: { fontSize: 22, fontWeight: '800' },
  tileHint: { fontSize: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  empty: { fontSize: 14 },
  chart: { height: 120, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { flex: 1, minWidth: 3, borderRadius: 3, overflow: 'hidden' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendText: { fontSize: 12, marginRight: 10 },
  note: { fontSize: 12.5, lineHeight: 18 },
});

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { friendlyError, MESSAGES } from '../client/errors';
import { fetchExportText } from '../client/fetchExportText';
import { saveAndShare } from '../shell/saveAndShare';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { Btn, Card, H1, Row, Screen, Stat } from '../ui/kit';
import { chartBars, readAnalytics, storyNumbersLine, type CreatorAnalytics } from './authorRecords';

type Navigation = { navigate: (name: string, params?: object) => void };

/** The three exports: what each button asks the service for and the file it hands to the share sheet. */
export const EXPORTS = [
  { label: 'Analytics (CSV)', kind: 'analytics', format: 'csv', mimeType: 'text/csv' },
  { label: 'My stories (CSV)', kind: 'stories', format: 'csv', mimeType: 'text/csv' },
  { label: 'My stories (JSON)', kind: 'stories', format: 'json', mimeType: 'application/json' },
] as const;

/** The file of an export; each is listed with the member's data in storageKeys, which a sign-out clears. */
export const exportFileName = (kind: string, format: string) => `quillmere-${kind}.${format}`;

/** A failed export's text; a broken connection reads as one, not as the platform's own words. */
function exportFailure(failure: unknown): string {
  return failure instanceof TypeError ? MESSAGES.offline : friendlyError(failure);
}

/** The author's numbers: totals, 30 days of views, per-story counts and the exports. */
export default function StoryAnalyticsScreen({ navigation }: { navigation: Navigation; route?: unknown }) {
  return (
    <RequireLogin navigation={navigation} title="Log in to see analytics" message="Creator analytics need an account.">
      <Analytics navigation={navigation} />
    </RequireLogin>
  );
}

function Analytics({ navigation }: { navigation: Navigation }) {
  const { C } = useTheme();
  const [analytics, setAnalytics] = useState<CreatorAnalytics | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [running, setRunning] = useState<string | null>(null);
  const [exportError, setExportError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    api.getStoryAnalytics<unknown>().then(
      (answer) => {
        if (!live) return;
        const read = readAnalytics(answer);
        if (read) setAnalytics(read);
        else setLoadError(MESSAGES.generic);
      },
      (failure) => {
        if (live) setLoadError(friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const runExport = async (entry: (typeof EXPORTS)[number]) => {
    setRunning(entry.label);
    setExportError(null);
    try {
      const text = await fetchExportText(entry.kind, entry.format);
      await saveAndShare({ name: exportFileName(entry.kind, entry.format), text, mimeType: entry.mimeType, dialogTitle: entry.label });
    } catch (failure) {
      setExportError(exportFailure(failure));
    } finally {
      setRunning(null);
    }
  };

  if (loadError) {
    return (
      <Screen>
        <ErrorNote>{loadError}</ErrorNote>
      </Screen>
    );
  }
  if (!analytics) return <Loading variant="page" />;
  const { totals } = analytics;

  return (
    <Screen>
      <H1 sub="Counts only. Nobody who viewed or reacted is ever identifiable.">Story analytics</H1>
      <Row wrap>
        <Stat label="Stories" value={totals.stories} />
        <Stat label="Views" value={totals.views} />
        <Stat label="Me too" value={totals.meToo} />
        <Stat label="Tracking" value={totals.tracking} />
        <Stat label="Updates" value={totals.updates} />
      </Row>
      <Card>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: C.text }]}>
          Views, last 30 days
        </Text>
        <View style={styles.chart} accessibilityRole="image" accessibilityLabel={`Views per day: ${analytics.series.map((entry) => entry.views).join(', ')}`}>
          {chartBars(analytics.series).map((bar, at) => (
            <View
              key={analytics.series[at]!.day || at}
              testID="views-bar"
              style={[styles.bar, { height: `${bar.percent}%`, opacity: bar.opacity, backgroundColor: C.mustard }]}
            />
          ))}
        </View>
      </Card>
      <Card>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: C.text }]}>
          By story
        </Text>
        {analytics.stories.map((story) => (
          <Pressable key={story.id} accessibilityRole="button" onPress={() => navigation.navigate('StoryDetail', { id: story.id })} style={styles.entry}>
            <Text style={[styles.entryTitle, { color: C.text }]}>{story.title}</Text>
            <Text style={[styles.line, { color: C.text2 }]}>{storyNumbersLine(story)}</Text>
          </Pressable>
        ))}
      </Card>
      <Card>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: C.text }]}>
          Export
        </Text>
        <Text style={[styles.line, { color: C.text2 }]}>Download your numbers or your full stories to keep or analyse elsewhere.</Text>
        <Row wrap>
          {EXPORTS.map((entry) => (
            <Btn
              key={entry.label}
              label={running === entry.label ? 'Preparing…' : entry.label}
              kind="secondary"
              small
              disabled={running !== null}
              onPress={() => void runExport(entry)}
            />
          ))}
        </Row>
        {exportError ? <Text style={[styles.line, { color: C.flagText }]}>{exportError}</Text> : null}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontSize: 15.5, fontWeight: '800' },
  chart: { height: 80, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  entry: { minHeight: 44, justifyContent: 'center', gap: 2, paddingVertical: 4 },
  entryTitle: { fontSize: 14.5, fontWeight: '700' },
  line: { fontSize: 13, lineHeight: 18 },
});

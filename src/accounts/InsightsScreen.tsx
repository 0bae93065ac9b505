import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { counted } from '../ui/counted';
import { barHeights, readProfileViews, type ProfileViews } from './profileViews';
import RequireLogin from './RequireLogin';
import type { ScreenProps } from './screenProps';
import { useSectionStyle } from './sectionStyle';
import { visitAge } from './visitAge';

const CHART_HEIGHT = 80;

/** How often the member's profile was viewed, per day, and who visited. */
export default function InsightsScreen({ navigation }: ScreenProps) {
  return (
    <RequireLogin navigation={navigation}>
      <Insights navigation={navigation} />
    </RequireLogin>
  );
}

function Insights({ navigation }: ScreenProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const [views, setViews] = useState<ProfileViews | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    api.getProfileViews().then(
      (answer) => {
        if (live) setViews(readProfileViews(answer));
      },
      (failure) => {
        if (live) setError(friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const tiles: [label: string, value: number][] = views
    ? [
        ['Views · 7 days', views.views7d],
        ['Unique · 7 days', views.uniqueViewers7d],
        ['Views · 30 days', views.views30d],
      ]
    : [];
  const heights = views ? barHeights(views.daily) : [];

  return (
    <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.content}>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {views ? (
        <>
          <View style={styles.tiles}>
            {tiles.map(([label, value]) => (
              <View key={label} style={[section.card, styles.tile]}>
                <Text style={[displayStyle, styles.tileValue, { color: C.text }]}>{String(value)}</Text>
                <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>{label}</Text>
              </View>
            ))}
          </View>

          <View style={section.card}>
            <Text style={[monoStyle, styles.caption, { color: C.muted }]}>Views per day · last 30 days</Text>
            <View
              testID="views-chart"
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${counted(views.daily.length, 'day', 'days')} of views`}
              style={[styles.chart, { height: CHART_HEIGHT }]}
            >
              {views.daily.map((day, i) => (
                <View
                  key={day.day}
                  testID={`bar-${i}`}
                  style={[styles.bar, { height: `${heights[i] ?? 6}%`, backgroundColor: alpha(C.mustard, 85) }]}
                />
              ))}
            </View>
          </View>

          <View style={section.card}>
            <Text accessibilityRole="header" style={[styles.heading, { color: C.text }]}>
              Recent visitors
            </Text>
            <View style={[styles.rule, { backgroundColor: C.line }]} />
            {views.viewers.length === 0 ? <Text style={section.hint}>No visitors yet.</Text> : null}
            {views.viewers.map((visitor, i) => {
              const row = (
                <>
                  <Text numberOfLines={1} style={[styles.visitor, { color: C.text }]}>
                    {visitor.pseudonym}
                  </Text>
                  <Text style={[monoStyle, styles.age, { color: C.muted }]}>{visitAge(visitor.at)}</Text>
                </>
              );
              const lined = [styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line }];
              return visitor.handle ? (
                <Pressable
                  key={`${i}:${visitor.handle}`}
                  accessibilityRole="link"
                  onPress={() => navigation.navigate('AliasProfile', { handle: visitor.handle })}
                  style={lined}
                >
                  {row}
                </Pressable>
              ) : (
                <View key={`${i}:`} style={lined}>
                  {row}
                </View>
              );
            })}
          </View>
        </>
      ) : null}
    </KScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, gap: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexGrow: 1, flexBasis: 100, minWidth: 100, marginBottom: 0, gap: 4 },
  tileValue: { fontSize: 26 },
  tileLabel: { fontSize: 11.5 },
  caption: { fontSize: 12 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  heading: { fontSize: 15, fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 },
  visitor: { flex: 1, fontSize: 14, fontWeight: '700' },
  age: { fontSize: 12.5 },
});

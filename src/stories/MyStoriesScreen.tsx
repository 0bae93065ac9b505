import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { ApiError, friendlyError } from '../client/errors';
import { listOf } from '../client/readFields';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { counted, grouped } from '../ui/counted';
import { Btn, Card, H1, Row, Screen } from '../ui/kit';
import { readStory, type Story } from './storyRecords';

type Navigation = { navigate: (name: string, params?: object) => void };

function readMyStories(answer: unknown): Story[] {
  const stories = typeof answer === 'object' && answer !== null ? (answer as { stories?: unknown }).stories : undefined;
  return listOf(stories, readStory);
}

/** The author's own stories: published, scheduled and drafts. */
export default function MyStoriesScreen({ navigation }: { navigation: Navigation; route?: unknown }) {
  return (
    <RequireLogin
      navigation={navigation}
      title="Log in to see your stories"
      message="Your published stories, drafts and scheduled stories live here."
    >
      <MyStories navigation={navigation} />
    </RequireLogin>
  );
}

function MyStories({ navigation }: { navigation: Navigation }) {
  const { C } = useTheme();
  const latest = useLatestOnly();
  const [stories, setStories] = useState<Story[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      void latest.run(() => api.getMyStories<unknown>(), {
        answer: (answer) => {
          setStories(readMyStories(answer));
          setError(null);
        },
        failure: (failure) =>
          setError(failure instanceof ApiError && failure.status === 401 ? 'Log in to see your stories.' : friendlyError(failure)),
      });
    }, [latest]),
  );

  const open = (story: Story) => {
    if (story.status === 'draft' || story.status === 'scheduled') navigation.navigate('StoryComposer', { draftId: story.id });
    else navigation.navigate('StoryDetail', { id: story.id });
  };

  return (
    <Screen>
      <H1 eyebrow="Private to you" sub="Published, scheduled and draft stories. Only you can see this page.">
        My stories
      </H1>
      <Row>
        <Btn label="✎ New story" onPress={() => navigation.navigate('StoryComposer')} style={styles.grow} />
        <Btn label="Analytics" kind="secondary" onPress={() => navigation.navigate('StoryAnalytics')} style={styles.grow} />
      </Row>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {stories === null ? (
        error ? null : <Loading variant="list" rows={3} />
      ) : stories.length === 0 ? (
        <Text style={[styles.empty, { color: C.text2 }]}>You haven&apos;t shared a story yet.</Text>
      ) : (
        stories.map((story) => {
          const published = story.status === 'published';
          const meta = [story.formatLabel, story.company, story.time].filter((part, at) => at === 0 || part !== '').join(' · ');
          return (
            <Pressable key={story.id} accessibilityRole="button" onPress={() => open(story)}>
              <Card>
                <Text style={[styles.meta, { color: C.muted }]}>
                  {meta}
                  {' · '}
                  <Text style={[styles.status, { color: published ? C.greenText : C.mustardText }]}>{story.status}</Text>
                </Text>
                <Text style={[styles.title, { color: C.text }]}>{story.title || story.body.slice(0, 100)}</Text>
                {!published ? <Text style={[styles.hint, { color: C.mustardText }]}>Tap to continue editing</Text> : null}
                <Text style={[styles.meta, { color: C.text2 }]}>
                  {`${grouped(story.counts.total)} “me too” · ${counted(story.counts.updates, 'update', 'updates')} · ${grouped(story.counts.evidence)} evidence`}
                </Text>
              </Card>
            </Pressable>
          );
        })
      )}
      <View />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  empty: { fontSize: 14.5, textAlign: 'center', marginTop: 12 },
  meta: { fontSize: 12.5, lineHeight: 18 },
  status: { fontWeight: '800' },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 22 },
  hint: { fontSize: 13, fontWeight: '600' },
});

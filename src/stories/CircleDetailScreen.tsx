import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Body, Btn, Card, H1, H2, Notice, Row, Screen } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { useSubmitLock } from '../ui/useSubmitLock';
import { readCircle, type Circle } from './circleRecords';
import { emptyStoriesText, pageActions, pageEyebrow, pageLine, statusNotice, type PageAction } from './circleRules';
import { StoryCard } from './StoryCard';
import { readStoryPage, type Story } from './storyRecords';

export type CircleDetailNavigation = {
  navigate(route: 'Login'): void;
  navigate(route: 'StoryComposer', params: { circle: string; circleName: string }): void;
  navigate(route: 'CircleManage', params: { slug: string }): void;
  navigate(route: 'StoryDetail', params: { id: string }): void;
};

type CircleDetailProps = { navigation: CircleDetailNavigation; route: { params?: { slug?: unknown } } };

/** A load failure goes with the next good load; a join or leave failure stays until replaced. */
type Note = { text: string; fromLoad: boolean };

/** One circle: its rules, what the viewer may do in it, and its stories. */
export default function CircleDetailScreen({ navigation, route }: CircleDetailProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const slug = typeof route.params?.slug === 'string' ? route.params.slug : '';
  const circleLoads = useLatestOnly();
  const storyLoads = useLatestOnly();
  const [circle, setCircle] = useState<Circle | null>(null);
  const [stories, setStories] = useState<Story[] | null>(null);
  const [note, setNote] = useState<Note | null>(null);
  const lock = useSubmitLock();
  const joining = useSubmissionKey(slug);

  const load = useCallback(() => {
    void circleLoads.run(() => api.getCircle<unknown>(slug), {
      answer: (value) => {
        const read = readCircle(value);
        if (read) {
          setCircle(read);
          setNote((held) => (held?.fromLoad ? null : held));
        } else {
          setNote({ text: friendlyError(null), fromLoad: true });
        }
      },
      failure: (failure) => setNote({ text: friendlyError(failure), fromLoad: true }),
    });
    void storyLoads.run(() => api.getCircleStories<unknown>(slug), {
      answer: (value) => setStories(readStoryPage(value).stories),
      failure: () => setStories([]),
    });
  }, [circleLoads, storyLoads, slug]);

  useFocusEffect(load);

  const change = (send: () => Promise<unknown>) =>
    lock.run(async () => {
      try {
        await send();
        load();
      } catch (failure) {
        setNote({ text: friendlyError(failure), fromLoad: false });
      }
    });

  const press = (shown: Circle, action: PageAction) => {
    switch (action.key) {
      case 'join':
        if (!user) navigation.navigate('Login');
        else
          void change(async () => {
            await api.joinCircle(shown.slug, joining.key());
            joining.done();
          });
        return;
      case 'share':
        navigation.navigate('StoryComposer', { circle: shown.slug, circleName: shown.name });
        return;
      case 'manage':
        navigation.navigate('CircleManage', { slug: shown.slug });
        return;
      case 'leave':
        void change(() => api.leaveCircle(shown.slug));
        return;
    }
  };

  if (!circle) {
    return <Screen>{note ? <ErrorNote>{note.text}</ErrorNote> : <Loading />}</Screen>;
  }

  const notice = statusNotice(circle);
  return (
    <Screen>
      <H1 eyebrow={pageEyebrow(circle)} sub={circle.description || undefined}>
        {circle.name}
      </H1>
      <Text style={[styles.line, { color: C.muted }]}>{pageLine(circle)}</Text>
      {notice ? <Notice tone={C.flag}>{notice}</Notice> : null}
      <Row wrap>
        {pageActions(circle).map((action) =>
          action.key === 'waiting' ? (
            <Text key={action.key} style={[styles.waiting, { color: C.text2 }]}>
              {action.label}
            </Text>
          ) : (
            <Btn
              key={action.key}
              label={action.label}
              icon={action.key === 'share' ? '✎' : undefined}
              kind={action.key === 'manage' ? 'secondary' : action.key === 'leave' ? 'ghost' : 'primary'}
              onPress={() => press(circle, action)}
            />
          ),
        )}
      </Row>
      {circle.rules ? (
        <Card>
          <H2>House rules</H2>
          <Body>{circle.rules}</Body>
        </Card>
      ) : null}
      {note ? <ErrorNote>{note.text}</ErrorNote> : null}
      {stories === null ? (
        <Loading variant="list" rows={2} />
      ) : stories.length === 0 ? (
        <Text style={[styles.empty, { color: C.text2 }]}>{emptyStoriesText(circle)}</Text>
      ) : (
        stories.map((story) => (
          <StoryCard key={story.id} story={story} navigation={navigation} onOpen={() => navigation.navigate('StoryDetail', { id: story.id })} />
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, lineHeight: 18 },
  waiting: { fontSize: 14, fontWeight: '600', paddingVertical: 8 },
  empty: { fontSize: 14.5, textAlign: 'center', marginTop: 12 },
});

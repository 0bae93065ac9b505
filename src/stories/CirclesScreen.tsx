import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { ApiError, friendlyError } from '../client/errors';
import { useSubmissionKey, useSubmissionKeys } from '../client/useSubmissionKey';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Card, Chip, Chips, Field, H1, Muted, Row, Screen } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { Revealed } from '../ui/Revealed';
import { useSubmitLock, useSubmitLocks } from '../ui/useSubmitLock';
import { EMPTY_CIRCLE_FORM, readCircle, readCircles, readJoinState, type Circle, type CircleForm } from './circleRecords';
import { CIRCLE_FILTERS, filterCircles, listLine, listMarks, type CircleFilter } from './circleRules';

export type CirclesNavigation = { navigate(route: 'CircleDetail', params: { slug: string }): void };

/** What the list's one message place holds, and why: a load failure goes with the next good load. */
type Message = { text: string; tone: 'error' | 'info'; fromLoad: boolean };

/** The support circles: filters, joining from the list and the form that starts a circle. */
export default function CirclesScreen({ navigation }: { navigation: CirclesNavigation; route?: unknown }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const signedIn = Boolean(user);
  const loads = useLatestOnly();
  const lock = useSubmitLock();
  const [circles, setCircles] = useState<Circle[] | null>(null);
  const [filter, setFilter] = useState<CircleFilter>('all');
  const [message, setMessage] = useState<Message | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<CircleForm>(EMPTY_CIRCLE_FORM);
  const submission = useSubmissionKey(form);
  const joins = useSubmitLocks();
  const joinKeys = useSubmissionKeys();
  // A refused form says why under its own button, where the member is looking.
  const [formError, setFormError] = useState<string | null>(null);

  const load = useCallback(() => {
    void loads.run(() => api.getCircles<unknown>(), {
      answer: (value) => {
        setCircles(readCircles(value));
        setMessage((held) => (held?.fromLoad ? null : held));
      },
      failure: (failure) => setMessage({ text: friendlyError(failure), tone: 'error', fromLoad: true }),
    });
  }, [loads]);

  useFocusEffect(load);

  const join = (circle: Circle) =>
    joins.run(circle.slug, async () => {
      try {
        const state = readJoinState(await api.joinCircle<unknown>(circle.slug, joinKeys.key(circle.slug)));
        joinKeys.done(circle.slug);
        setMessage(state === 'pending' ? { text: 'Request sent. A moderator will review it.', tone: 'info', fromLoad: false } : null);
        load();
      } catch (failure) {
        const text = failure instanceof ApiError && failure.status === 401 ? 'Log in to join a circle.' : friendlyError(failure);
        setMessage({ text, tone: 'error', fromLoad: false });
      }
    });

  const create = () =>
    void lock
      .run(async () => {
        setMessage(null);
        setFormError(null);
        const slug = readCircle(await api.createCircle<unknown>({ ...form }, submission.key()))?.slug;
        submission.done();
        setFormOpen(false);
        if (slug) navigation.navigate('CircleDetail', { slug });
        else load();
      })
      .catch((failure: unknown) => setFormError(friendlyError(failure)));

  const change = (fields: Partial<CircleForm>) => setForm((held) => ({ ...held, ...fields }));
  const shown = circles ? filterCircles(circles, filter) : [];

  return (
    <Screen>
      <H1 eyebrow="Support Circles" sub="Small, anonymous communities by experience. Membership is never shown. Anyone can join.">
        People who&apos;ve been where you are
      </H1>
      {signedIn ? (
        <Btn
          label={formOpen ? 'Close' : 'Start a circle'}
          icon={formOpen ? undefined : '+'}
          kind={formOpen ? 'secondary' : 'primary'}
          onPress={() => {
            setFormOpen((open) => !open);
            setFormError(null);
          }}
        />
      ) : null}
      {signedIn && formOpen ? (
        <Card>
          <Field label="Name" maxLength={60} placeholder="e.g. Laid off in fintech" value={form.name} onChangeText={(name) => change({ name })} />
          <Field label="Who is it for?" multiline maxLength={400} value={form.description} onChangeText={(description) => change({ description })} />
          <Field
            label="House rules (optional)"
            multiline
            maxLength={1500}
            placeholder="Be kind. No names of private people. Ask before giving advice."
            value={form.rules}
            onChangeText={(rules) => change({ rules })}
          />
          <Chips>
            <Chip label="Anyone can join" on={form.joinMode === 'open'} onPress={() => change({ joinMode: 'open' })} />
            <Chip label="I approve members" on={form.joinMode === 'request'} onPress={() => change({ joinMode: 'request' })} />
            <Chip label="Listed" on={form.visibility === 'public'} onPress={() => change({ visibility: 'public' })} />
            <Chip label="Unlisted" on={form.visibility === 'unlisted'} onPress={() => change({ visibility: 'unlisted' })} />
          </Chips>
          <Muted>
            You&apos;ll be the owner under your alias. You can add moderators, approve members and archive any time. Quillmere staff can suspend
            circles that break the rules.
          </Muted>
          <Btn label="Create circle" busy={lock.busy} onPress={create} />
          {formError ? (
            <Revealed show={formError}>
              <ErrorNote>{formError}</ErrorNote>
            </Revealed>
          ) : null}
        </Card>
      ) : null}
      <Chips>
        {CIRCLE_FILTERS.map((choice) => (
          <Chip key={choice.key} label={choice.label} on={filter === choice.key} onPress={() => setFilter(choice.key)} />
        ))}
      </Chips>
      {message ? <ErrorNote tone={message.tone}>{message.text}</ErrorNote> : null}
      {circles === null && !message ? <Loading variant="list" rows={3} /> : null}
      {circles !== null && shown.length === 0 ? (
        <Text style={[styles.empty, { color: C.text2 }]}>{filter === 'mine' ? "You haven't joined a circle yet." : 'No circles here yet.'}</Text>
      ) : null}
      {shown.map((circle) => (
        <View key={circle.id} testID={`circle-${circle.slug}`}>
          <Card>
            <Pressable
              accessibilityRole="button"
              accessibilityHint="Opens the circle"
              onPress={() => navigation.navigate('CircleDetail', { slug: circle.slug })}
              style={({ pressed }) => [styles.open, { opacity: pressed ? 0.8 : 1 }]}
            >
              <View style={styles.nameLine}>
                <Text style={[styles.name, { color: C.text }]}>{circle.name}</Text>
                {listMarks(circle).map((mark) => (
                  <Text key={mark} style={[monoStyle, styles.mark, { color: C.mustardText }]}>
                    {mark}
                  </Text>
                ))}
              </View>
              {circle.description ? <Text style={[styles.description, { color: C.text2 }]}>{circle.description}</Text> : null}
            </Pressable>
            <Text style={[styles.line, { color: C.muted }]}>{listLine(circle)}</Text>
            {signedIn && circle.me === null ? (
              <Row>
                <Btn label={circle.joinMode === 'request' ? 'Request' : 'Join'} small onPress={() => void join(circle)} />
              </Row>
            ) : null}
            {circle.me?.state === 'pending' ? <Text style={[styles.waiting, { color: C.text2 }]}>Waiting for approval</Text> : null}
          </Card>
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14.5, textAlign: 'center', marginTop: 12 },
  open: { gap: 6, minHeight: 44 },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { fontSize: 16.5, fontWeight: '800' },
  mark: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  description: { fontSize: 14, lineHeight: 20 },
  line: { fontSize: 12.5, lineHeight: 18 },
  waiting: { fontSize: 13, fontWeight: '600' },
});

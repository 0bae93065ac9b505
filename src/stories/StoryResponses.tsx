import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { boolOf, idOf, isRecord, listOf, numberOf, textOf, textsOf } from '../client/readFields';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { keepRowsInPlace } from '../ui/keepRowsInPlace';
import { Btn, Chip, Chips, SwitchRow } from '../ui/kit';
import { useSubmitLock, useSubmitLocks } from '../ui/useSubmitLock';
import { replyAge } from './storyPageText';

export type StoryResponseKind = { key: string; label: string; prompt: string };

export type StoryResponse = {
  id: string;
  parentId: string | null;
  author: string;
  byStoryAuthor: boolean;
  kind: string;
  createdAt: string;
  body: string;
  mine: boolean;
};

export type StoryResponseThread = {
  kinds: StoryResponseKind[];
  responses: StoryResponse[];
  counts: Record<string, number>;
  requested: string[];
};

const EMPTY: StoryResponseThread = { kinds: [], responses: [], counts: {}, requested: [] };
const BODY_LIMIT = 2000;

export function readThread(value: unknown): StoryResponseThread {
  if (!isRecord(value)) return EMPTY;
  const counts: Record<string, number> = {};
  if (isRecord(value.counts)) {
    for (const [key, count] of Object.entries(value.counts)) counts[key] = numberOf(count);
  }
  return {
    kinds: listOf(value.kinds, (entry) => {
      if (!isRecord(entry)) return null;
      const key = textOf(entry.key);
      return key ? { key, label: textOf(entry.label, key), prompt: textOf(entry.prompt) } : null;
    }),
    responses: listOf(value.responses, (entry) => {
      if (!isRecord(entry)) return null;
      const id = idOf(entry.id);
      if (!id) return null;
      return {
        id,
        parentId: idOf(entry.parentId),
        author: textOf(entry.author),
        byStoryAuthor: boolOf(entry.byStoryAuthor),
        kind: textOf(entry.kind),
        createdAt: textOf(entry.createdAt),
        body: textOf(entry.body),
        mine: boolOf(entry.mine),
      };
    }),
    counts,
    requested: textsOf(value.requested),
  };
}

/** The label of a kind key: the service's, "Reply" for answers, else the key itself. */
export function kindLabel(thread: StoryResponseThread, key: string): string {
  return thread.kinds.find((kind) => kind.key === key)?.label ?? (key === 'reply' ? 'Reply' : key);
}

/** The kind kept after a load: the chosen one while the service offers it, else the first requested, the first offered, or "reply". */
export function keptKind(thread: StoryResponseThread, chosen: string): string {
  if (thread.kinds.some((kind) => kind.key === chosen)) return chosen;
  return thread.requested[0] ?? thread.kinds[0]?.key ?? 'reply';
}

/**
 * The replies under a published story: filters by kind, writing by kind, answering one reply.
 * `ownAnonymous`: the viewer told this story anonymously, so a reply under their alias would unmask them.
 */
export function StoryResponses({ id, ownAnonymous = false }: { id: string; ownAnonymous?: boolean }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [thread, setThread] = useState<StoryResponseThread | null>(null);
  const [kind, setKind] = useState('support');
  // The kind chosen before "Reply", brought back by "cancel".
  const [kindBefore, setKindBefore] = useState<string | null>(null);
  const [body, setBody] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const lock = useSubmitLock();
  const posting = lock.busy;
  const removals = useSubmitLocks();
  // A deleted reply stays in its place, marked, until the thread loads afresh.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState('');
  const [filter, setFilter] = useState('all');
  const [parent, setParent] = useState<string | null>(null);
  const loads = useLatestOnly();

  const load = useCallback(
    (keepPlaces = false) =>
      loads.run(() => api.storyResponses(id), {
        answer: (value) => {
          const next = readThread(value);
          setThread((held) => (keepPlaces && held ? { ...next, responses: keepRowsInPlace(held.responses, next.responses, (response) => response.id) } : next));
          if (!keepPlaces) setRemoved(new Set());
          setKind((chosen) => keptKind(next, chosen));
        },
        failure: () => setThread(EMPTY),
      }),
    [id, loads],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const submission = useSubmissionKey({ kind, body, parent, anonymous });

  if (!thread) return null;

  const post = () =>
    lock.run(async () => {
      setError('');
      try {
        await api.addStoryResponse(id, { kind, body, parentId: parent, mode: anonymous || ownAnonymous ? 'anon' : 'alias' }, submission.key());
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      submission.done();
      setBody('');
      setParent(null);
      setKindBefore(null);
      void load();
    });

  const remove = (responseId: string) =>
    void removals.run(responseId, async () => {
      try {
        await api.removeStoryResponse(id, responseId);
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      setRemoved((held) => new Set(held).add(responseId));
      await load(true);
    });

  const answer = (responseId: string) => {
    if (parent === null) setKindBefore(kind);
    setParent(responseId);
    setKind('reply');
  };

  const cancel = () => {
    setParent(null);
    if (kindBefore !== null) setKind(kindBefore);
    setKindBefore(null);
  };

  const shown = filter === 'all' ? thread.responses : thread.responses.filter((response) => response.kind === filter);
  const chosenKind = thread.kinds.find((entry) => entry.key === kind);

  return (
    <View style={[styles.thread, { borderTopColor: C.line }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: C.text }]}>
        Replies
      </Text>
      {thread.requested.length ? (
        <Text style={[styles.small, { color: C.text2 }]}>{`The author is looking for: ${thread.requested.map((key) => kindLabel(thread, key)).join(', ')}.`}</Text>
      ) : null}
      <Chips>
        <Chip label={`All (${thread.responses.filter((response) => !removed.has(response.id)).length})`} on={filter === 'all'} onPress={() => setFilter('all')} />
        {thread.kinds
          .filter((entry) => entry.key !== 'reply')
          .map((entry) => {
            const count = thread.counts[entry.key];
            return <Chip key={entry.key} label={count ? `${entry.label} (${count})` : entry.label} on={filter === entry.key} onPress={() => setFilter(entry.key)} />;
          })}
      </Chips>
      {shown.length === 0 ? <Text style={[styles.small, { color: C.muted }]}>No replies yet. Be the first.</Text> : null}
      {shown.map((response) => (
        <View
          key={response.id}
          testID={`reply-${response.id}`}
          style={[styles.reply, { backgroundColor: C.surface, borderColor: C.line }, response.parentId ? styles.indented : null]}
        >
          <Text style={[styles.small, { color: C.muted }]}>
            <Text style={[styles.bold, { color: C.text }]}>{response.author}</Text>
            {`${response.byStoryAuthor ? '  · author' : ''}  · ${kindLabel(thread, response.kind)}  · ${replyAge(response.createdAt)}`}
          </Text>
          <Text style={[styles.body, { color: C.text }]}>{response.body}</Text>
          {removed.has(response.id) ? (
            <Text style={[styles.small, { color: C.muted }]}>Removed</Text>
          ) : user ? (
            <View style={styles.links}>
              <Pressable accessibilityRole="button" onPress={() => answer(response.id)} style={styles.link}>
                <Text style={[styles.linkText, { color: C.mustardText }]}>Reply</Text>
              </Pressable>
              {response.mine ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Delete reply" onPress={() => remove(response.id)} style={styles.link}>
                  <Text style={[styles.linkText, { color: C.flagText }]}>Delete</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      ))}
      {user ? (
        <View style={styles.writer}>
          {parent ? (
            <Pressable accessibilityRole="button" onPress={cancel} style={styles.link}>
              <Text style={[styles.small, { color: C.text2 }]}>
                Replying to a comment · <Text style={{ color: C.mustardText }}>cancel</Text>
              </Text>
            </Pressable>
          ) : (
            <Chips>
              {thread.kinds.map((entry) => (
                <Chip key={entry.key} label={entry.label} on={kind === entry.key} onPress={() => setKind(entry.key)} />
              ))}
            </Chips>
          )}
          <TextInput
            accessibilityLabel="Your reply"
            multiline
            maxLength={BODY_LIMIT}
            value={body}
            onChangeText={(text) => setBody(text.slice(0, BODY_LIMIT))}
            placeholder={chosenKind?.prompt || 'Write a reply'}
            placeholderTextColor={C.muted}
            style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
          />
          <SwitchRow
            label="One-off anonymous name"
            hint={ownAnonymous ? 'You told this story anonymously, so your replies are anonymous too.' : undefined}
            on={anonymous || ownAnonymous}
            disabled={ownAnonymous}
            onChange={setAnonymous}
          />
          <Btn label={posting ? 'Posting…' : 'Post'} disabled={posting || body.trim().length < 2} onPress={() => void post()} />
          {error ? <Text style={[styles.small, { color: C.flagText }]}>{error}</Text> : null}
        </View>
      ) : (
        <Text style={[styles.small, { color: C.muted }]}>Log in to reply.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { borderTopWidth: 1, paddingTop: 16, gap: 10 },
  heading: { fontSize: 18, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  bold: { fontWeight: '700' },
  body: { fontSize: 14.5, lineHeight: 21 },
  reply: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  indented: { marginLeft: 18 },
  links: { flexDirection: 'row', gap: 16 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  linkText: { fontSize: 13.5, fontWeight: '700' },
  writer: { gap: 10 },
  input: { borderWidth: 1, borderRadius: 12, minHeight: 96, padding: 12, fontSize: 15, textAlignVertical: 'top' },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { BUILD_SETTINGS } from '../client/buildSettings';
import { friendlyError } from '../client/errors';
import { useSubmissionKeys } from '../client/useSubmissionKey';
import { haptic } from '../shell/haptic';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { openSafeLink } from '../ui/safeLink';
import { useSubmitLocks } from '../ui/useSubmitLock';
import {
  calendarLink,
  chatRows,
  linkLabel,
  mergeNewer,
  pollCursor,
  readThread,
  slotLabel,
  statusWords,
  timeLabel,
  type ApplicationInterview,
  type ApplicationMessage,
  type ChatRow,
} from './applicationChat';

const POLL_MS = 8000;
const SCROLL_AFTER_MS = 60;

export type ApplicationChatNavigation = {
  setOptions?: (options: { title: string }) => void;
  isFocused?: () => boolean;
};

type ApplicationChatParams = { applicationId: string | number; company?: string; title?: string };

type ApplicationChatScreenProps = { navigation: ApplicationChatNavigation; route: { params: ApplicationChatParams } };

/** One application's conversation with the company, polled while it is open. */
export default function ApplicationChatScreen({ navigation, route }: ApplicationChatScreenProps) {
  const { applicationId, company = '', title = '' } = route.params;
  useEffect(() => {
    navigation.setOptions?.({ title: company || 'Conversation' });
  }, [navigation, company]);
  return (
    <ApplicationChat
      key={String(applicationId)}
      applicationId={String(applicationId)}
      title={title}
      isFocused={navigation.isFocused}
    />
  );
}

type ChatProps = { applicationId: string; title: string; isFocused?: () => boolean };

function ApplicationChat({ applicationId, title, isFocused }: ChatProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [messages, setMessages] = useState<ApplicationMessage[] | null>(null);
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Interviews answered and not yet shown again by a full load.
  const answering = useSubmitLocks();
  // A message sent again after a lost answer (the same text) goes with its first key.
  const messageKeys = useSubmissionKeys();
  const loads = useLatestOnly();
  const shown = useRef<ApplicationMessage[] | null>(null);
  const cursor = useRef<string | null>(null);
  const running = useRef(0);
  const sendingNow = useRef(false);
  const list = useRef<FlatList<ChatRow>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const signedIn = useRef(user !== null);
  useEffect(() => {
    signedIn.current = user !== null;
  }, [user]);

  const commit = useCallback((next: ApplicationMessage[]) => {
    shown.current = next;
    cursor.current = pollCursor(next, cursor.current);
    setMessages(next);
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_MS);
  }, []);

  const track = useCallback(async (load: Promise<void>) => {
    running.current += 1;
    try {
      await load;
    } finally {
      running.current -= 1;
    }
  }, []);

  const loadFull = useCallback(
    () =>
      track(
        loads.run(() => api.jobsMe('thread', { applicationId }), {
          answer: (answer) => commit(readThread(answer)),
          failure: (failure) => setError(friendlyError(failure)),
        }),
      ),
    [applicationId, commit, loads, track],
  );

  const loadNewer = useCallback(() => {
    const since = cursor.current;
    return track(
      loads.run(() => api.jobsMe('thread', since ? { applicationId, since } : { applicationId }), {
        answer: (answer) => {
          const now = shown.current;
          const next = mergeNewer(now ?? [], readThread(answer));
          if (now === null || next !== now) commit(next);
        },
        failure: (failure) => setError(friendlyError(failure)),
      }),
    );
  }, [applicationId, commit, loads, track]);

  useEffect(() => {
    void loadFull();
    const timer = setInterval(() => {
      // A tick is skipped while a load runs, while another screen covers this one, and once signed out.
      if (running.current > 0 || !signedIn.current || (isFocused && !isFocused())) return;
      void loadNewer();
    }, POLL_MS);
    return () => {
      clearInterval(timer);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, [isFocused, loadFull, loadNewer]);

  const send = async () => {
    const text = input.trim();
    if (!text || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setError(null);
    haptic('light');
    const now = shown.current ?? [];
    const pending: ApplicationMessage = {
      id: `tmp${Date.now()}`,
      optimistic: true,
      mine: true,
      from: [...now].reverse().find((m) => m.mine)?.from ?? 'me',
      who: '',
      kind: 'text',
      body: text,
      links: [],
      at: new Date().toISOString(),
      seen: false,
    };
    commit([...now, pending]);
    setInput('');
    try {
      await api.jobsMeDo({ action: 'message', applicationId, body: text }, messageKeys.key(text));
      messageKeys.done(text);
      await loadFull();
    } catch (failure) {
      setError(friendlyError(failure));
      commit((shown.current ?? []).filter((m) => m.id !== pending.id));
      // What was typed meanwhile stays, under the text that did not go.
      setInput((typed) => (typed === '' ? text : `${text}\n${typed}`));
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const answerInterview = (interview: ApplicationInterview, choice: 'choose' | 'reschedule', slot?: string) =>
    answering.run(interview.id, async () => {
      try {
        await api.jobsMeDo({ action: 'interview', interviewId: interview.id, choice, ...(choice === 'choose' ? { slot } : {}) });
        await loadFull();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const rows = messages ? chatRows(messages) : [];
  const canSend = !sending && input.trim() !== '';

  const renderRow: ListRenderItem<ChatRow> = ({ item }) => {
    if (item.kind === 'day') {
      return <Text style={[styles.day, { color: C.muted }]}>{item.label}</Text>;
    }
    const { message } = item;
    if (message.kind === 'event') {
      return (
        <View style={[styles.event, { backgroundColor: C.surface2 }]}>
          <Text style={[styles.eventText, { color: C.text2 }]}>{`${message.body} · ${timeLabel(message.at)}`}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.row, message.mine ? styles.rowMine : styles.rowTheirs, item.continues ? styles.continues : styles.starts]}>
        {item.firstOfRun && !message.mine && message.who ? <Text style={[styles.who, { color: C.text2 }]}>{message.who}</Text> : null}
        {message.kind === 'interview' && message.interview ? (
          <InterviewCard
            interview={message.interview}
            title={title}
            locked={answering.busy(message.interview.id)}
            onAnswer={(choice, slot) => void answerInterview(message.interview!, choice, slot)}
          />
        ) : (
          <Bubble message={message} firstOfRun={item.firstOfRun} />
        )}
        {message.kind !== 'interview' ? (
          <View style={[styles.meta, message.mine ? styles.metaMine : null]}>
            <Text style={[monoStyle, styles.time, { color: C.muted }]}>{timeLabel(message.at)}</Text>
            {message.mine && !message.optimistic ? (
              <View accessible accessibilityRole="image" accessibilityLabel={message.seen ? 'Seen' : 'Sent'}>
                <Icon name={message.seen ? 'checkmark-done' : 'checkmark'} size={14} color={message.seen ? C.green : C.muted} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <FlatList
        ref={list}
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Text style={[styles.empty, { color: C.muted }]}>
            {messages === null ? 'Loading conversation…' : 'No messages yet. The company will message you here.'}
          </Text>
        }
      />
      {error ? (
        <View style={styles.errorSpot}>
          <ErrorNote>{error}</ErrorNote>
        </View>
      ) : null}
      <View style={[styles.composer, { backgroundColor: C.surface, borderTopColor: C.line }]}>
        <TextInput
          accessibilityLabel="Write a message"
          placeholder="Write a message"
          placeholderTextColor={C.muted}
          multiline
          value={input}
          onChangeText={setInput}
          style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={() => void send()}
          style={[styles.send, { backgroundColor: C.mustard, opacity: canSend ? 1 : 0.45 }]}
        >
          <Icon name="send" size={18} color={C.onMustard} />
        </Pressable>
      </View>
    </View>
  );
}

function Bubble({ message, firstOfRun }: { message: ApplicationMessage; firstOfRun: boolean }) {
  const { C } = useTheme();
  const mine = message.mine;
  const ink = mine ? C.onMustard : C.text;
  const linkInk = mine ? C.onMustard : C.mustardText;
  const request = message.kind === 'request';
  return (
    <View
      style={[
        styles.bubble,
        { backgroundColor: mine ? C.mustard : C.surface2, opacity: message.optimistic ? 0.6 : 1 },
        firstOfRun ? (mine ? styles.sharpRight : styles.sharpLeft) : null,
        request ? { borderWidth: 1.5, borderStyle: 'dashed', borderColor: mine ? '#FFFFFF' : C.mustard } : null,
      ]}
    >
      {request ? <Text style={[monoStyle, styles.requestWord, { color: mine ? C.onMustard : C.mustardText }]}>REQUEST</Text> : null}
      <Text style={[styles.body, { color: ink }]}>{message.body}</Text>
      {message.links.map((link, i) => (
        <Text
          key={`${i}:${link}`}
          accessibilityRole="link"
          onPress={() => void openSafeLink(link)}
          style={[styles.link, { color: linkInk }]}
        >
          {linkLabel(link)}
        </Text>
      ))}
    </View>
  );
}

type InterviewCardProps = {
  interview: ApplicationInterview;
  title: string;
  locked: boolean;
  onAnswer: (choice: 'choose' | 'reschedule', slot?: string) => void;
};

function InterviewCard({ interview, title, locked, onAnswer }: InterviewCardProps) {
  const { C } = useTheme();
  const confirmed = interview.status === 'confirmed';
  const tone = confirmed ? C.green : C.mustard;
  const heading = ['Interview', interview.duration ? `${interview.duration} min` : '', interview.mode ?? '']
    .filter(Boolean)
    .join(' · ');
  const proposed = interview.status === 'proposed';
  // Without a status, or a proposal without its times, there is nothing to choose or join.
  const headingOnly = !interview.status || (proposed && !interview.slots);
  const calendar = confirmed ? calendarLink(BUILD_SETTINGS.calendarTemplate, title, interview) : null;
  return (
    <View style={[styles.interview, { borderColor: tone, backgroundColor: alpha(tone, 8) }]}>
      <View style={styles.interviewHead}>
        <Icon name="calendar-outline" size={16} color={tone} />
        <Text style={[styles.interviewTitle, { color: C.text }]}>{` ${heading}`}</Text>
      </View>
      {headingOnly ? null : (
        <>
          <Text style={[monoStyle, styles.status, { color: confirmed ? C.greenText : C.mustardText }]}>
            {statusWords(interview.status ?? '')}
          </Text>
          {confirmed ? (
            <>
              {interview.chosen ? <Text style={[styles.body, { color: C.text }]}>{slotLabel(interview.chosen)}</Text> : null}
              <View style={styles.interviewButtons}>
                {interview.link ? (
                  <SmallButton label="Join link" onPress={() => void openSafeLink(interview.link)} />
                ) : null}
                {calendar ? <SmallButton label="Add to calendar" onPress={() => void openSafeLink(calendar)} /> : null}
              </View>
            </>
          ) : null}
          {proposed ? (
            <View style={styles.slots}>
              {(interview.slots ?? []).map((slot) => (
                <SmallButton key={slot} label={slotLabel(slot)} disabled={locked} onPress={() => onAnswer('choose', slot)} />
              ))}
              <SmallButton label="None of these work" quiet disabled={locked} onPress={() => onAnswer('reschedule')} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

type SmallButtonProps = { label: string; onPress: () => void; disabled?: boolean; quiet?: boolean };

function SmallButton({ label, onPress, disabled = false, quiet = false }: SmallButtonProps) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.smallButton,
        { borderColor: C.line, backgroundColor: C.surface, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.smallLabel, { color: quiet ? C.muted : C.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 14, paddingBottom: 20 },
  empty: { fontSize: 14, lineHeight: 20, textAlign: 'center', paddingVertical: 32 },
  day: { alignSelf: 'center', fontSize: 12, fontWeight: '600', marginTop: 14, marginBottom: 6 },
  event: { alignSelf: 'center', borderRadius: 999, paddingVertical: 5, paddingHorizontal: 12, marginVertical: 6 },
  eventText: { fontSize: 12 },
  row: { maxWidth: '86%', gap: 3 },
  rowMine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowTheirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  starts: { marginTop: 10 },
  continues: { marginTop: 3 },
  who: { fontSize: 12, fontWeight: '700', marginLeft: 4 },
  bubble: { borderRadius: 18, paddingVertical: 9, paddingHorizontal: 13, gap: 4 },
  sharpRight: { borderTopRightRadius: 6 },
  sharpLeft: { borderTopLeftRadius: 6 },
  requestWord: { fontSize: 10.5, fontWeight: '700', letterSpacing: 0.8 },
  body: { fontSize: 14.5, lineHeight: 20 },
  link: { fontSize: 13.5, textDecorationLine: 'underline', paddingVertical: 12, minHeight: 44 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  metaMine: { justifyContent: 'flex-end' },
  time: { fontSize: 11 },
  interview: { borderWidth: 1.5, borderRadius: 16, padding: 12, gap: 8, minWidth: 240 },
  interviewHead: { flexDirection: 'row', alignItems: 'center' },
  interviewTitle: { fontSize: 14.5, fontWeight: '700' },
  status: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  interviewButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slots: { gap: 6 },
  smallButton: { borderWidth: 1, borderRadius: 12, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  smallLabel: { fontSize: 13.5, fontWeight: '600' },
  errorSpot: { paddingHorizontal: 12, paddingBottom: 8 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 10, borderTopWidth: 1 },
  input: { flex: 1, borderWidth: 1, borderRadius: 16, paddingVertical: 10, paddingHorizontal: 14, fontSize: 15, minHeight: 44, maxHeight: 140 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});

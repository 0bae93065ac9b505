import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Card, Field } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { SelectField } from '../ui/SelectField';
import { useSubmitLock } from '../ui/useSubmitLock';
import {
  BODY_MAX,
  EMPTY_CONTACT,
  NAME_MAX,
  SUBJECT_MAX,
  SUPPORT_CATEGORIES,
  contactReady,
  contactToSend,
  type ContactRequest,
} from './contactForm';
import type { ScreenProps } from './screenProps';
import { dayOf, momentOf, readRef, readThread, readTickets, type SupportThread, type SupportTicket } from './supportRecords';
import { TextLink } from './TextLink';

const NOTE = "We usually reply within two working days. We'll never ask for your password or a verification code.";
const EMPTY_LIST = "No requests yet. If something's wrong or you have a question, send us a request and we'll reply here.";

/** The list's wording of a status: the team's answer reads as such. */
export function statusLabel(status: string): string {
  return status === 'pending' ? 'reply from support' : status;
}

/** The stack's notice that this screen is about to close (the phone's Back, the header's back). */
type LeaveSource = {
  addListener?: (event: 'beforeRemove', listener: (event: { preventDefault: () => void }) => void) => () => void;
};

/** Support requests of a member, with their threads; a visitor's contact form. */
export default function SupportScreen({ navigation }: ScreenProps & { navigation: LeaveSource }) {
  const { user } = useAuth();
  const memberId = user ? String(user.id) : null;
  // The form lives here so a visitor who signs in keeps it; all else belongs to one member's view.
  const [form, setForm] = useState<ContactRequest>(EMPTY_CONTACT);
  const [owner, setOwner] = useState(memberId);
  if (owner !== memberId) {
    setOwner(memberId);
    if (owner !== null) setForm(EMPTY_CONTACT);
  }
  return <SupportView key={memberId ?? ''} signedIn={memberId !== null} form={form} setForm={setForm} navigation={navigation} />;
}

type SupportViewProps = {
  signedIn: boolean;
  form: ContactRequest;
  setForm: Dispatch<SetStateAction<ContactRequest>>;
  navigation: LeaveSource;
};

/** The screen for one member (or the visitor); it is drawn afresh, and its answers let go, on a change. */
function SupportView({ signedIn, form, setForm, navigation }: SupportViewProps) {
  const { C } = useTheme();
  const [list, setList] = useState<SupportTicket[] | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [thread, setThread] = useState<SupportThread | null>(null);
  const [composing, setComposing] = useState(false);
  // A reply being typed belongs to its request, and waits there while the member looks elsewhere.
  const [replies, setReplies] = useState<Readonly<Record<string, string>>>({});
  const reply = openId === null ? '' : (replies[openId] ?? '');
  const setReply = (text: string) => {
    if (openId !== null) setReplies((now) => ({ ...now, [openId]: text }));
  };
  const lock = useSubmitLock();
  const busy = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<{ ref: string } | null>(null);
  const request = useSubmissionKey(form);
  const replying = useSubmissionKey({ openId, reply });

  const lists = useLatestOnly();
  const threads = useLatestOnly();
  const sends = useLatestOnly();

  const loadList = useCallback(
    () =>
      lists.run(() => api.mySupportTickets(), {
        answer: (answer) => setList(readTickets(answer)),
        failure: (failure) => setError(friendlyError(failure)),
      }),
    [lists],
  );

  const loadThread = (id: string) =>
    threads.run(() => api.getSupportTicket(id), {
      answer: (answer) => setThread(readThread(answer)),
      failure: (failure) => setError(friendlyError(failure)),
    });

  useEffect(() => {
    if (signedIn) void loadList();
  }, [signedIn, loadList]);

  // A reply's answer reloads its thread only while that request is still the open one.
  const openNow = useRef(openId);
  useEffect(() => {
    openNow.current = openId;
  }, [openId]);

  const openRequest = (id: string | null) => {
    setOpenId(id);
    setThread(null);
    // An answer for a request that is no longer open must not land.
    threads.reset();
    if (id !== null) void loadThread(id);
  };

  // Back from an open request leads to the list of requests, as "← All requests" does, not out of Help.
  useEffect(
    () =>
      navigation.addListener?.('beforeRemove', (event) => {
        if (openNow.current === null) return;
        event.preventDefault();
        setOpenId(null);
        setThread(null);
        threads.reset();
      }),
    [navigation, threads],
  );

  const send = <T,>(task: () => Promise<T>, done: (value: T) => Promise<void> | void) =>
    void lock.run(async () => {
      setError(null);
      await sends.run(task, { answer: done, failure: (failure) => setError(friendlyError(failure)) });
    });

  const sendRequest = () =>
    send(
      () => api.sendContact(contactToSend(form, signedIn), request.key()),
      (answer) => {
        request.done();
        setConfirmation({ ref: readRef(answer) });
        setForm(EMPTY_CONTACT);
        if (signedIn) void loadList();
      },
    );

  const sendReply = () => {
    const id = openId;
    const sent = reply;
    if (id === null) return;
    send(
      () => api.replySupportTicket(id, sent, replying.key()),
      async () => {
        replying.done();
        // Words typed while the reply was on its way are the next reply, not this one.
        setReplies((now) => (now[id] === sent ? { ...now, [id]: '' } : now));
        if (openNow.current === id) await loadThread(id);
        void loadList();
      },
    );
  };

  const edit = (field: keyof ContactRequest) => (value: string) => setForm((now) => ({ ...now, [field]: value }));

  const listView = () => (
    <View style={styles.column}>
      <Btn
        label="New request"
        onPress={() => {
          setConfirmation(null);
          setComposing(true);
        }}
      />
      {list === null ? (
        <Loading variant="list" rows={3} />
      ) : list.length === 0 ? (
        <Text style={[styles.body, { color: C.muted }]}>{EMPTY_LIST}</Text>
      ) : (
        list.map((ticket) => {
          const status = statusLabel(ticket.status);
          const tone = ticket.status === 'open' ? C.mustardText : ticket.status === 'pending' ? C.corpblueText : C.greenText;
          const day = dayOf(ticket.updatedAt);
          return (
            <Pressable
              key={ticket.id}
              accessibilityRole="button"
              onPress={() => openRequest(ticket.id)}
              style={({ pressed }) => [styles.ticket, { backgroundColor: C.surface, borderColor: C.line, opacity: pressed ? 0.85 : 1 }]}
            >
              <View style={styles.ticketTop}>
                <Text numberOfLines={1} style={[styles.subject, { color: C.text }]}>
                  {ticket.subject}
                </Text>
                <Text style={[styles.status, { color: tone }]}>{status}</Text>
              </View>
              <Text style={[monoStyle, styles.small, { color: C.muted }]}>{`${ticket.ref} · ${day}`}</Text>
            </Pressable>
          );
        })
      )}
    </View>
  );

  const threadView = () => {
    const closed = thread?.ticket.status === 'resolved' || thread?.ticket.status === 'closed';
    return (
      <View style={styles.column}>
        <TextLink label="← All requests" align="left" onPress={() => openRequest(null)} />
        {thread === null ? (
          <Loading variant="list" rows={3} />
        ) : (
          <>
            <Text style={[monoStyle, styles.small, { color: C.text2 }]}>
              {`${thread.ticket.ref} · ${thread.ticket.subject} · ${thread.ticket.status}`}
            </Text>
            {thread.messages.map((message, i) => {
              const mine = message.from === 'you';
              return (
                <View
                  key={i}
                  style={[
                    styles.bubble,
                    mine
                      ? { alignSelf: 'flex-end', backgroundColor: alpha(C.mustard, 18), borderColor: alpha(C.mustard, 30) }
                      : { alignSelf: 'flex-start', backgroundColor: C.surface, borderColor: C.line },
                  ]}
                >
                  <Text style={[styles.small, { color: C.text2 }]}>
                    {`${mine ? 'You' : 'Quillmere Support'} · ${momentOf(message.at)}`}
                  </Text>
                  <Text selectable style={[styles.body, { color: C.text }]}>
                    {message.body}
                  </Text>
                </View>
              );
            })}
            <Field
              value={reply}
              onChangeText={setReply}
              multiline
              placeholder={closed ? 'Reply to reopen this request…' : 'Write a reply…'}
              accessibilityLabel="Reply"
            />
            <View style={styles.actions}>
              <Btn label="Send reply" onPress={sendReply} disabled={busy || !reply.trim()} />
            </View>
          </>
        )}
      </View>
    );
  };

  const confirmationView = () => (
    <Card style={styles.column}>
      <Text accessibilityRole="header" style={[styles.heading, { color: C.text }]}>
        Message sent
      </Text>
      <Text style={[styles.body, { color: C.text2 }]}>
        {'Your reference is '}
        <Text style={styles.bold}>{confirmation?.ref ?? ''}</Text>
        {`. We've emailed you a confirmation and we'll reply by email${signedIn ? ', and here under your requests' : ''}.`}
      </Text>
      {signedIn ? (
        <Btn
          kind="secondary"
          label="Back to my requests"
          onPress={() => {
            setConfirmation(null);
            setComposing(false);
          }}
        />
      ) : (
        <Btn kind="secondary" label="Send another message" onPress={() => setConfirmation(null)} />
      )}
    </Card>
  );

  const formView = () => {
    const ready = contactReady(form, signedIn);
    return (
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[styles.heading, { color: C.text }]}>
          {signedIn ? 'New request' : 'Contact us'}
        </Text>
        <Text style={[styles.body, { color: C.muted }]}>{NOTE}</Text>
        {signedIn ? null : (
          <>
            <Field
              value={form.name}
              onChangeText={edit('name')}
              placeholder="Your name (optional)"
              accessibilityLabel="Your name (optional)"
              maxLength={NAME_MAX}
              autoComplete="name"
              textContentType="name"
            />
            <Field
              value={form.email}
              onChangeText={edit('email')}
              placeholder="Email we can reply to"
              accessibilityLabel="Email we can reply to"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
            />
          </>
        )}
        <SelectField
          label="What is this about?"
          value={form.category}
          onChange={edit('category')}
          options={SUPPORT_CATEGORIES}
        />
        <Field
          value={form.subject}
          onChangeText={edit('subject')}
          placeholder="Subject"
          accessibilityLabel="Subject"
          maxLength={SUBJECT_MAX}
        />
        <Field
          value={form.body}
          onChangeText={edit('body')}
          multiline
          placeholder="Tell us what's going on. The more detail, the faster we can help."
          accessibilityLabel="Message"
          maxLength={BODY_MAX}
        />
        <View style={styles.actions}>
          {signedIn ? <Btn kind="secondary" label="Cancel" onPress={() => setComposing(false)} /> : null}
          <Btn label={busy ? 'Sending…' : 'Send message'} onPress={sendRequest} disabled={busy || !ready} />
        </View>
      </View>
    );
  };

  const view = openId !== null ? threadView() : signedIn && !composing ? listView() : confirmation ? confirmationView() : formView();

  return (
    <KeyboardSafeView style={[styles.fill, { backgroundColor: C.ink }]}>
      <KScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {error ? <ErrorNote>{error}</ErrorNote> : null}
        {view}
      </KScrollView>
    </KeyboardSafeView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 56, gap: 14 },
  column: { gap: 12 },
  heading: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  ticket: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4, minHeight: 44 },
  ticketTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subject: { flex: 1, fontSize: 15, fontWeight: '700' },
  status: { fontSize: 12, fontWeight: '700' },
  bubble: { maxWidth: '88%', borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});

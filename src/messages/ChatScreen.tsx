import { useIsFocused } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError, MESSAGES } from '../client/errors';
import { KeyboardAvoidingView } from '../shell/KeyboardSafeView';
import { useTheme } from '../shell/ThemeProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { playSound } from '../shell/playSound';
import { alpha, type Palette } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { Avatar } from './Avatar';
import { Bubble } from './Bubble';
import { chatRows, type ChatRow } from './chatRows';
import { fetchMessagePerks } from './loadMessagePerks';
import { mergeMessages } from './mergeMessages';
import { readConversation, type Conversation, type DirectMessage, type MessagePerks } from './records';
import { TypingDots } from './TypingDots';
import { useChatToast } from './useChatToast';

const POLL_MS = 3000;

type ChatNavigation = {
  setOptions: (options: object) => void;
  goBack: () => void;
  navigate: (route: string, params?: object) => void;
};
type ChatRoute = { params: { id: string | number; name?: string } };

type GateAction = 'accept' | 'decline' | 'block';

/** Whether a loaded conversation may be marked read. */
export function shouldMarkRead(conversation: Conversation, messages: readonly DirectMessage[]): boolean {
  return !conversation.awaitingMyResponse && conversation.status !== 'declined' && messages.some((message) => !message.mine);
}

/** The status line under the name in the header. */
export function headerStatus(conversation: Conversation): string {
  if (conversation.otherTyping) return 'typing…';
  return conversation.status !== 'pending' ? 'Private alias chat' : 'Message request';
}

/** The note that stands in for the composer when the member cannot write. */
export function closedNote(conversation: Conversation): string {
  if (conversation.blocked) return 'You blocked this person. Unblock from the menu to chat.';
  if (conversation.status === 'pending' && conversation.iAmInitiator) return 'Waiting for them to accept your request.';
  return "You can't message this person.";
}

/** One conversation: polled every few seconds while shown, drawn as bubbles under day labels. */
export default function ChatScreen({ navigation, route }: { navigation: ChatNavigation; route: ChatRoute }) {
  const id = route.params.id;
  const { C } = useTheme();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const latest = useLatestOnly();
  const inFlight = useRef(0);
  const seen = useRef(new Set<string>());
  const live = useRef(true);
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [messages, setMessages] = useState<DirectMessage[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [, setPerks] = useState<MessagePerks | null>(null);
  const [gateBusy, setGateBusy] = useState<GateAction | null>(null);
  const { toast, showToast } = useChatToast();
  const list = useRef<FlashListRef<ChatRow>>(null);

  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const loadConversation = useCallback(
    async (initial: boolean) => {
      inFlight.current += 1;
      try {
        await latest.run(() => api.getConversation(id), {
          answer: (answer) => {
            const loaded = readConversation(answer);
            if (!loaded) {
              if (initial) setLoadError(MESSAGES.generic);
              return;
            }
            const shown = focusedRef.current;
            const fresh = loaded.messages.some((message) => !message.mine && !seen.current.has(message.id));
            if (!initial && fresh && shown) playSound('message');
            for (const message of loaded.messages) seen.current.add(message.id);
            setConversation(loaded.conversation);
            setMessages((current) => mergeMessages(current, loaded.messages, true, Date.now()));
            setLoadError(null);
            if (shown && shouldMarkRead(loaded.conversation, loaded.messages)) api.markConversationRead(id).catch(() => {});
          },
          failure: (error) => {
            if (initial) setLoadError(friendlyError(error));
          },
        });
      } finally {
        inFlight.current -= 1;
      }
    },
    [id, latest],
  );

  const loadMessagePerks = useCallback(async () => {
    const perks = await fetchMessagePerks();
    if (perks && live.current) setPerks(perks);
    return perks;
  }, []);

  useEffect(() => {
    void loadMessagePerks();
    void loadConversation(true);
  }, [loadConversation, loadMessagePerks]);

  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  // Polls only while shown, so nothing that arrives under another screen is marked read.
  const hadFocus = useRef(false);
  useEffect(() => {
    if (!focused) return undefined;
    if (hadFocus.current) void loadConversation(false);
    hadFocus.current = true;
    const timer = setInterval(() => {
      if (inFlight.current === 0) void loadConversation(false);
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [focused, loadConversation]);

  const other = conversation?.other;
  const status = conversation ? headerStatus(conversation) : '';
  const routeName = route.params.name;
  useEffect(() => {
    if (!other) return;
    // An answer without a name keeps the title the chat was opened with.
    const label = other.displayLabel || routeName || 'Chat';
    navigation.setOptions({
      title: label,
      headerTitle: () => (
        <View style={styles.headerTitle} accessibilityRole="header">
          <Avatar uri={other.avatarUrl} label={label} size={34} C={C} />
          <View style={styles.headerText}>
            <Text numberOfLines={1} style={[styles.headerName, { color: C.text }]}>
              {label}
            </Text>
            <Text numberOfLines={1} style={[styles.headerStatus, { color: status === 'typing…' ? C.mustardText : C.muted }]}>
              {status}
            </Text>
          </View>
        </View>
      ),
    });
  }, [C, navigation, other, routeName, status]);

  const respond = async (action: GateAction) => {
    if (gateBusy) return;
    setGateBusy(action);
    try {
      await api.respondToRequest(id, action);
      if (!live.current) return;
      if (action === 'accept') await loadConversation(true);
      else navigation.goBack();
    } catch (error) {
      if (live.current) showToast(friendlyError(error));
    } finally {
      if (live.current) setGateBusy(null);
    }
  };

  const rows = useMemo(() => chatRows(messages), [messages]);
  const readAt = conversation?.otherLastReadAt ?? null;
  const renderRow = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <View style={styles.dayRow}>
          <Text style={[styles.dayPill, { borderColor: C.line2, color: C.text2 }]}>{item.label}</Text>
        </View>
      ) : (
        <Bubble message={item.message} grouped={item.grouped} readAt={readAt} C={C} />
      ),
    [C, readAt],
  );

  if (loadError) {
    return (
      <View style={[styles.centre, { backgroundColor: C.ink }]}>
        <ErrorNote onRetry={() => void loadConversation(true)}>{loadError}</ErrorNote>
      </View>
    );
  }
  if (!conversation) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading variant="list" rows={6} />
      </View>
    );
  }

  const footer = (
    <View style={styles.listFooter}>
      {conversation.otherTyping ? <TypingDots C={C} /> : null}
      {conversation.status === 'pending' && conversation.iAmInitiator ? (
        <Text style={[styles.pendingNote, { color: C.muted }]}>Your request was sent. You can message once they accept.</Text>
      ) : null}
    </View>
  );

  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: C.ink }]}>
      <View style={[styles.banner, { backgroundColor: C.surface, borderColor: C.line }]}>
        <Icon name="lock-closed" size={13} color={C.mustard} />
        <Text style={[styles.bannerText, { color: C.text2 }]}>Encrypted at rest · chatting as an alias — no real names shared.</Text>
      </View>
      <View style={styles.fill}>
        <FlashList
          ref={list}
          testID="chat-list"
          data={rows}
          keyExtractor={keyOf}
          getItemType={kindOf}
          renderItem={renderRow}
          ListFooterComponent={footer}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false }}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => {
            try {
              list.current?.scrollToEnd({ animated: false });
            } catch {
              // A list not yet laid out has nowhere to scroll.
            }
          }}
        />
        {toast ? (
          <View pointerEvents="none" style={styles.toastFrame}>
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.toast, { backgroundColor: C.surface2, borderColor: C.line, color: C.text }]}>
              {toast}
            </Text>
          </View>
        ) : null}
      </View>
      {conversation.awaitingMyResponse ? (
        <RequestGate name={conversation.other.displayLabel} busy={gateBusy} C={C} onRespond={(action) => void respond(action)} />
      ) : conversation.status === 'active' && !conversation.blocked ? (
        <View testID="composer-slot" />
      ) : (
        <View style={[styles.closed, { borderColor: C.line }]}>
          <Text style={[styles.closedText, { color: C.text2 }]}>{closedNote(conversation)}</Text>
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const keyOf = (row: ChatRow) => row.key;
const kindOf = (row: ChatRow) => row.kind;

type GateProps = { name: string; busy: GateAction | null; C: Palette; onRespond: (action: GateAction) => void };

function RequestGate({ name, busy, C, onRespond }: GateProps) {
  const pill = (action: GateAction, label: string) => {
    const face =
      action === 'accept'
        ? { backgroundColor: C.mustard, borderColor: C.mustard }
        : action === 'block'
          ? { borderColor: alpha(C.flag, 45) }
          : { borderColor: C.line2 };
    const ink = action === 'accept' ? C.onMustard : action === 'block' ? C.flagText : C.text;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy !== null, busy: busy === action }}
        disabled={busy !== null}
        onPress={() => onRespond(action)}
        style={[styles.gatePill, face, busy !== null && busy !== action && styles.faded]}
      >
        <Text style={[styles.gateLabel, { color: ink }, action === 'accept' && styles.bold]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.gate, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Text style={[styles.gateText, { color: C.text }]}>
        <Text style={styles.bold}>{name}</Text>
        {" wants to message you. They can't send more until you accept, and they won't be told if you decline."}
      </Text>
      <View style={styles.gateRow}>
        {pill('accept', 'Accept')}
        {pill('decline', 'Decline')}
        {pill('block', 'Block')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24 },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: 260 },
  headerText: { flexShrink: 1 },
  headerName: { fontSize: 16, fontWeight: '700' },
  headerStatus: { fontSize: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderBottomWidth: 1 },
  bannerText: { flex: 1, fontSize: 12 },
  dayRow: { alignItems: 'center', marginTop: 14, marginBottom: 4 },
  dayPill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, fontSize: 12, fontWeight: '600', overflow: 'hidden' },
  listFooter: { paddingBottom: 12 },
  pendingNote: { textAlign: 'center', fontSize: 13, marginTop: 14, paddingHorizontal: 24 },
  toastFrame: { position: 'absolute', top: 10, left: 20, right: 20, alignItems: 'center' },
  toast: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 9, fontSize: 13, overflow: 'hidden' },
  closed: { borderTopWidth: 1, padding: 16 },
  closedText: { textAlign: 'center', fontSize: 14 },
  gate: { borderTopWidth: 1, padding: 16, gap: 12 },
  gateText: { fontSize: 14, lineHeight: 20 },
  gateRow: { flexDirection: 'row', gap: 10 },
  gatePill: { flex: 1, minHeight: 44, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  gateLabel: { fontSize: 14 },
  bold: { fontWeight: '700' },
  faded: { opacity: 0.5 },
});

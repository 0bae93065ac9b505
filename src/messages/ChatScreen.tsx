import { useIsFocused } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { api } from '../client/api';
import { friendlyError, MESSAGES } from '../client/errors';
import type { UploadFile } from '../client/uploads';
import { EmojiSheet } from '../pulse/EmojiSheet';
import { serialChain, type Optimistic } from '../pulse/optimistic';
import { useStore } from '../shell/createStore';
import { useDialog } from '../shell/DialogProvider';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { haptic } from '../shell/haptic';
import { KeyboardAvoidingView } from '../shell/KeyboardSafeView';
import { useTheme } from '../shell/ThemeProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { playSound } from '../shell/playSound';
import { alpha, type Palette } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { useSubmitLock } from '../ui/useSubmitLock';
import { askDeleteUnsent } from './askDeleteUnsent';
import { Avatar } from './Avatar';
import { Bubble } from './Bubble';
import { ChatMenu, MessageMenu, TimerSheet } from './ChatOverlays';
import { chatRows, type ChatRow } from './chatRows';
import { Composer } from './Composer';
import { fileLabel, fileLimitText, typingDue, voiceLabel, voiceMaxSeconds, withEmoji } from './composerRules';
import { fetchMessagePerks } from './loadMessagePerks';
import { longPressAction, type ChatMenuItem, type MessageMenuItem } from './messageActions';
import { mergeMessages } from './mergeMessages';
import { pickDmFile } from './pickDmFile';
import { readConversation, readMessage, type Conversation, type DirectMessage, type MessagePerks } from './records';
import { ReportSheet } from './ReportSheet';
import { discardJob, enqueue, listenToOutbox, outboxStore, retryJob, type EnqueueInput } from './sendQueue';
import { TypingDots } from './TypingDots';
import { useChatToast } from './useChatToast';

const POLL_MS = 3000;
const JUMP_HIGHLIGHT_MS = 1400;
const MENU_ACTION_DELAY_MS = 50;
const NO_JOBS: never[] = [];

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
  const [perks, setPerks] = useState<MessagePerks | null>(null);
  const [gateBusy, setGateBusy] = useState<GateAction | null>(null);
  const { toast, showToast } = useChatToast();
  const list = useRef<FlashListRef<ChatRow>>(null);
  const dialog = useDialog();
  const conversationId = String(id);
  const jobs = useStore(outboxStore, (outbox) => outbox[conversationId] ?? NO_JOBS);
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<DirectMessage | null>(null);
  const [editTarget, setEditTarget] = useState<DirectMessage | null>(null);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const edits = useSubmitLock();
  const gate = useSubmitLock();
  // The menus' actions, one at a time: a second tap on an item as its menu closes does nothing more.
  const menus = useSubmitLock();
  const lastTyping = useRef(0);
  const [menuTarget, setMenuTarget] = useState<DirectMessage | null>(null);
  const [menuAt, setMenuAt] = useState(0);
  const [reactionTarget, setReactionTarget] = useState<DirectMessage | null>(null);
  const [chatMenuOpen, setChatMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<'timer' | 'report' | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const chains = useRef(new Map<string, Optimistic<DirectMessage>>());

  const mergeOne = useCallback((message: DirectMessage) => {
    setMessages((current) => mergeMessages(current, [message], false, Date.now()));
  }, []);

  // The outbox outlives the chat: stored answers and failures reach whichever chat is open.
  useEffect(
    () =>
      listenToOutbox(conversationId, {
        stored: (message) => {
          seen.current.add(message.id);
          mergeOne(message);
        },
        failed: showToast,
      }),
    [conversationId, mergeOne, showToast],
  );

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
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Chat menu" onPress={() => setChatMenuOpen(true)} hitSlop={10} style={styles.menuButton}>
          <Icon name="ellipsis-vertical" size={20} color={C.text} />
        </Pressable>
      ),
    });
  }, [C, navigation, other, routeName, status]);

  const respond = (action: GateAction) =>
    gate.run(async () => {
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
    });

  const shown = useMemo(
    // Loads and updates have already dropped what expired; time 0 lets the copies join as they are.
    () => (jobs.length ? mergeMessages(messages, jobs.map((job) => job.copy), false, 0) : messages),
    [jobs, messages],
  );
  const rows = useMemo(() => chatRows(shown), [shown]);
  const ensurePerks = useCallback(async () => perks ?? (await loadMessagePerks()), [loadMessagePerks, perks]);

  const queue = useCallback(
    (input: Omit<EnqueueInput, 'replyTo'>) => {
      enqueue(conversationId, { ...input, ...(replyTarget ? { replyTo: replyTarget } : {}) });
      setReplyTarget(null);
      haptic('select');
    },
    [conversationId, replyTarget],
  );

  const send = async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    if (editTarget) {
      await edits.run(async () => {
        try {
          const answer = readMessage(await api.editDm(editTarget.id, trimmed));
          if (answer) mergeOne(answer);
          setEditTarget(null);
          setText('');
        } catch (error) {
          showToast(friendlyError(error));
        }
      });
      return;
    }
    setText('');
    queue({ text: trimmed });
  };

  const onType = (next: string) => {
    setText(next);
    const now = Date.now();
    if (conversation && typingDue(next, now, lastTyping.current, conversation.status)) {
      lastTyping.current = now;
      api.sendTyping(conversationId).catch(() => {});
    }
  };

  const pickFile = async () => {
    const limits = await ensurePerks();
    let picked;
    try {
      picked = await pickDmFile();
    } catch {
      showToast("Couldn't open that file.");
      return;
    }
    if (!picked) return;
    const refusal = fileLimitText(picked.size, limits);
    if (refusal) {
      void forgetPickedFile(picked.uri);
      showToast(refusal);
      return;
    }
    queue({ file: { uri: picked.uri, name: picked.name, type: picked.type }, meta: { kind: 'file', dur: 0, name: picked.name }, label: fileLabel(picked.name) });
  };

  const startVoice = async () => {
    await ensurePerks();
    setRecorderOpen(true);
  };

  const sendVoice = (file: UploadFile, seconds: number) => {
    setRecorderOpen(false);
    queue({ file, meta: { kind: 'voice', dur: seconds }, label: voiceLabel(seconds) });
  };

  const reply = useCallback((message: DirectMessage) => {
    if (message.id.startsWith('tmp-') || message.deleted) return;
    setEditTarget(null);
    setReplyTarget(message);
  }, []);

  const react = (message: DirectMessage, emoji: string) => {
    let chain = chains.current.get(message.id);
    if (!chain) {
      chain = serialChain(message);
      chain.shown.subscribe(mergeOne);
      chains.current.set(message.id, chain);
    }
    // Nothing changes before the answer: the tap shows the message as it is.
    void chain.tap(
      chain.shown.get(),
      async () => {
        const answer = readMessage(await api.reactDm(message.id, emoji));
        if (!answer) throw new Error(MESSAGES.generic);
        return answer;
      },
      (error) => showToast(friendlyError(error)),
    );
  };

  const rowsRef = useRef<ChatRow[]>([]);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const jumpTo = useCallback(
    (target: string) => {
      const index = rowsRef.current.findIndex((row) => row.kind === 'message' && row.message.id === target);
      if (index < 0) return;
      try {
        void list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
      } catch {
        // A row not laid out yet cannot be scrolled to.
      }
      setHighlighted(target);
      setTimeout(() => setHighlighted((current) => (current === target ? null : current)), JUMP_HIGHLIGHT_MS);
    },
    [],
  );

  const longPress = useCallback(
    async (message: DirectMessage) => {
      const action = longPressAction(message);
      if (action === 'none') return;
      haptic('medium');
      if (action === 'menu') {
        setMenuAt(Date.now());
        return setMenuTarget(message);
      }
      const drop = await askDeleteUnsent((request) => dialog?.confirm(request) ?? Promise.resolve(false));
      if (drop) discardJob(conversationId, message.id);
    },
    [conversationId, dialog],
  );

  const retry = useCallback(
    (message: DirectMessage) => {
      haptic('select');
      retryJob(conversationId, message.id);
    },
    [conversationId],
  );

  const onMenuItem = (item: MessageMenuItem['key']) => menus.run(() => menuAction(item));

  const menuAction = async (item: MessageMenuItem['key']) => {
    const message = menuTarget;
    setMenuTarget(null);
    if (!message) return;
    if (item === 'react') return setReactionTarget(message);
    if (item === 'reply') return reply(message);
    if (item === 'copy') {
      await Clipboard.setStringAsync(message.text).catch(() => {});
      return showToast('Copied');
    }
    if (item === 'edit') {
      setReplyTarget(null);
      setEditTarget(message);
      setText(message.text);
      return;
    }
    const sure = await (dialog?.confirm({ title: 'Delete for everyone?', message: "This can't be undone.", confirmLabel: 'Delete', danger: true }) ?? Promise.resolve(false));
    if (!sure) return;
    try {
      await api.deleteDm(message.id);
      mergeOne({ ...message, deleted: true, text: '' });
    } catch (error) {
      showToast(friendlyError(error));
    }
  };

  const setSetting = async (change: { muted: boolean } | { archived: boolean } | { ttlSeconds: number }, done?: string) => {
    try {
      await api.updateConversation(conversationId, change);
      if (!live.current) return false;
      setConversation((current) => (current ? { ...current, ...change } : current));
      if (done) showToast(done);
      return true;
    } catch (error) {
      if (live.current) showToast(friendlyError(error));
      return false;
    }
  };

  const onChatMenuItem = (item: ChatMenuItem['key']) => {
    setChatMenuOpen(false);
    // The menu closes first, so what comes next does not open beneath it.
    void menus.run(() => new Promise<void>((done) => setTimeout(() => void chatMenuAction(item).finally(done), MENU_ACTION_DELAY_MS)));
  };

  const chatMenuAction = async (item: ChatMenuItem['key']) => {
    if (!conversation) return;
    if (item === 'mute') return void setSetting({ muted: !conversation.muted }, conversation.muted ? 'Unmuted' : 'Muted');
    if (item === 'archive') {
      if (await setSetting({ archived: true })) navigation.goBack();
      return;
    }
    if (item === 'timer') return setSheet('timer');
    if (item === 'report') return setSheet('report');
    if (item === 'block') {
      const wasBlocked = conversation.blocked;
      try {
        if (wasBlocked) await api.unblockHandle(conversation.other.handle);
        else await api.blockHandle(conversation.other.handle);
        await loadConversation(true);
        showToast(wasBlocked ? 'Unblocked' : 'Blocked');
      } catch (error) {
        showToast(friendlyError(error));
      }
      return;
    }
    const sure = await (dialog?.confirm({ title: 'Delete this chat?', message: 'Removes it for you only.', confirmLabel: 'Delete', danger: true }) ?? Promise.resolve(false));
    if (!sure) return;
    try {
      await api.clearConversation(conversationId);
      navigation.goBack();
    } catch (error) {
      showToast(friendlyError(error));
    }
  };

  const readAt = conversation?.otherLastReadAt ?? null;
  const renderRow = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <View style={styles.dayRow}>
          <Text style={[styles.dayPill, { borderColor: C.line2, color: C.text2 }]}>{item.label}</Text>
        </View>
      ) : (
        // Keyed by message, so a recycled cell never keeps another voice note's speed.
        <Bubble
          key={item.message.id}
          message={item.message}
          grouped={item.grouped}
          readAt={readAt}
          C={C}
          highlight={item.message.id === highlighted}
          onReply={reply}
          onLongPress={longPress}
          onJump={jumpTo}
          onRetry={retry}
        />
      ),
    [C, highlighted, jumpTo, longPress, readAt, reply, retry],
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
    <GestureHandlerRootView style={styles.fill}>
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
        <Composer
          C={C}
          text={text}
          onType={onType}
          replyTarget={replyTarget}
          editTarget={editTarget}
          otherLabel={conversation.other.displayLabel}
          onCloseBar={() => {
            if (editTarget) setText('');
            setEditTarget(null);
            setReplyTarget(null);
          }}
          onSend={() => void send()}
          onPickFile={() => void pickFile()}
          onStartVoice={() => void startVoice()}
          recorderOpen={recorderOpen}
          maxSeconds={voiceMaxSeconds(perks)}
          onVoiceSend={sendVoice}
          onVoiceCancel={() => setRecorderOpen(false)}
          onSticker={(url) => queue({ attachment: { type: 'sticker', url } })}
          onEmoji={(emoji) => setText((current) => withEmoji(current, emoji))}
        />
      ) : (
        <View style={[styles.closed, { borderColor: C.line }]}>
          <Text style={[styles.closedText, { color: C.text2 }]}>{closedNote(conversation)}</Text>
        </View>
      )}
      <MessageMenu
        message={menuTarget}
        C={C}
        now={menuAt}
        onClose={() => setMenuTarget(null)}
        onReact={(emoji) => {
          const message = menuTarget;
          setMenuTarget(null);
          if (message) react(message, emoji);
        }}
        onItem={(item) => void onMenuItem(item)}
      />
      <EmojiSheet
        visible={reactionTarget !== null}
        current={reactionTarget?.reactions?.mine ?? null}
        onPick={(emoji) => {
          const message = reactionTarget;
          setReactionTarget(null);
          if (message) react(message, emoji);
        }}
        onClose={() => setReactionTarget(null)}
      />
      <ChatMenu open={chatMenuOpen} conversation={conversation} C={C} onClose={() => setChatMenuOpen(false)} onItem={onChatMenuItem} />
      <TimerSheet
        open={sheet === 'timer'}
        current={conversation.ttlSeconds}
        C={C}
        onClose={() => setSheet(null)}
        onPick={(option) => {
          setSheet(null);
          void menus.run(() => setSetting({ ttlSeconds: option.ttlSeconds }, `Timer: ${option.label}`));
        }}
      />
      {sheet === 'report' ? (
        <ReportSheet
          open
          C={C}
          conversation={conversation}
          onClose={() => setSheet(null)}
          onDone={(done) => {
            setSheet(null);
            showToast(done);
            navigation.goBack();
          }}
        />
      ) : null}
    </KeyboardAvoidingView>
    </GestureHandlerRootView>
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
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closedText: { textAlign: 'center', fontSize: 14 },
  gate: { borderTopWidth: 1, padding: 16, gap: 12 },
  gateText: { fontSize: 14, lineHeight: 20 },
  gateRow: { flexDirection: 'row', gap: 10 },
  gatePill: { flex: 1, minHeight: 44, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  gateLabel: { fontSize: 14 },
  bold: { fontWeight: '700' },
  faded: { opacity: 0.5 },
});

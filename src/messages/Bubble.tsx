import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { monoStyle, type Palette } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { keyActivation } from '../ui/keyActivation';
import { touchTarget } from '../ui/touchTarget';
import { MessageAttachment } from './MessageAttachment';
import { SwipeToReply } from './SwipeToReply';
import type { DirectMessage } from './records';
import { clockTime } from './shortTime';

/** Whether the other member has read up to the message. */
export function isRead(message: Pick<DirectMessage, 'createdAt'>, readAt: string | null | undefined): boolean {
  if (!readAt) return false;
  const read = Date.parse(readAt);
  const sent = Date.parse(message.createdAt);
  return !Number.isNaN(read) && !Number.isNaN(sent) && read >= sent;
}

export type BubbleProps = {
  message: DirectMessage;
  grouped: boolean;
  readAt: string | null;
  C: Palette;
  highlight?: boolean;
  onReply?: (message: DirectMessage) => void;
  onLongPress?: (message: DirectMessage) => void;
  onJump?: (id: string) => void;
  onRetry?: (message: DirectMessage) => void;
};

const OWN_TEXT = '#FFFFFF';
const MESSAGE_ACTIONS = [{ name: 'longpress', label: 'Message actions' }];

function BubbleView({ message, grouped, readAt, C, highlight = false, onReply, onLongPress, onJump, onRetry }: BubbleProps) {
  const mine = message.mine;
  const spacing = { marginTop: grouped ? 2 : 10 };
  if (message.deleted) {
    return (
      <View style={[styles.line, mine ? styles.right : styles.left, spacing]}>
        <View style={[styles.deleted, { borderColor: C.line2 }]}>
          <Text style={[styles.deletedText, { color: C.muted }]}>{mine ? 'You deleted this message' : 'This message was deleted'}</Text>
        </View>
      </View>
    );
  }

  const ink = mine ? OWN_TEXT : C.text;
  const soft = mine ? 'rgba(255,255,255,0.9)' : C.muted;
  const corners = mine ? styles.ownCorners : styles.otherCorners;
  const frame = [styles.bubble, corners, highlight && { borderWidth: 2, borderColor: C.mustard }];
  const quote = message.replyTo;
  const content: ReactNode = (
    <>
      {quote ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onJump?.(quote.id)}
          style={[styles.quote, { borderLeftColor: mine ? OWN_TEXT : C.mustard, backgroundColor: mine ? 'rgba(0,0,0,0.16)' : C.surface3 }]}
        >
          <Text style={[styles.quoteWho, { color: ink }]}>{quote.mine ? 'You' : 'Them'}</Text>
          <Text numberOfLines={1} style={[styles.quoteText, { color: soft }, quote.deleted && styles.italic]}>
            {quote.deleted ? 'Message deleted' : quote.text}
          </Text>
        </Pressable>
      ) : null}
      {message.attachment ? (
        <View style={{ marginBottom: message.text ? 6 : 2 }}>
          <MessageAttachment message={message} C={C} />
        </View>
      ) : null}
      {message.text ? <Text style={[styles.text, { color: ink }]}>{message.text}</Text> : null}
      <View style={styles.footer}>
        {message.expiresAt ? <Icon name="timer-outline" size={12} color={soft} /> : null}
        {message.editedAt ? <Text style={[styles.meta, { color: soft }]}>edited</Text> : null}
        <Text style={[monoStyle, styles.meta, { color: soft }]}>{clockTime(message.createdAt)}</Text>
        {mine ? <StateMark message={message} readAt={readAt} onRetry={onRetry} /> : null}
      </View>
    </>
  );

  const total = message.reactions?.total ?? 0;
  const openActions = onLongPress ? () => onLongPress(message) : undefined;
  const row = (
    <View testID="bubble" style={[styles.line, mine ? styles.right : styles.left, spacing, total > 0 && styles.withReactions]}>
      <Pressable
        onLongPress={openActions}
        accessibilityHint={openActions ? 'Long press for message actions' : undefined}
        // Readers offer the same sheet as an action, and a focused bubble opens it with Enter or Space.
        accessibilityActions={openActions ? MESSAGE_ACTIONS : undefined}
        onAccessibilityAction={openActions}
        {...(openActions ? keyActivation(openActions) : {})}
        style={styles.press}
      >
        {mine ? (
          <LinearGradient testID={`frame-${message.id}`} colors={[C.mustard, C.accent2 || C.mustard]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={frame}>
            {content}
          </LinearGradient>
        ) : (
          <View testID={`frame-${message.id}`} style={[frame, { backgroundColor: C.surface2, borderColor: C.line, borderWidth: highlight ? 2 : StyleSheet.hairlineWidth }, highlight && { borderColor: C.mustard }]}>
            {content}
          </View>
        )}
        {total > 0 ? (
          <View
            accessibilityLabel={`Reactions: ${total}`}
            style={[styles.reactions, mine ? styles.reactionsRight : styles.reactionsLeft, { backgroundColor: C.surface, borderColor: C.line }]}
          >
            <Text style={[styles.reactionText, { color: C.text }]}>
              {(message.reactions?.top ?? []).map(([emoji]) => emoji).join('')}
              {total > 1 ? ` ${total}` : ''}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
  // Only stored messages take a reply, so no reply ever carries a local copy's id.
  const stored = !message.id.startsWith('tmp-');
  if (!onReply || !stored) return row;
  return (
    <SwipeToReply enabled color={C.mustard} onReply={() => onReply(message)}>
      {row}
    </SwipeToReply>
  );
}

function StateMark({ message, readAt, onRetry }: { message: DirectMessage; readAt: string | null; onRetry?: BubbleProps['onRetry'] }) {
  if (message.failed) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Not sent · Tap to retry"
        onPress={() => onRetry?.(message)}
        style={touchTarget({ height: FAILED_HEIGHT })}
      >
        <View style={styles.failed}>
          <Icon name="alert-circle" size={13} color="#FFD0D0" />
          <Text style={[styles.meta, styles.failedText]}>Not sent · Tap to retry</Text>
        </View>
      </Pressable>
    );
  }
  if (message.sending) return <Icon name="time-outline" size={13} color={OWN_TEXT} />;
  if (isRead(message, readAt)) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Read">
        <Icon name="checkmark-done" size={14} color="#BFE3FF" />
      </View>
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Sent" style={styles.sent}>
      <Icon name="checkmark" size={14} color={OWN_TEXT} />
    </View>
  );
}

/** One message of the chat; a poll that changes nothing about it draws it again not at all. */
export const Bubble = memo(BubbleView);

// The retry pill's height; its target reaches 44 around it.
const FAILED_HEIGHT = 17;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingHorizontal: 12 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  withReactions: { paddingBottom: 14 },
  press: { maxWidth: '80%' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18 },
  ownCorners: { borderBottomRightRadius: 6 },
  otherCorners: { borderBottomLeftRadius: 6 },
  quote: { minHeight: 44, justifyContent: 'center', borderLeftWidth: 3, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 6 },
  quoteWho: { fontSize: 12, fontWeight: '700' },
  quoteText: { fontSize: 13 },
  italic: { fontStyle: 'italic' },
  text: { fontSize: 15.5, lineHeight: 21 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 3 },
  meta: { fontSize: 11 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 3, height: FAILED_HEIGHT, backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 8, paddingHorizontal: 5 },
  failedText: { color: '#FFD0D0', fontWeight: '700' },
  sent: { opacity: 0.75 },
  deleted: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  deletedText: { fontSize: 13.5, fontStyle: 'italic' },
  reactions: { position: 'absolute', bottom: -14, borderWidth: 1, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  reactionsRight: { right: 8 },
  reactionsLeft: { left: 8 },
  reactionText: { fontSize: 13 },
});

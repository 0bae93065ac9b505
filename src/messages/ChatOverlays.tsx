import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alpha, type Palette } from '../shell/theme';
import { useHideBehind } from '../shell/useHideBehind';
import { Icon } from '../ui/Icon';
import { chatMenuItems, messageMenuItems, QUICK_REACTIONS, TIMER_OPTIONS, type ChatMenuItem, type MessageMenuItem } from './messageActions';
import type { Conversation, DirectMessage } from './records';

type Backdrop = { visible: boolean; onClose: () => void; children: ReactNode; align: 'center' | 'top' | 'bottom' };

/** A dimmed layer over the chat; a tap on it (or the back button) closes what it holds. */
export function Overlay({ visible, onClose, children, align }: Backdrop) {
  useHideBehind(visible);
  return (
    <Modal visible={visible} transparent animationType={align === 'bottom' ? 'slide' : 'fade'} onRequestClose={onClose}>
      <View style={[styles.layer, align === 'center' ? styles.center : align === 'top' ? styles.top : styles.bottom]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={[StyleSheet.absoluteFill, styles.dim]} />
        {children}
      </View>
    </Modal>
  );
}

type MessageMenuProps = { message: DirectMessage | null; C: Palette; now: number; onClose: () => void; onReact: (emoji: string) => void; onItem: (item: MessageMenuItem['key']) => void };

/** The menu of one message: quick reactions, then what the member may do with it. */
export function MessageMenu({ message, C, now, onClose, onReact, onItem }: MessageMenuProps) {
  return (
    <Overlay visible={message !== null} onClose={onClose} align="center">
      {message ? (
        <View accessibilityRole="menu" style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
          <View style={styles.quick}>
            {QUICK_REACTIONS.map((emoji) => (
              // A menu holds only its items: the quick reactions are items too.
              <Pressable
                key={emoji}
                accessibilityRole="menuitem"
                accessibilityLabel={`React ${emoji}`}
                onPress={() => onReact(emoji)}
                style={[styles.quickButton, message.reactions?.mine === emoji && { backgroundColor: alpha(C.mustard, 20) }]}
              >
                <Text style={styles.quickEmoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
          {messageMenuItems(message, now).map((item) => (
            <Pressable key={item.key} accessibilityRole="menuitem" onPress={() => onItem(item.key)} style={styles.item}>
              <Icon name={item.icon} size={19} color={item.danger ? C.flag : C.text2} />
              <Text style={[styles.itemText, { color: item.danger ? C.flagText : C.text }]}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Overlay>
  );
}

type ChatMenuProps = { open: boolean; conversation: Conversation; C: Palette; onClose: () => void; onItem: (item: ChatMenuItem['key']) => void };

export function ChatMenu({ open, conversation, C, onClose, onItem }: ChatMenuProps) {
  const insets = useSafeAreaInsets();
  return (
    <Overlay visible={open} onClose={onClose} align="top">
      <View accessibilityRole="menu" style={[styles.card, styles.chatMenu, { top: insets.top + 50, backgroundColor: C.surface, borderColor: C.line }]}>
        {chatMenuItems(conversation).map((item) => (
          <Pressable key={item.key} accessibilityRole="menuitem" onPress={() => onItem(item.key)} style={styles.item}>
            <Icon name={item.icon} size={19} color={item.danger ? C.flag : C.text2} />
            <Text style={[styles.itemText, { color: item.danger ? C.flagText : C.text }]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </Overlay>
  );
}

type TimerSheetProps = { open: boolean; current: number; C: Palette; onClose: () => void; onPick: (option: (typeof TIMER_OPTIONS)[number]) => void };

export function TimerSheet({ open, current, C, onClose, onPick }: TimerSheetProps) {
  return (
    <Overlay visible={open} onClose={onClose} align="bottom">
      <View style={[styles.sheet, { backgroundColor: C.surface, borderColor: C.line }]}>
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: C.text }]}>
          Disappearing messages
        </Text>
        <Text style={[styles.sheetNote, { color: C.text2 }]}>
          New messages in this chat are permanently erased after the chosen time. Applies to both of you.
        </Text>
        {TIMER_OPTIONS.map((option) => {
          const on = option.ttlSeconds === current;
          return (
            <Pressable
              key={option.ttlSeconds}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => onPick(option)}
              style={[styles.option, { borderColor: on ? C.mustard : C.line, backgroundColor: on ? alpha(C.mustard, 14) : 'transparent' }]}
            >
              <Text style={[styles.optionText, { color: on ? C.mustardText : C.text }]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Overlay>
  );
}

export const sheetStyles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, borderWidth: 1, padding: 20, gap: 10 },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  sheetNote: { fontSize: 14, lineHeight: 20 },
  option: { minHeight: 46, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, justifyContent: 'center' },
  optionText: { fontSize: 15, fontWeight: '600' },
});

const styles = StyleSheet.create({
  layer: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  top: {},
  bottom: { justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(3,7,20,0.55)' },
  card: { borderWidth: 1, borderRadius: 18, paddingVertical: 6, minWidth: 260, maxWidth: 360 },
  chatMenu: { position: 'absolute', right: 12, minWidth: 230 },
  quick: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 6 },
  quickButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  quickEmoji: { fontSize: 24 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 46, paddingHorizontal: 16 },
  itemText: { fontSize: 15, fontWeight: '600' },
  ...sheetStyles,
});

import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { fitColumns, MIN_TARGET } from '../ui/touchTarget';

/** The reply composer's fixed grid of emoji, in display order. */
export const PICKER_EMOJI = [
  '😀', '😂', '🤣', '😅', '😊', '😍', '🥹', '😎', '🤔', '😐',
  '😑', '🙄', '😬', '😢', '😭', '😤', '😡', '🤯', '🥳', '🤩',
  '👍', '👎', '👏', '🙌', '🙏', '💪', '🤝', '✌️', '🤞', '👀',
  '🔥', '💯', '✨', '🎉', '💀', '🤡', '😈', '👻', '🚩', '⚠️',
  '❤️', '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍', '💔', '😴',
] as const;

const COLUMNS = 8;
const GAP = 4;
const PADDING = 14;
const BORDER = 1;

type EmojiPickerProps = { visible: boolean; onSelect: (emoji: string) => void; onClose: () => void };

/** A small sheet of emoji to insert into a reply; a tap inserts one and closes it. */
export default function EmojiPicker({ visible, onSelect, onClose }: EmojiPickerProps) {
  const { C } = useTheme();
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? fitColumns(width - (PADDING + BORDER) * 2, COLUMNS, GAP).size : MIN_TARGET;
  return (
    <Modal accessibilityLabel="Choose an emoji" visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable testID="emoji-picker-backdrop" accessible={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <View
          accessibilityViewIsModal
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={[styles.sheet, { backgroundColor: C.surface, borderColor: C.line }]}
        >
          <View style={styles.grid}>
            {PICKER_EMOJI.map((emoji) => (
              <Pressable
                key={emoji}
                accessibilityRole="button"
                onPress={() => {
                  onSelect(emoji);
                  onClose();
                }}
                style={[styles.cell, { width: cell, height: cell }]}
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: BORDER, padding: PADDING, paddingBottom: 28 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  emoji: { fontSize: 22 },
});

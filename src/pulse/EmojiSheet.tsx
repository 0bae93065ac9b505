import { useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { KeyboardAvoidingView } from '../shell/KeyboardSafeView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { Tappable } from '../ui/Tappable';
import { controlState } from '../ui/controlState';
import { Icon } from '../ui/Icon';
import { fitColumns } from '../ui/touchTarget';
import { EMOJI_CATEGORIES } from './emojiCatalogue';
import { RECENT_TAB, emojiGrid } from './emojiGrid';
import { typedEmoji } from './keyboardEmoji';
import { QUICK_REACTIONS } from './reactionTally';
import { loadRecentEmoji, rememberEmoji } from './recentEmoji';
import { useOpenings } from './useOpenings';

const COLUMNS = 8;
const GRID_HEIGHT = 240;
// The sheet's padding and border on both sides.
const SHEET_INSET = 30;
const RECENT_LABEL = '\u{1F558}';

type EmojiSheetProps = {
  visible: boolean;
  /** Called once per pick; the sheet stays open until its owner hides it. */
  onPick: (emoji: string) => void;
  onClose: () => void;
  /** Highlighted in the quick row. */
  current?: string | null;
  quick?: readonly string[];
};

/** The emoji chooser: a quick row, then search, categories, recent emoji and the phone's keyboard. */
export function EmojiSheet({ visible, onClose, ...rest }: EmojiSheetProps) {
  const openings = useOpenings(visible);
  return (
    <Modal accessibilityLabel="Choose an emoji" visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <SheetBody key={openings} onClose={onClose} {...rest} />
    </Modal>
  );
}

/** One opening of the sheet: it starts on the quick row, with an empty query and the recent tab. */
function SheetBody({ onPick, onClose, current, quick = QUICK_REACTIONS }: Omit<EmojiSheetProps, 'visible'>) {
  const { C } = useTheme();
  // The sheet spans the screen; a narrow phone gets fewer columns rather than smaller cells.
  const { columns } = fitColumns(useWindowDimensions().width - SHEET_INSET, COLUMNS);
  const [full, setFull] = useState(false);
  const [query, setQuery] = useState('');
  const [box, setBox] = useState('');
  const [tab, setTab] = useState(RECENT_TAB);
  const [recent, setRecent] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    loadRecentEmoji().then(
      (list) => {
        if (live) setRecent(list);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const cells = useMemo(() => emojiGrid(query, tab, recent), [query, tab, recent]);

  const pick = (emoji: string) => {
    rememberEmoji(emoji);
    onPick(emoji);
  };

  const typed = (text: string) => {
    const emoji = typedEmoji(text);
    if (emoji) {
      setBox('');
      pick(emoji);
    } else {
      setBox(text);
    }
  };

  const tint = (on: boolean, fill: number, border?: number) =>
    on ? { backgroundColor: alpha(C.mustard, fill), borderColor: border ? alpha(C.mustard, border) : 'transparent' } : null;

  return (
    <KeyboardAvoidingView>
      <View style={styles.frame}>
        <Pressable
          testID="emoji-sheet-backdrop"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View accessibilityViewIsModal style={[styles.sheet, { backgroundColor: C.surface, borderColor: C.line }]}>
          {!full ? (
            <View style={styles.quickRow}>
              {quick.map((emoji) => (
                <Pressable
                  key={emoji}
                  accessibilityRole="button"
                  {...controlState({ selected: emoji === current }, 'button')}
                  onPress={() => pick(emoji)}
                  style={[styles.quick, tint(emoji === current, 20)]}
                >
                  <Text style={styles.quickEmoji}>{emoji}</Text>
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="More emoji"
                onPress={() => setFull(true)}
                style={[styles.more, { backgroundColor: C.surface2, borderColor: C.line }]}
              >
                <Icon name="add" size={22} color={C.text} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.full}>
              <View style={[styles.field, { backgroundColor: C.surface2, borderColor: C.line2 }]}>
                <Icon name="search" size={16} color={C.muted} />
                <TextInput
                  accessibilityLabel="Search emoji"
                  placeholder="Search emoji"
                  placeholderTextColor={C.muted}
                  autoCorrect={false}
                  autoCapitalize="none"
                  value={query}
                  onChangeText={setQuery}
                  style={[styles.input, { color: C.text }]}
                />
              </View>
              {query === '' ? (
                <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
                  <View accessibilityRole="tablist" style={styles.tabs}>
                    {[{ id: RECENT_TAB, label: RECENT_LABEL }, ...EMOJI_CATEGORIES.map((c) => ({ id: c.id, label: c.emoji[0]![0] }))].map(
                      ({ id, label }) => (
                        <Tappable
                          key={id}
                          accessibilityRole="tab"
                          accessibilityLabel={id === RECENT_TAB ? 'Recent' : id}
                          {...controlState({ selected: tab === id }, 'tab')}
                          onPress={() => setTab(id)}
                          drawn={{ width: 38, height: 34 }}
                          style={[styles.tab, tint(tab === id, 18, 45)]}
                        >
                          <Text style={styles.tabLabel}>{label}</Text>
                        </Tappable>
                      ),
                    )}
                  </View>
                </ScrollView>
              ) : null}
              <FlatList
                key={columns}
                style={styles.grid}
                data={cells}
                numColumns={columns}
                keyExtractor={(emoji, index) => `${index}:${emoji}`}
                keyboardShouldPersistTaps="always"
                initialNumToRender={48}
                renderItem={({ item }) => (
                  <Pressable accessibilityRole="button" onPress={() => pick(item)} style={[styles.cell, { width: `${100 / columns}%` }]}>
                    <Text style={styles.cellEmoji}>{item}</Text>
                  </Pressable>
                )}
                ListEmptyComponent={
                  <Text style={[styles.empty, { color: C.muted }]}>No matches — use the keyboard box below.</Text>
                }
              />
              <View style={[styles.field, { backgroundColor: C.surface2, borderColor: C.line2 }]}>
                <Icon name="happy-outline" size={16} color={C.muted} />
                <TextInput
                  accessibilityLabel="Emoji from your keyboard"
                  placeholder="Tap here, then use your keyboard's emoji…"
                  placeholderTextColor={C.muted}
                  value={box}
                  onChangeText={typed}
                  style={[styles.input, { color: C.text }]}
                />
              </View>
            </View>
          )}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: 1, padding: 14, paddingBottom: 24 },
  quickRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quick: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  quickEmoji: { fontSize: 28 },
  more: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  full: { gap: 10 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  input: { flex: 1, minHeight: 44, fontSize: 15 },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: { width: 38, height: 34, borderRadius: 10, borderWidth: 1, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 18 },
  grid: { height: GRID_HEIGHT, flexGrow: 0 },
  cell: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  cellEmoji: { fontSize: 24 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 13.5 },
});

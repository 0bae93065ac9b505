import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useStore } from '../shell/createStore';
import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { controlState } from '../ui/controlState';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { fmt } from '../ui/fmt';
import { touchTarget } from '../ui/touchTarget';
import { EmojiSheet } from './EmojiSheet';
import { serialChain } from './optimistic';
import { QUICK_REACTIONS, applyReaction, readTally, shownChips } from './reactionTally';
import type { ReactionAnswer, ReactionBreakdown, ReactionTally } from './records';
import { useOpenings } from './useOpenings';

type Kind = 'post' | 'comment';

type Row = { reactions: ReactionTally; myReaction: string | null };

type ReactionControlProps = {
  kind?: Kind;
  id: string;
  reactions?: ReactionTally | null;
  myReaction?: string | null;
  /** Smaller chips for comment rows. */
  compact?: boolean;
  /** Every successful answer, shown or not. */
  onChange?: (answer: ReactionAnswer) => void;
};

/** The reaction row of a post or comment: its top emoji, the rest behind "+", and the add button. */
export default function ReactionControl({ kind = 'post', id, reactions, myReaction = null, compact = false, onChange }: ReactionControlProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const [chain] = useState(() => serialChain<Row>({ reactions: readTally(reactions), myReaction: myReaction ?? null }));
  const row = useStore(chain.shown);
  const [picking, setPicking] = useState(false);
  const [listing, setListing] = useState(false);

  useEffect(() => {
    chain.adopt({ reactions: readTally(reactions), myReaction: myReaction ?? null });
  }, [chain, reactions, myReaction]);

  const react = (emoji: string) => {
    setPicking(false);
    haptic('select');
    const { reactions: tally, myReaction: mine } = chain.shown.get();
    const send = async (): Promise<Row> => {
      const answer =
        kind === 'comment'
          ? await api.reactToComment<ReactionAnswer>(id, emoji)
          : await api.reactToPost<ReactionAnswer>(id, emoji);
      onChange?.(answer);
      return { reactions: readTally(answer?.reactions), myReaction: answer?.myReaction ?? null };
    };
    void chain.tap(applyReaction(tally, mine, emoji), send, (failure) => {
      const status = (failure as { status?: unknown } | null)?.status;
      dialog?.toast(status === 401 ? 'Log in to react.' : friendlyError(failure));
    });
  };

  const { chips, rest } = shownChips(row.reactions, row.myReaction);
  // The drawn sizes; each control's pressable area reaches 44 x 44 around them.
  const size = compact
    ? { emoji: 13, chipHeight: 24, addWidth: 26, addHeight: 22 }
    : { emoji: 15, chipHeight: 26, addWidth: 30, addHeight: 26 };

  return (
    <View style={styles.row}>
      {chips.map(([emoji, count]) => {
        const own = emoji === row.myReaction;
        return (
          <Pressable
            key={emoji}
            accessibilityRole="button"
            accessibilityLabel={`${emoji} ${fmt(count)}`}
            {...controlState({ selected: own }, 'button')}
            onPress={() => react(emoji)}
            style={touchTarget({ height: size.chipHeight })}
          >
            <View
              style={[
                styles.chip,
                own
                  ? { backgroundColor: alpha(C.mustard, 20), borderColor: alpha(C.mustard, 55) }
                  : { backgroundColor: C.surface2, borderColor: C.line },
              ]}
            >
              <Text style={{ fontSize: size.emoji }}>{emoji}</Text>
              <Text style={[monoStyle, styles.count, { color: own ? C.text : C.muted }]}>{fmt(count)}</Text>
            </View>
          </Pressable>
        );
      })}
      {rest > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`See all reactions, ${fmt(rest)} more`}
          onPress={() => setListing(true)}
          style={touchTarget({ height: size.chipHeight })}
        >
          <View style={[styles.chip, { backgroundColor: C.surface2, borderColor: C.line }]}>
            <Text style={[monoStyle, styles.count, { color: C.muted }]}>{`+${fmt(rest)}`}</Text>
          </View>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add reaction"
        onPress={() => setPicking(true)}
        style={touchTarget({ width: size.addWidth, height: size.addHeight })}
      >
        <View style={[styles.add, { width: size.addWidth, height: size.addHeight, borderColor: C.line }]}>
          <Icon name="add" size={compact ? 14 : 16} color={C.muted} />
        </View>
      </Pressable>
      <EmojiSheet
        visible={picking}
        onPick={react}
        onClose={() => setPicking(false)}
        current={row.myReaction}
        quick={QUICK_REACTIONS}
      />
      <BreakdownSheet visible={listing} kind={kind} id={id} onClose={() => setListing(false)} />
    </View>
  );
}

type BreakdownSheetProps = { visible: boolean; kind: Kind; id: string; onClose: () => void };

/** Every emoji used on one post or comment, fetched at each opening. */
function BreakdownSheet({ visible, kind, id, onClose }: BreakdownSheetProps) {
  const openings = useOpenings(visible);
  return (
    <Modal accessibilityLabel="Reactions" visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <BreakdownCard key={`${openings}:${kind}:${id}`} kind={kind} id={id} onClose={onClose} />
    </Modal>
  );
}

function BreakdownCard({ kind, id, onClose }: Omit<BreakdownSheetProps, 'visible'>) {
  const { C } = useTheme();
  const { height } = useWindowDimensions();
  const [breakdown, setBreakdown] = useState<{ total: number; all: [string, number][] } | null>(null);

  useEffect(() => {
    let live = true;
    api.getReactionBreakdown<ReactionBreakdown>(kind, id).then(
      (answer) => {
        if (!live) return;
        const all = Array.isArray(answer?.all) ? answer.all.filter((entry) => Array.isArray(entry) && typeof entry[0] === 'string') : [];
        setBreakdown({ total: Number(answer?.total) || 0, all });
      },
      () => {
        if (live) setBreakdown({ total: 0, all: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [kind, id]);

  return (
    <View style={styles.center}>
      <Pressable accessible={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
      <View
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor: C.surface, borderColor: C.line, maxHeight: height * 0.6 }]}
      >
        <View style={styles.head}>
          <Text accessibilityRole="header" style={[styles.title, { color: C.text }]}>
            {breakdown ? `Reactions · ${fmt(breakdown.total)}` : 'Reactions'}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={touchTarget({ width: 20, height: 20 })}>
            <Icon name="close" size={20} color={C.muted} />
          </Pressable>
        </View>
        {breakdown ? (
          <ScrollView contentContainerStyle={styles.pills}>
            {breakdown.all.map(([emoji, count]) => (
              <View key={emoji} style={[styles.pill, { backgroundColor: C.surface2, borderColor: C.line }]}>
                <Text style={styles.pillEmoji}>{emoji}</Text>
                <Text style={[monoStyle, styles.count, { color: C.text }]}>{fmt(count)}</Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <Loading variant="block" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 14, paddingHorizontal: 8, paddingVertical: 3 },
  count: { fontSize: 12.5, fontWeight: '600' },
  add: { borderWidth: 1, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 420, borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5 },
  pillEmoji: { fontSize: 18 },
});

import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { fmt } from '../ui/fmt';
import { readTally } from './reactionTally';
import type { ReactionTally } from './records';

type ReactionSummaryProps = { reactions?: ReactionTally | null; mine?: unknown };

/** A compact stack of the top emoji with the total; nothing when there are no reactions. */
export function ReactionSummary({ reactions, mine }: ReactionSummaryProps) {
  const { C } = useTheme();
  const tally = readTally(reactions);
  if (!reactions || tally.total <= 0) return null;
  return (
    <View style={styles.row}>
      <View style={styles.stack}>
        {tally.top.map(([emoji], index) => (
          <View
            key={emoji}
            style={[
              styles.badge,
              { backgroundColor: C.surface2, borderColor: C.surface, zIndex: tally.top.length - index },
              index > 0 && styles.overlap,
            ]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </View>
        ))}
      </View>
      <Text style={[monoStyle, styles.total, { color: mine ? C.text : C.muted }]}>{fmt(tally.total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stack: { flexDirection: 'row' },
  badge: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  overlap: { marginLeft: -5 },
  emoji: { fontSize: 12 },
  total: { fontSize: 12.5, fontWeight: '600' },
});

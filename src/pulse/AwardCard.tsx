import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { displayStyle, type Palette } from '../shell/theme';
import { Icon } from '../ui/Icon';
import PostCard from './PostCard';
import type { AwardEntry } from './records';

const BRONZE = '#A9744C';

/** Gold for the first place, silver for the second, bronze for every other. */
export function rankColor(rank: number, C: Palette): string {
  if (rank === 1) return C.mustard;
  if (rank === 2) return C.muted;
  return BRONZE;
}

/** One ranked entry of the week's awards: its place beside the post's own card. */
function AwardCard({ award }: { award: AwardEntry }) {
  const { C } = useTheme();
  const color = rankColor(award.rank, C);
  return (
    <View style={styles.row}>
      <View style={styles.rank} accessibilityLabel={`Rank ${award.rank}`}>
        <Text style={[displayStyle, styles.rankText, { color }]}>{`#${award.rank}`}</Text>
        <Icon name="trophy" size={14} color={color} />
      </View>
      <View style={styles.post}>
        <PostCard post={award} />
      </View>
    </View>
  );
}

export default memo(AwardCard);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  rank: { width: 34, alignItems: 'center', gap: 4, paddingTop: 14 },
  rankText: { fontSize: 20 },
  post: { flex: 1, minWidth: 0 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { MeTooBar, type LoginNavigation } from './MeTooBar';
import type { Story } from './storyRecords';
import { storyExcerpt, storyMetaParts } from './storyText';
import { ToldVsActual } from './ToldVsActual';

type StoryCardProps = {
  story: Story;
  /** Opens the story; callers go to `StoryDetail` with its id. */
  onOpen: () => void;
  navigation?: LoginNavigation;
};

/** One story in a list. Only its open area and its last link open the story. */
export function StoryCard({ story, onOpen, navigation }: StoryCardProps) {
  const { C } = useTheme();
  const [format, ...rest] = storyMetaParts(story);
  const excerpt = storyExcerpt(story.body);
  return (
    <View testID={`story-card-${story.id}`} style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Text style={[styles.meta, { color: C.muted }]}>
        <Text style={[styles.format, { color: C.mustardText }]}>{format}</Text>
        {rest.map((part) => ` · ${part}`).join('')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens the full story"
        onPress={onOpen}
        style={({ pressed }) => [styles.open, { opacity: pressed ? 0.8 : 1 }]}
      >
        {story.title ? <Text style={[styles.title, { color: C.text }]}>{story.title}</Text> : null}
        {story.categories.length ? (
          <View style={styles.chips}>
            {story.categories.map((category) => (
              <View key={category} style={[styles.chip, { borderColor: C.line2 }]}>
                <Text style={[styles.chipText, { color: C.text2 }]}>{category}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <ToldVsActual told={story.told} actual={story.actual} />
        {excerpt ? <Text style={[styles.body, { color: C.text2 }]}>{excerpt}</Text> : null}
      </Pressable>
      {story.pattern ? (
        <View style={[styles.pattern, { backgroundColor: alpha(C.mustard, 12), borderColor: alpha(C.mustard, 35) }]}>
          <Text style={[styles.patternText, { color: C.text }]}>{story.pattern.text}</Text>
        </View>
      ) : null}
      {story.badges.length ? (
        <View style={styles.chips}>
          {story.badges.map((badge) => (
            <View key={badge.key} style={[styles.badge, { backgroundColor: alpha(C.corpblue, 16), borderColor: alpha(C.corpblue, 50) }]}>
              <Text style={[styles.badgeText, { color: C.corpblueText }]}>{badge.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <MeTooBar story={story} navigation={navigation} />
      <Pressable accessibilityRole="link" onPress={onOpen} hitSlop={8} style={styles.more}>
        <Text style={[styles.moreText, { color: C.text }]}>Read the full story →</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  meta: { fontSize: 12.5, lineHeight: 18 },
  format: { fontWeight: '700' },
  open: { gap: 10 },
  title: { fontSize: 17, lineHeight: 23, fontWeight: '700', letterSpacing: -0.2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12 },
  body: { fontSize: 14.5, lineHeight: 21 },
  pattern: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9 },
  patternText: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  more: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  moreText: { fontSize: 14, fontWeight: '700' },
});

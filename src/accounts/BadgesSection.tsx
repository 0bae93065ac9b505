import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../client/records';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { badgesOf } from './profileRecords';
import { SettingsCard } from './SettingsCard';
import { useSectionStyle } from './sectionStyle';

/** Every badge the member has earned, in the order the service gave them. */
export function BadgesSection({ user }: { user: User }) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const badges = badgesOf(user);
  return (
    <SettingsCard title="Badges" icon="ribbon-outline">
      {badges.length === 0 ? (
        <Text style={section.hint}>No badges yet — post or verify your email to start earning them.</Text>
      ) : (
        <View style={styles.pills}>
          {badges.map((badge, i) => (
            <View key={`${i}:${badge.key}`} style={[styles.pill, { backgroundColor: alpha(C.mustard, 10), borderColor: alpha(C.mustard, 40) }]}>
              <Icon name="ribbon" size={12} color={C.mustard} />
              <Text style={[styles.pillText, { color: C.mustardText }]}>{badge.label}</Text>
            </View>
          ))}
        </View>
      )}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  pillText: { fontSize: 12.5, fontWeight: '600' },
});

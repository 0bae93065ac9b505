import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { useTheme } from '../shell/ThemeProvider';
import { Icon, type IconName } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { OverviewTab } from './OverviewTab';
import { PostListTab } from './PostListTab';
import type { AccountsNavigation } from './screenProps';
import { useSectionStyle } from './sectionStyle';

export type ProfileTabKey = 'overview' | 'posts' | 'likes' | 'bookmarks';

/** The sub-tabs of the Profile tab, in order, with what each list loads and says when empty. */
export const PROFILE_TABS: readonly {
  key: ProfileTabKey;
  label: string;
  icon: IconName;
  fetcher?: () => Promise<unknown>;
  emptyText?: string;
}[] = [
  { key: 'overview', label: 'Overview', icon: 'person-outline' },
  { key: 'posts', label: 'My Posts', icon: 'grid-outline', fetcher: api.getMyPosts, emptyText: "You haven't posted anything yet." },
  {
    key: 'likes',
    label: 'Likes',
    icon: 'heart-outline',
    fetcher: api.getMyLikes,
    emptyText: 'Posts you like or react to — with any emoji — show up here.',
  },
  {
    key: 'bookmarks',
    label: 'Saved',
    icon: 'bookmark-outline',
    fetcher: api.getMyBookmarks,
    emptyText: 'Bookmark a post from its share menu to save it here.',
  },
];

/** The Profile tab: the log-in for a visitor; the overview and the member's own lists once signed in. */
export default function ProfileScreen({ navigation }: { navigation: AccountsNavigation }) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const { user, loading, refresh } = useAuth();
  const [chosen, setChosen] = useState<ProfileTabKey>('overview');

  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading variant="page" />
      </View>
    );
  }

  if (!user) {
    return (
      <View style={[styles.fill, styles.signedOut, { backgroundColor: C.ink }]}>
        <View style={section.card}>
          <Text style={[section.body, styles.signedOutText]}>Log in to see your profile, posts, and settings.</Text>
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Login')} style={section.primaryButton}>
            <Text style={section.primaryLabel}>Log in</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const tab = PROFILE_TABS.find((entry) => entry.key === chosen) ?? PROFILE_TABS[0]!;

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={styles.tabs}>
          {PROFILE_TABS.map((entry) => {
            const on = entry.key === chosen;
            const color = on ? C.mustard : C.muted;
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="tab"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: on }}
                onPress={() => setChosen(entry.key)}
                style={[styles.tab, { borderBottomColor: on ? C.mustard : 'transparent' }]}
              >
                <Icon name={entry.icon} size={16} color={color} />
                <Text style={[styles.tabLabel, { color: on ? C.mustardText : C.muted }]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable accessibilityRole="button" accessibilityLabel="Settings" onPress={() => navigation.navigate('Settings')} style={styles.gear}>
          <Icon name="settings-outline" size={21} color={C.muted} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: C.line }]} />
      <View style={styles.fill}>
        {tab.fetcher ? (
          <PostListTab key={tab.key} fetcher={tab.fetcher} emptyText={tab.emptyText ?? ''} />
        ) : (
          <OverviewTab key={tab.key} user={user} navigation={navigation} refresh={refresh} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  signedOut: { padding: 16, justifyContent: 'center' },
  signedOutText: { fontSize: 15, textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  // Tight enough that all four sub-tabs fit beside the gear on a 412-wide phone; narrower ones scroll.
  tabs: { gap: 2 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 5, minHeight: 44, paddingHorizontal: 8, borderBottomWidth: 2 },
  tabLabel: { fontSize: 13.5, fontWeight: '600' },
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});

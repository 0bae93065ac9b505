import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../client/records';
import { useDialog } from '../shell/DialogProvider';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { Redacted } from '../ui/Redacted';
import { counted } from '../ui/counted';
import { safeAddress } from '../ui/safeLink';
import { useSubmitLock } from '../ui/useSubmitLock';
import { FindPeopleCard } from './FindPeopleCard';
import { LogoutCard } from './LogoutCard';
import { MessagesRow } from './MessagesRow';
import { PictureWithCamera } from './PictureWithCamera';
import { pickAvatar } from './pickAvatar';
import { badgesOf, initialOf, textOf } from './profileRecords';
import ResumeRoastModal from './ResumeRoastModal';
import type { AccountsNavigation } from './screenProps';
import { useSectionStyle } from './sectionStyle';

/** The overview's fixed history card, the same for every member. */
export const CRINGE_HISTORY: readonly { when: string; what: string }[] = [
  {
    when: '2 yrs ago',
    what: "Posted a career 'story' about a coffee cup that said 'hustle.' Deleted it 40 minutes later. Too late.",
  },
  {
    when: '8 mo ago',
    what: "Called a video-call layoff meeting a 'restructuring celebration' in my notes, out loud, by accident, on mute (I thought).",
  },
  {
    when: '3 mo ago',
    what: 'Cried in the third-floor bathroom and then, unprompted, learned something about leadership. Did not post about it. Growth.',
  },
];

const SHOWN_BADGES = 3;

type OverviewTabProps = { user: User; navigation: AccountsNavigation; refresh: () => Promise<void> };

/** The member's own account at a glance, with the ways to the roast, messages, people and log-out. */
export function OverviewTab({ user, navigation, refresh }: OverviewTabProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const dialog = useDialog();
  const [roastOpen, setRoastOpen] = useState(false);
  const pictures = useSubmitLock();
  const badges = badgesOf(user);
  const pseudonym = textOf(user.pseudonym);
  const realName = textOf(user.realName);
  const bio = textOf(user.bio);
  const picture = safeAddress(user.avatarUrl);

  const changePicture = () =>
    void pictures
      .run(() =>
        pickAvatar({
          alert: (request) => dialog?.alert(request),
          refresh,
        }),
      )
      .catch(() => {});

  return (
    <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={section.card}>
        <View style={styles.top}>
          <PictureWithCamera
            picture={picture}
            initial={initialOf(pseudonym)}
            initialLook={{ disc: { backgroundColor: alpha(C.mustard, 20) }, letter: { fontSize: 28, color: C.text } }}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              onPress={changePicture}
              style={StyleSheet.absoluteFill}
            />
          </PictureWithCamera>
          <View style={styles.names}>
            <Text accessibilityRole="header" numberOfLines={1} style={[displayStyle, styles.pseudonym, { color: C.text }]}>
              {pseudonym}
            </Text>
            {realName ? <Text style={[styles.realName, { color: C.muted }]}>{realName}</Text> : null}
            {badges.length ? (
              <View style={styles.pills}>
                {badges.slice(0, SHOWN_BADGES).map((badge, i) => (
                  <View key={`${i}:${badge.key}`} style={[styles.pill, { backgroundColor: alpha(C.corpblue, 18), borderColor: alpha(C.corpblue, 50) }]}>
                    <Text style={[monoStyle, styles.pillText, { color: C.text }]}>{badge.label}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.count} accessible accessibilityLabel={counted(badges.length, 'badge', 'badges')}>
            <Text style={[monoStyle, styles.countLabel, { color: C.muted }]}>BADGES</Text>
            <Text style={[monoStyle, styles.countValue, { color: C.text }]}>{badges.length}</Text>
          </View>
        </View>
        {bio ? <Text style={section.body}>{bio}</Text> : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => setRoastOpen(true)}
          style={({ pressed }) => [section.primaryButton, styles.wide, { opacity: pressed ? 0.88 : 1 }]}
        >
          <Text style={section.primaryLabel}>Roast My Resume</Text>
          <Text style={[styles.buttonHint, { color: section.primaryLabel.color }]}>opt-in · AI icebreaker</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('TitleTranslator')}
          style={({ pressed }) => [
            styles.translator,
            { backgroundColor: alpha(C.corpblue, 16), borderColor: C.corpblue, opacity: pressed ? 0.88 : 1 },
          ]}
        >
          <Text style={[section.outlineLabel, styles.bold]}>Humble Brag Translator</Text>
          <Text style={[styles.buttonHint, { color: C.text }]}>real ⇄ corporate hype</Text>
        </Pressable>
      </View>

      <MessagesRow navigation={navigation} />
      <FindPeopleCard />

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Insights')}
        style={({ pressed }) => [section.card, section.linkRow, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.rowTitle, { color: C.text }]}>Profile insights</Text>
        <Text style={[styles.view, { color: C.text }]}>View</Text>
      </Pressable>

      <View style={section.card}>
        <View style={section.header}>
          <Icon name="skull-outline" size={16} color={C.muted} />
          <Text accessibilityRole="header" style={[styles.rowTitle, { color: C.text }]}>
            Cringe History
          </Text>
        </View>
        {CRINGE_HISTORY.map((row) => (
          <View key={row.when} style={styles.history}>
            <Text style={[monoStyle, styles.when, { color: C.muted }]}>{row.when}</Text>
            <Text style={[section.body, styles.what]}>{row.what}</Text>
          </View>
        ))}
      </View>

      <View style={[section.card, section.linkRow]}>
        <View>
          <Text style={[styles.rowTitle, { color: C.text }]}>Salary transparency</Text>
          <Text style={section.hint}>anonymized by default</Text>
        </View>
        <Redacted value="$127,500" />
      </View>

      <LogoutCard />
      <ResumeRoastModal visible={roastOpen} onClose={() => setRoastOpen(false)} />
    </KScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  names: { flex: 1, gap: 4 },
  pseudonym: { fontSize: 20 },
  realName: { fontSize: 13.5 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontSize: 11.5, fontWeight: '600' },
  count: { alignItems: 'center' },
  countLabel: { fontSize: 10.5, letterSpacing: 0.8 },
  countValue: { fontSize: 20, fontWeight: '800' },
  wide: { gap: 2 },
  buttonHint: { fontSize: 11.5 },
  translator: { borderWidth: 1, borderRadius: 10, minHeight: 44, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center', gap: 2 },
  bold: { fontWeight: '700' },
  rowTitle: { fontSize: 15, fontWeight: '700' },
  view: { fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
  history: { flexDirection: 'row', gap: 12 },
  when: { width: 64, fontSize: 12 },
  what: { flex: 1 },
});

import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError, MESSAGES } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { requestLimit, type MessagePerks } from '../messages/messagePerks';
import { readPerks } from '../messages/records';
import PostCard from '../pulse/PostCard';
import type { Post } from '../pulse/records';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { useMemberEra } from '../shell/useMemberEra';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { Button } from '../ui/Button';
import { ErrorNote } from '../ui/ErrorNote';
import { fmt } from '../ui/fmt';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { safeAddress } from '../ui/safeLink';
import { useSubmitLock } from '../ui/useSubmitLock';
import { existingConversation, readMemberProfile, shownName, type MemberProfile } from './memberRecords';
import { firstCharacterOf, textOf } from './profileRecords';
import { RequestSheet, type DraftsState } from './RequestSheet';
import type { AccountsNavigation, ScreenProps } from './screenProps';
import { useSectionStyle } from './sectionStyle';

const NO_PROFILE = "There's no profile here.";
const NO_DRAFTS: DraftsState = { open: false, goal: '', busy: false, drafts: null, error: null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Another member's pseudonymous profile: header, follow, a first message as a request, and public posts. */
export default function AliasProfileScreen({ navigation, route }: ScreenProps<{ handle: string }>) {
  const handle = textOf(route?.params?.handle);
  // The perks are the visitor's own, so they outlive a change of the member shown.
  const [perks, setPerks] = useState<MessagePerks | null>(null);
  // Keyed by handle and by the signed-in member: a new profile, or a member who signs in here
  // (following, one's own page), starts from nothing, and the calls made for the last one are dropped.
  const era = useMemberEra();
  return <MemberPage key={`${handle}:${era}`} handle={handle} navigation={navigation} perks={perks} onPerks={setPerks} />;
}

type MemberPageProps = {
  handle: string;
  navigation: AccountsNavigation;
  perks: MessagePerks | null;
  onPerks: (perks: MessagePerks) => void;
};

function MemberPage({ handle, navigation, perks, onPerks }: MemberPageProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [profile, setProfile] = useState<MemberProfile | null>(null);
  const [loadError, setLoadError] = useState<string | null>(handle ? null : NO_PROFILE);
  const followLock = useSubmitLock();
  const followBusy = followLock.busy;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [text, setText] = useState('');
  const opening = useSubmissionKey({ handle, text });
  const sendLock = useSubmitLock();
  const sending = sendLock.busy;
  const [sendError, setSendError] = useState<string | null>(null);
  const [drafts, setDrafts] = useState<DraftsState>(NO_DRAFTS);
  const loads = useLatestOnly();
  const follows = useLatestOnly();
  const sends = useLatestOnly();
  const drafting = useLatestOnly();
  const limit = requestLimit(perks);

  useEffect(() => {
    if (!handle) return;
    void loads.run(() => api.getAliasProfile(handle), {
      answer: (answer) => setProfile(readMemberProfile(answer)),
      failure: (failure) => setLoadError((failure as { status?: unknown })?.status === 404 ? NO_PROFILE : friendlyError(failure)),
    });
  }, [handle, loads]);

  const toggleFollow = () => {
    if (!user || !profile) return;
    const was = profile.isFollowing;
    const step = was ? -1 : 1;
    void followLock.run(() => {
      setProfile((held) => held && { ...held, isFollowing: !was, followerCount: held.followerCount + step });
      return follows.run(() => (was ? api.unfollowHandle(handle) : api.followHandle(handle)), {
        answer: () => {},
        failure: () => setProfile((held) => held && { ...held, isFollowing: was, followerCount: held.followerCount - step }),
      });
    });
  };

  const openSheet = () => {
    setSheetOpen(true);
    if (perks) return;
    api.getMessagePerks().then(
      (answer) => {
        if (isRecord(answer)) onPerks(readPerks(answer));
      },
      () => {},
    );
  };

  const send = () => {
    if (!profile || !text.trim()) return;
    const name = shownName(profile);
    void sendLock.run(() => {
      setSendError(null);
      return sends.run(() => api.startConversation(handle, text, opening.key()), {
        answer: (answer) => {
          opening.done();
          const id = isRecord(answer) ? textOf(answer.conversationId) : '';
          if (!id) {
            setSendError(MESSAGES.generic);
            return;
          }
          setSheetOpen(false);
          setText('');
          navigation.navigate('Chat', { id, name });
        },
        failure: (failure) => {
          const id = existingConversation(failure);
          if (id) {
            setSheetOpen(false);
            navigation.navigate('Chat', { id });
          } else {
            setSendError(friendlyError(failure));
          }
        },
      });
    });
  };

  const draft = () => {
    if (drafts.busy) return;
    const goal = drafts.goal;
    setDrafts((held) => ({ ...held, busy: true, error: null }));
    void drafting.run(() => api.aiOutreach(handle, goal), {
      answer: (answer) => {
        const list = isRecord(answer) && Array.isArray(answer.drafts) ? answer.drafts.map(textOf).filter(Boolean) : [];
        setDrafts((held) => ({ ...held, busy: false, drafts: list }));
      },
      failure: (failure) => setDrafts((held) => ({ ...held, busy: false, error: friendlyError(failure) })),
    });
  };

  if (loadError) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <ErrorNote>{loadError}</ErrorNote>
      </View>
    );
  }
  if (!profile) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <Loading variant="cards" rows={2} />
      </View>
    );
  }

  const header = (
    <View style={styles.headerSpace}>
      <MemberHeader
        profile={profile}
        actions={Boolean(user) && !profile.isSelf}
        followBusy={followBusy}
        onFollow={toggleFollow}
        onMessage={openSheet}
      />
      {profile.posts.length === 0 ? <Text style={[styles.empty, { color: C.muted }]}>Nothing public here yet.</Text> : null}
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <FlashList
        testID="member-post-list"
        data={profile.posts}
        keyExtractor={keyOf}
        renderItem={renderPost}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
      />
      <RequestSheet
        visible={sheetOpen}
        name={shownName(profile)}
        text={text}
        limit={limit}
        sending={sending}
        error={sendError}
        drafts={drafts}
        onChangeText={setText}
        onSend={send}
        onClose={() => setSheetOpen(false)}
        onToggleDrafts={() => setDrafts((held) => ({ ...held, open: !held.open }))}
        onChangeGoal={(goal) => setDrafts((held) => ({ ...held, goal }))}
        onDraft={draft}
        onPickDraft={(picked) => {
          // The field refuses what lies beyond its limit, drafts included.
          setText(picked.slice(0, limit));
          setDrafts((held) => ({ ...held, open: false }));
        }}
      />
    </View>
  );
}

const keyOf = (post: Post) => String(post.id);
const renderPost: ListRenderItem<Post> = ({ item }) => (
  <View style={styles.row}>
    <PostCard key={String(item.id)} post={item} />
  </View>
);

type MemberHeaderProps = {
  profile: MemberProfile;
  actions: boolean;
  followBusy: boolean;
  onFollow: () => void;
  onMessage: () => void;
};

function MemberHeader({ profile, actions, followBusy, onFollow, onMessage }: MemberHeaderProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const picture = safeAddress(profile.avatarUrl);
  const name = shownName(profile);
  return (
    <View style={section.card}>
      <View style={styles.top}>
        {picture ? (
          <Image source={{ uri: picture }} style={[styles.picture, { backgroundColor: C.surface2 }]} />
        ) : (
          <View style={[styles.picture, styles.initial, { backgroundColor: alpha(C.mustard, 20) }]}>
            <Text style={[displayStyle, styles.initialText, { color: C.text }]}>{firstCharacterOf(name)}</Text>
          </View>
        )}
        {actions ? (
          <View style={styles.actions}>
            <AnimatedPressable
              accessibilityRole="button"
              accessibilityLabel="Message"
              onPress={onMessage}
              style={[styles.message, { borderColor: C.line2, backgroundColor: C.surface2 }]}
            >
              <Icon name="mail-outline" size={20} color={C.text} />
            </AnimatedPressable>
            <Button
              size="md"
              variant={profile.isFollowing ? 'secondary' : 'primary'}
              label={profile.isFollowing ? 'Following' : 'Follow'}
              disabled={followBusy}
              onPress={onFollow}
            />
          </View>
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={2} style={[displayStyle, styles.name, { color: C.text }]}>
        {name}
      </Text>
      <View style={styles.pseudonymLine}>
        <Icon name="eye-off-outline" size={14} color={C.muted} />
        <Text style={section.hint}>A pseudonym, not a real identity</Text>
      </View>
      {profile.bio ? <Text style={section.body}>{profile.bio}</Text> : null}
      <View style={styles.counts}>
        <Count value={profile.postCount} one="POST" many="POSTS" />
        <View style={[styles.divider, { backgroundColor: C.line }]} />
        <Count value={profile.followerCount} one="FOLLOWER" many="FOLLOWERS" />
      </View>
    </View>
  );
}

function Count({ value, one, many }: { value: number; one: string; many: string }) {
  const { C } = useTheme();
  return (
    <View style={styles.count}>
      <Text style={[displayStyle, styles.countValue, { color: C.text }]}>{fmt(value)}</Text>
      <Text style={[monoStyle, styles.countLabel, { color: C.muted }]}>{value === 1 ? one : many}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  headerSpace: { padding: 16, paddingBottom: 4 },
  row: { paddingHorizontal: 16 },
  footer: { height: 48 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 20 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  picture: { width: 80, height: 80, borderRadius: 40 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 32 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 22 },
  pseudonymLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  divider: { width: 1, height: 32 },
  count: { alignItems: 'flex-start' },
  countValue: { fontSize: 20 },
  countLabel: { fontSize: 11, letterSpacing: 0.6 },
});

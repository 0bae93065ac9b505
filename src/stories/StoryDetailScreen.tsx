import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { API_BASE } from '../client/buildSettings';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { KScrollView } from '../shell/KScrollView';
import { useLatestOnly } from '../shell/latestOnly';
import { useMemberEra } from '../shell/useMemberEra';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, type Palette } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon, type IconName } from '../ui/Icon';
import { Btn, Chip, Chips, Field, H2 } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { touchTarget } from '../ui/touchTarget';
import { useSubmitLock } from '../ui/useSubmitLock';
import { MeTooBar } from './MeTooBar';
import { readStory, type Story } from './storyRecords';
import { OwnerNotes, ReceiptForm, WhatHappenedNext, type PageSlots } from './StoryOwnerTools';
import { detailRows, factPairs, redactionsNote, salaryBoxes, shareContent, storyPulseForm, storyRoomBody, wishesLine } from './storyPageText';
import { StoryResponses } from './StoryResponses';
import { EVIDENCE_LEVELS, evidenceLevelOf } from './storyVocabulary';
import { ToldVsActual } from './ToldVsActual';

export type StoryDetailNavigation = {
  navigate: (name: string, params?: object) => void;
  push?: (name: string, params?: object) => void;
  goBack: () => void;
};

type StoryDetailProps = {
  navigation: StoryDetailNavigation;
  route: { params?: { id?: unknown; posted?: unknown } };
};

type Review = { role: 'mentioned' | 'company' | 'other'; reason: string; details: string };

const ROLES: readonly { role: Review['role']; label: string }[] = [
  { role: 'mentioned', label: "I'm mentioned in it" },
  { role: 'company', label: 'I represent the company' },
  { role: 'other', label: 'Something else' },
];

const idParam = (value: unknown) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '');

/** One story in full, with what readers and its author can do with it. */
export default function StoryDetailScreen({ navigation, route }: StoryDetailProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const era = useMemberEra();
  const dialog = useDialog();
  const id = idParam(route.params?.id);
  const [story, setStory] = useState<Story | null>(null);
  // The member the story was last loaded for: its marks (their story, their report) are theirs.
  const [storyFor, setStoryFor] = useState(era);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(route.params?.posted === true ? 'Your story is live. Thank you for sharing it.' : null);
  const [following, setFollowing] = useState(false);
  const [review, setReview] = useState<Review | null>(null);
  const tracks = useLatestOnly();
  // Dropped once the page is gone.
  const loads = useLatestOnly();
  // The room and the Pulse post each make a record and leave the page: a second tap would only
  // make a duplicate.
  const leaving = useRef({ room: false, pulse: false });
  const sendingReview = useRef(false);
  const [reviewBusy, setReviewBusy] = useState(false);
  const deleting = useSubmitLock();
  // A retry after a lost answer is the same room, post or review: the service stores it once.
  const roomKey = useSubmissionKey({ room: id });
  const pulseKey = useSubmissionKey({ pulse: id });
  const reviewKey = useSubmissionKey({ id, review });

  const load = useCallback(
    () =>
      loads.run(
        async () => {
          const read = readStory(await api.getStory(id));
          if (!read) throw new Error("We couldn't find that.");
          return read;
        },
        {
          answer: (read) => {
            setStory(read);
            setStoryFor(era);
            setFollowing(read.following === true);
            setError(null);
          },
          failure: (failure) => setError(friendlyError(failure)),
        },
      ),
    // A member who signs in here gets the story again, with their own marks.
    [id, loads, era],
  );

  useEffect(() => {
    void load();
  }, [load]);

  if (!story) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        {error ? <ErrorNote>{error}</ErrorNote> : <Loading />}
      </View>
    );
  }

  const owner = story.isOwner;
  const published = story.status === 'published';
  const slots: PageSlots = {
    story,
    replace: (next) => {
      setStory(next);
      setFollowing(next.following === true);
    },
    reload: load,
    setError,
    setNotice,
  };

  const track = () => {
    void tracks.run(() => api.followStory(story.id), {
      answer: (value, newest) => {
        if (newest) setFollowing((value as { following?: unknown } | null)?.following === true);
      },
      failure: (failure, newest) => {
        if (newest) setError(friendlyError(failure));
      },
    });
  };

  const share = () => {
    const content = shareContent(story, API_BASE);
    Share.share({ title: content.title, message: content.message, url: content.url }).catch(() => {
      // A dismissed or unavailable share sheet changes nothing.
    });
  };

  const hostRoom = () => {
    if (leaving.current.room) return;
    leaving.current.room = true;
    api.createRoom(storyRoomBody(story), roomKey.key()).then(
      () => {
        roomKey.done();
        navigation.navigate('Tabs', { screen: 'Vent' });
      },
      (failure: unknown) => {
        leaving.current.room = false;
        setError(friendlyError(failure));
      },
    );
  };

  const discuss = () => {
    if (leaving.current.pulse) return;
    leaving.current.pulse = true;
    api.createPost(storyPulseForm(story, API_BASE), pulseKey.key()).then(
      () => {
        pulseKey.done();
        navigation.navigate('Tabs', { screen: 'Pulse' });
      },
      (failure: unknown) => {
        leaving.current.pulse = false;
        setError(friendlyError(failure));
      },
    );
  };

  const remove = () =>
    deleting.run(async () => {
      const sure = await dialog?.confirm({
        title: 'Delete this story?',
        message: "It will be removed along with its updates and evidence. This can't be undone.",
        confirmLabel: 'Delete',
        danger: true,
      });
      if (!sure) return;
      try {
        await api.deleteStory(story.id);
        navigation.goBack();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const sendReview = async () => {
    if (!review || sendingReview.current) return;
    sendingReview.current = true;
    setReviewBusy(true);
    try {
      await api.disputeStory(story.id, { ...review }, reviewKey.key());
      reviewKey.done();
      setReview(null);
      setNotice("Thanks. We'll review this story.");
    } catch (failure) {
      setError(friendlyError(failure));
    } finally {
      sendingReview.current = false;
      setReviewBusy(false);
    }
  };

  const openStory = (relatedId: string) => (navigation.push ?? navigation.navigate)('StoryDetail', { id: relatedId });
  const facts = factPairs(story);
  const rows = detailRows(story);
  const boxes = salaryBoxes(story);
  const wishes = wishesLine(story.wants, story.noAdvice);
  const level = EVIDENCE_LEVELS[evidenceLevelOf(story.evidenceLevel)];
  const details = story.details ?? {};
  const jd = story.format === 'jd_reality' ? { told: textOf(details.posting), actual: textOf(details.reality) } : null;
  const room = story.rooms?.[0];

  return (
    <KScrollView style={[styles.fill, { backgroundColor: C.ink }]} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {notice ? <Tinted tone={C.green} C={C} text={notice} /> : null}
      {!published ? (
        <Tinted
          tone={C.mustard}
          C={C}
          text={
            story.status === 'draft'
              ? 'This is a private draft. Only you can see it.'
              : `Scheduled to publish ${story.publishAt ? new Date(story.publishAt).toLocaleString() : ''}. Only you can see it until then.`
          }
        />
      ) : null}
      {/* The company is a link of its own, with a finger's room around it, inside the wrapping line. */}
      <View style={styles.metaLine}>
        <Text style={[styles.meta, { color: C.muted }]}>
          <Text style={[styles.bold, { color: C.mustardText }]}>{story.formatLabel}</Text>
          {story.company ? ' · ' : ''}
        </Text>
        {story.company && story.companyId ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate('CompanyDetail', { id: story.companyId })}
            style={touchTarget({ height: META_LINE })}
          >
            <Text style={[styles.meta, styles.bold, { color: C.text }]}>{story.company}</Text>
          </Pressable>
        ) : story.company ? (
          <Text style={[styles.meta, styles.bold, { color: C.text }]}>{story.company}</Text>
        ) : null}
        <Text style={[styles.meta, { color: C.muted }]}>
          {story.industry ? ` · ${story.industry}` : ''}
          {` · ${story.author} · ${story.time}`}
        </Text>
      </View>
      {story.title ? (
        <Text accessibilityRole="header" style={[styles.title, { color: C.text }]}>
          {story.title}
        </Text>
      ) : null}
      {story.categories.length ? (
        <View style={styles.chips}>
          {story.categories.map((category) => (
            <View key={category} style={[styles.chip, { borderColor: C.line2 }]}>
              <Text style={[styles.small, { color: C.text2 }]}>{category}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {facts.length ? (
        <Text style={[styles.small, { color: C.text2 }]}>{facts.map(([caption, value]) => `${caption}: ${value}`).join('   ')}</Text>
      ) : null}
      <ToldVsActual told={story.told} actual={story.actual} />
      {story.body ? <Text style={[styles.body, { color: C.text }]}>{story.body}</Text> : null}
      {story.impact ? (
        <View style={styles.group}>
          <Text style={[styles.caption, { color: C.text2 }]}>How it affected them</Text>
          <Text style={[styles.body, { color: C.text }]}>{story.impact}</Text>
        </View>
      ) : null}
      {boxes.length ? (
        <View style={styles.boxes}>
          {boxes.map(([caption, figure]) => (
            <View key={caption} style={[styles.figureBox, { backgroundColor: C.surface, borderColor: C.line }]}>
              <Text style={[styles.caption, { color: C.text2 }]}>{caption}</Text>
              <Text style={[styles.figure, { color: C.text }]}>{figure}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {jd && (jd.told || jd.actual) ? <ToldVsActual told={jd.told} actual={jd.actual} labels={['Job description', 'Actual experience']} /> : null}
      {rows.map((row) => (
        <Text key={row} style={[styles.text, { color: C.text }]}>
          {row}
        </Text>
      ))}
      {story.noAdvice === true ? (
        <Text style={[styles.text, { color: C.text2 }]}>This person is sharing, not requesting solutions. No advice, please.</Text>
      ) : null}
      {wishes ? <Text style={[styles.text, { color: C.text2 }]}>{wishes}</Text> : null}
      <View style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
        {story.badges.length ? (
          <View style={styles.chips}>
            {story.badges.map((badge) => (
              <View key={badge.key} style={[styles.chip, { backgroundColor: alpha(C.corpblue, 16), borderColor: alpha(C.corpblue, 50) }]}>
                <Text style={[styles.small, { color: C.corpblueText }]}>{badge.label}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <Text style={[styles.text, { color: C.text2 }]}>
          <Text style={[styles.bold, { color: C.text }]}>{level.label}</Text>
          {`. ${level.blurb} Quillmere preserves first-hand accounts and is precise about what it knows. It does not verify that any story is true.`}
        </Text>
      </View>
      {story.pattern ? (
        <View style={[styles.box, { backgroundColor: alpha(C.mustard, 12), borderColor: alpha(C.mustard, 35) }]}>
          <Text style={[styles.bold, styles.text, { color: C.text }]}>{story.pattern.text}</Text>
          {story.pattern.note ? <Text style={[styles.small, { color: C.text2 }]}>{story.pattern.note}</Text> : null}
        </View>
      ) : null}
      {/* The bar keeps the marks it was first drawn with: it starts afresh with the viewer's story. */}
      <MeTooBar key={`${story.id}:${storyFor}`} story={story} navigation={navigation} />
      {published ? <StoryResponses key={era} id={story.id} ownAnonymous={owner && story.mode === 'anon'} /> : null}
      {owner ? <OwnerNotes redactions={redactionsNote(story.redactions)} identity={story.identity?.message ?? ''} /> : null}
      <View style={styles.actions}>
        {user && !owner ? (
          <Action icon={following ? 'notifications-off-outline' : 'notifications-outline'} label={following ? 'Stop tracking' : 'Track this story'} onPress={track} C={C} />
        ) : null}
        {published ? <Action icon="share-outline" label="Share" a11y="Share this story" onPress={share} C={C} /> : null}
        {owner && published ? <Action icon="mic-outline" label="Host a Story Room" onPress={hostRoom} C={C} /> : null}
        {owner && published ? <Action icon="pulse-outline" label="Discuss on Pulse" onPress={discuss} C={C} /> : null}
        <Action
          icon="flag-outline"
          label="Report or contest"
          tone={C.muted}
          onPress={() => setReview({ role: 'mentioned', reason: '', details: '' })}
          C={C}
        />
        {owner ? <Action icon="trash-outline" label="Delete" tone={C.flag} textTone={C.flagText} onPress={() => void remove()} C={C} /> : null}
      </View>
      {room ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Tabs', { screen: 'Vent' })}
          style={[styles.box, { backgroundColor: alpha(C.mustard, 12), borderColor: alpha(C.mustard, 40) }]}
        >
          <Text style={[styles.text, { color: C.text }]}>
            🎙 Live now: <Text style={styles.bold}>{room.topic}</Text>
          </Text>
          <Text style={[styles.small, { color: C.text2 }]}>Tap to join the room</Text>
        </Pressable>
      ) : null}
      {review ? (
        <View style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
          <H2>Ask for this story to be reviewed</H2>
          <Chips>
            {ROLES.map((entry) => (
              <Chip key={entry.role} label={entry.label} on={review.role === entry.role} onPress={() => setReview({ ...review, role: entry.role })} />
            ))}
          </Chips>
          <Field
            accessibilityLabel="Reason"
            placeholder="What's wrong, in a sentence"
            value={review.reason}
            onChangeText={(reason) => setReview((held) => (held ? { ...held, reason } : held))}
          />
          <Field
            accessibilityLabel="Details"
            multiline
            placeholder="More detail (optional). Content that identifies a private person or makes unsupported accusations can be removed."
            value={review.details}
            onChangeText={(text) => setReview((held) => (held ? { ...held, details: text } : held))}
          />
          <View style={styles.row}>
            <Btn label="Send" busy={reviewBusy} onPress={() => void sendReview()} />
            <Btn kind="ghost" label="Cancel" onPress={() => setReview(null)} />
          </View>
        </View>
      ) : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {story.responses?.length ? (
        <View style={styles.group}>
          <H2>Company response</H2>
          {story.responses.map((response) => (
            <View key={response.id} style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
              <Text style={[styles.small, { color: C.muted }]}>{`${response.companyName} · verified company representative · ${response.time}`}</Text>
              <Text style={[styles.text, { color: C.text }]}>{response.body}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <WhatHappenedNext slots={slots} owner={owner} />
      {owner ? <ReceiptForm slots={slots} /> : null}
      {story.evidence?.length ? (
        <View style={styles.group}>
          <H2>Evidence attached</H2>
          <Text style={[styles.small, { color: C.text2 }]}>
            Supporting material was provided by the author and is kept private. It has not been independently checked.
          </Text>
          {story.evidence.map((entry, index) => (
            <Text key={`${entry.id}-${index}`} style={[styles.text, { color: C.text }]}>{`📎 ${entry.kind}${entry.label ? `: ${entry.label}` : ''}`}</Text>
          ))}
        </View>
      ) : null}
      {story.related?.length ? (
        <View style={styles.group}>
          <H2>Related stories</H2>
          {story.related.map((entry) => (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              onPress={() => openStory(entry.id)}
              style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}
            >
              <Text style={[styles.small, { color: C.muted }]}>
                {`${entry.formatLabel}${entry.company ? ` · ${entry.company}` : ''} · ${entry.time}${entry.sameCompany ? ' · same company' : ''}`}
              </Text>
              <Text style={[styles.text, { color: C.text }]}>{entry.title || entry.excerpt}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </KScrollView>
  );
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function Tinted({ tone, text, C }: { tone: string; text: string; C: Palette }) {
  return (
    <View style={[styles.box, { backgroundColor: alpha(tone, 14), borderColor: alpha(tone, 45) }]}>
      <Text style={[styles.text, { color: C.text }]}>{text}</Text>
    </View>
  );
}

type ActionProps = { icon: IconName; label: string; a11y?: string; tone?: string; textTone?: string; onPress: () => void; C: Palette };

function Action({ icon, label, a11y, tone, textTone, onPress, C }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { borderColor: tone ? alpha(tone, 50) : C.line2, opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name={icon} size={16} color={tone ?? C.text2} />
      <Text style={[styles.actionText, { color: textTone ?? (tone === C.muted ? C.text2 : C.text) }]}>{label}</Text>
    </Pressable>
  );
}

const META_LINE = 19;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  content: { padding: 16, paddingBottom: 56, gap: 14 },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  meta: { fontSize: 13, lineHeight: META_LINE },
  bold: { fontWeight: '700' },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', letterSpacing: -0.4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  small: { fontSize: 12.5, lineHeight: 18 },
  text: { fontSize: 14.5, lineHeight: 21 },
  body: { fontSize: 15.5, lineHeight: 24 },
  group: { gap: 8 },
  caption: { fontSize: 11.5, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  boxes: { flexDirection: 'row', gap: 8 },
  figureBox: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  figure: { fontSize: 17, fontWeight: '800' },
  box: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14 },
  actionText: { fontSize: 13.5, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 8 },
});

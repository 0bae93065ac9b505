/*
 * Draws one post as a card, either in a list or in detail mode with its comments and a reply box
 * below. An outer layer contains drawing errors and picks the form; the inner card then seeds a
 * working copy from the post and draws the view that usePostActions returns for it. The poll
 * shares that copy: taps run through a serial chain that writes poll fields back into it and picks
 * up newer ones from it. Since the copy is seeded only at mount, a card belongs to one post for
 * its whole life. Comments load separately and keep their own state.
 */
import { useNavigation } from '@react-navigation/native';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { VideoView, useVideoPlayer } from 'expo-video';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle, type Palette } from '../shell/theme';
import { Tappable } from '../ui/Tappable';
import { controlState } from '../ui/controlState';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon, type IconName } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { MoodPill } from '../ui/MoodPill';
import { Stamp } from '../ui/Stamp';
import { fmt } from '../ui/fmt';
import { headingProps } from '../ui/heading';
import { safeAddress } from '../ui/safeLink';
import { touchTarget } from '../ui/touchTarget';
import { haptic } from '../shell/haptic';
import { LikeButton } from './LikeButton';
import { serialChain } from './optimistic';
import { nextChoice, pollAfterTap } from './pollMath';
import ReactionControl from './ReactionControl';
import { readComments, readPollOptions, type Comment, type PollOption, type Post } from './records';
import ReplyComposer from './ReplyComposer';
import { PostCardBoundary } from './PostCardBoundary';
import { usePostActions, type CardNavigation } from './usePostActions';

/**
 * How long a failed vote's message stays up, in milliseconds. A newer failure restarts the count.
 */
const POLL_ERROR_MS = 4000;

/**
 * With detailMode set, a plain repost is no longer unwrapped, the body stops being a button, the
 * Comments button gets no handler and the comment section is added. Left out, it counts as false.
 */
type CardProps = { post: Post; detailMode?: boolean };

/** Post and comment media are shown only from web addresses. */

function isAnonymous(author: unknown): boolean {
  // Only the start of the name counts, and case matters: "Anonymous Fox" passes, "anonymous" does
  // not. The type check lets a missing or non-text author through without a throw. The result only
  // picks the avatar glyph when there is no usable picture.
  return typeof author === 'string' && author.startsWith('Anonymous');
}

/** A post: a plain repost above the post it repeats, a note for a repost that is gone, or the post itself. */
function PostCard({ post, detailMode = false }: CardProps) {
  const { C } = useTheme();
  // In a list, a repost without words of its own is replaced by the repeated post, so likes,
  // comments and bookmarks on that card belong to the repeated post. With a quote or in detail
  // mode the repost stays the card's subject, and the repeated post is drawn as an inset. The key
  // remounts the inner card when the repeated post changes, because its working copy would
  // otherwise stay on the first one.
  const repeated = post.repostOfPost;
  if (repeated && !post.quoteText && !detailMode) {
    return (
      <View>
        <RepostLine author={post.author} C={C} />
        {/* One level deep: what the repeated post itself repeats is not drawn. */}
        <PostCardInner key={repeated.id} post={repeated.repostOfPost ? { ...repeated, repostOfPost: null } : repeated} detailMode={detailMode} />
      </View>
    );
  }
  // Tested after the plain repost case, so a repeated post that did arrive is drawn in a list even
  // when this flag is set. From here on the flag wins over everything else: quote text, tags and
  // actions are not drawn either.
  if (post.repostUnavailable) {
    return (
      <View style={[styles.card, styles.gone, { borderColor: C.line, backgroundColor: C.surface }]}>
        <Text style={[styles.goneText, { color: C.muted }]}>The post you reposted is no longer available.</Text>
      </View>
    );
  }
  // No key is set here, so a parent that shows a different post must give the card a new key, or
  // the inner card keeps its first working copy.
  return <PostCardInner post={post} detailMode={detailMode} />;
}

/** The card inside its own error page, so one post that fails to draw never takes the list down. */
function GuardedPostCard(props: CardProps) {
  // An error boundary catches only what components below it throw while rendering, so it has to
  // wrap PostCard from outside. It does not see failures in press handlers or promises, which is
  // why voting and comment loading report their own errors.
  return (
    <PostCardBoundary>
      <PostCard {...props} />
    </PostCardBoundary>
  );
}

/**
 * memo compares post and detailMode by identity, so a list that renders again with the same post
 * object skips the card. A post changed in place would not be noticed: pass a new object.
 */
export default memo(GuardedPostCard);

/**
 * The name is that of the person who reposted, not the author of the repeated post, whose own row
 * is drawn below it.
 */
function RepostLine({ author, C }: { author: string; C: Palette }) {
  return (
    <View style={styles.repostLine}>
      <Icon name="repeat" size={14} color={C.muted} />
      <Text style={[styles.repostText, { color: C.muted }]}>
        <Text style={[styles.bold, { color: C.text }]}>{author}</Text> reposted
      </Text>
    </View>
  );
}

/** The card over its working copy: taken from the first post given, never replaced by a later one. */
function PostCardInner({ post, detailMode }: { post: Post; detailMode: boolean }) {
  const { C } = useTheme();
  // useState reads its argument only on the first render. Later post props therefore don't
  // overwrite what the reader has changed on this card since.
  const [copy, setCopy] = useState(post);
  // The hook and PollBlock get the same copy and setter, so both write to one record. An update
  // should build on the current value rather than on a captured copy, or it drops what the other
  // one just wrote.
  const actions = usePostActions(copy, setCopy);
  const { view } = actions;
  const repeated = view.repostOfPost;
  // The Repost button shows the state and count of the repeated post when there is one, while the
  // other buttons of the bar stay with the view itself.
  const target = repeated ?? view;

  // The words of the post open it: read out, they are the button's name.
  const opener = (children: ReactNode) =>
    detailMode ? (
      <View style={styles.body}>{children}</View>
    ) : (
      <Pressable accessibilityRole="button" onPress={actions.openDetail} style={[styles.body, styles.opener]}>
        {children}
      </Pressable>
    );

  // Each post's media is tried in two places, and inertMedia decides which one draws. A picture or
  // document goes inside the opener button; a video or voice note goes outside it, since its own
  // controls must not sit within another button. The condition around the opener keeps a post
  // without words, event or inert media from getting an empty button. The poll also stays outside,
  // so tapping an option votes and does not open the post.
  return (
    <View role="article" style={[styles.card, { borderColor: C.line, backgroundColor: C.surface }]}>
      {repeated ? (
        <>
          <RepostLine author={view.author} C={C} />
          {view.quoteText ? opener(<Text style={[styles.text, { color: C.text }]}>{view.quoteText}</Text>) : null}
          <View style={[styles.inset, { borderColor: C.line, backgroundColor: C.surface2 }]}>
            <AuthorRow post={repeated} openProfile={actions.openProfile} />
            {repeated.text || inertMedia(repeated) ? (
              opener(
                <>
                  {repeated.text ? <Text style={[styles.text, { color: C.text }]}>{repeated.text}</Text> : null}
                  {inertMedia(repeated) ? <PostMedia url={repeated.mediaUrl} type={repeated.mediaType} /> : null}
                </>,
              )
            ) : null}
            {inertMedia(repeated) ? null : <PostMedia url={repeated.mediaUrl} type={repeated.mediaType} />}
          </View>
        </>
      ) : (
        <>
          <AuthorRow post={view} openProfile={actions.openProfile} />
          {view.title || view.text || hasEvent(view) || inertMedia(view)
            ? opener(
                <>
                  {view.title ? <Text style={[styles.title, { color: C.text }]}>{view.title}</Text> : null}
                  {view.text ? <Text style={[styles.text, { color: C.text }]}>{view.text}</Text> : null}
                  {hasEvent(view) ? <EventBox post={view} C={C} /> : null}
                  {inertMedia(view) ? <PostMedia url={view.mediaUrl} type={view.mediaType} /> : null}
                </>,
              )
            : null}
          {inertMedia(view) ? null : <PostMedia url={view.mediaUrl} type={view.mediaType} />}
          {view.type === 'poll' && Array.isArray(view.pollOptions) ? <PollBlock copy={copy} setCopy={setCopy} /> : null}
        </>
      )}
      {Array.isArray(view.tags) && view.tags.length > 0 ? (
        <View style={styles.tags}>
          {view.tags.map((tag, i) => (
            <Text key={`${i}:${tag}`} style={[styles.tag, { color: C.mustardText, backgroundColor: alpha(C.mustard, 12) }]}>
              {`#${tag}`}
            </Text>
          ))}
        </View>
      ) : null}
      {view.cringeNominated ? (
        <Tappable
          accessibilityRole="button"
          {...controlState({ disabled: actions.cringeBusy }, 'button')}
          disabled={actions.cringeBusy}
          onPress={() => void actions.voteCringe()}
          drawn={{ height: 27 }}
          targetStyle={styles.start}
          style={[styles.cringe, { borderColor: alpha(C.amber, 55), backgroundColor: alpha(C.amber, 12) }]}
        >
          <Icon name="trophy" size={14} color={C.amber} />
          <Text style={[monoStyle, styles.cringeText, { color: C.text }]}>
            {`Cringe Awards: ${fmt(view.cringeVotes)} vote${view.cringeVotes === 1 ? '' : 's'}`}
          </Text>
        </Tappable>
      ) : null}
      <View style={[styles.actions, { borderTopColor: C.line }]}>
        <ReactionControl kind="post" id={view.id} reactions={view.reactions} myReaction={view.myReaction} />
        <View style={styles.bar}>
          <LikeButton postId={view.id} liked={view.myLike} count={view.likeCount} />
          <Act
            icon="chatbubble-outline"
            label="Comments"
            count={view.commentCount}
            onPress={detailMode ? undefined : actions.openDetail}
          />
          <Act
            icon="repeat"
            label={target.myRepost ? 'Undo repost' : 'Repost'}
            count={target.repostCount ?? 0}
            on={Boolean(target.myRepost)}
            onColor={C.green}
            onPress={actions.toggleRepost}
          />
          <Act
            icon={view.bookmarked ? 'bookmark' : 'bookmark-outline'}
            label={view.bookmarked ? 'Remove bookmark' : 'Bookmark'}
            on={Boolean(view.bookmarked)}
            onColor={C.mustard}
            onPress={actions.toggleBookmark}
          />
          <Act icon="share-social-outline" label="Share" onPress={actions.share} />
          {actions.signedIn ? <Act icon="flag-outline" label="Report" onPress={actions.report} /> : null}
        </View>
      </View>
      {detailMode ? <CommentSection key={view.id} postId={view.id} /> : null}
    </View>
  );
}

type ActProps = { icon: IconName; label: string; count?: number | null; on?: boolean; onColor?: string; onPress?: () => void };

/** One button of the action bar: a glyph and, above 0, its count, which its name reads out too. */
function Act({ icon, label, count, on = false, onColor, onPress }: ActProps) {
  const { C } = useTheme();
  // The accent colour needs both the on state and an onColor; a button given only one of them
  // stays muted.
  const color = on && onColor ? onColor : C.muted;
  // Number turns null into 0 and undefined into NaN, and neither is above 0. A missing count thus
  // hides the figure and leaves the plain label as the spoken name, just as 0 does.
  const shown = Number(count) > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? `${label}, ${fmt(count)}` : label}
      {...controlState({ selected: on }, 'button')}
      onPress={onPress}
      style={({ pressed }) => [styles.act, pressed && styles.actPressed]}
    >
      <Icon name={icon} size={18} color={color} />
      {/* The glyph carries the hue; the figure stays in a text colour. */}
      {shown ? <Text style={[monoStyle, styles.actCount, { color: on ? C.text : C.muted }]}>{fmt(count)}</Text> : null}
    </Pressable>
  );
}

function Avatar({ url, author, size, C }: { url?: string | null; author: string; size: number; C: Palette }) {
  // An address that safeAddress turns down falls through to the glyph or letter, the same as
  // having no picture at all.
  const address = safeAddress(url);
  // Half the side as radius makes a circle: size 34 gives radius 17.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (address) return <Image source={{ uri: address }} style={[round, { backgroundColor: C.surface2 }]} />;
  // Array.from splits the name by code points, so a name that starts with an emoji outside the
  // basic range yields a whole character where author[0] would give half a surrogate pair. An
  // empty author shows "?". Glyph and letter scale with the circle: at size 34 the glyph is 17 and
  // the letter about 14.3.
  return (
    <View style={[round, styles.letter, { backgroundColor: alpha(C.mustard, 18) }]}>
      {isAnonymous(author) ? (
        <Icon name="eye-off-outline" size={size * 0.5} color={C.mustard} />
      ) : (
        <Text style={[styles.letterText, { color: C.mustardText, fontSize: size * 0.42 }]}>{Array.from(author || '?')[0]}</Text>
      )}
    </View>
  );
}

/** Opens the author's profile when the author has a public handle; otherwise just draws. */
type ProfileLinkProps = {
  handle?: string | null;
  openProfile: (handle: string) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The name to read out when the content is only a picture. */
  label?: string;
  /**
   * Set it only where another link to the same profile stands beside this one, as in AuthorRow. On
   * a lone link it would leave screen readers and the keyboard with no way to the profile.
   */
  duplicate?: boolean;
};

function ProfileLink({ handle, openProfile, children, style, label, duplicate = false }: ProfileLinkProps) {
  // The plain View takes the same style as the link, so the layout does not shift between authors
  // with and without a handle.
  if (!handle) return <View style={style}>{children}</View>;
  // The avatar repeats the name's link for the finger only: readers and the keyboard meet one link.
  const hidden = duplicate ? ({ accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true } as const) : null;
  return (
    <Pressable
      accessibilityRole={duplicate ? undefined : 'link'}
      accessibilityLabel={duplicate ? undefined : label}
      {...hidden}
      onPress={() => openProfile(handle)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * Used for the card's own post and for the repeated one in the inset. Both links take the handle
 * from the post passed in, so each row leads to its own author.
 */
function AuthorRow({ post, openProfile }: { post: Post; openProfile: (handle: string) => void }) {
  const { C } = useTheme();
  return (
    <View style={styles.author}>
      <ProfileLink handle={post.authorHandle} openProfile={openProfile} duplicate>
        <Avatar url={post.authorAvatarUrl} author={post.author} size={34} C={C} />
      </ProfileLink>
      <View style={styles.authorText}>
        <ProfileLink handle={post.authorHandle} openProfile={openProfile} style={[touchTarget({ height: 18 }), styles.nameLink]}>
          <Text {...headingProps(2)} numberOfLines={1} style={[styles.name, { color: C.text }]}>
            {post.author}
          </Text>
        </ProfileLink>
        <View style={styles.meta}>
          {post.time ? <Text style={[monoStyle, styles.time, { color: C.muted }]}>{post.time}</Text> : null}
          {post.mood ? <MoodPill text={post.mood} /> : null}
        </View>
      </View>
      <View style={styles.marks}>
        {post.pinned ? <Icon name="pin" size={16} color={C.mustard} /> : null}
        {post.type === 'parody' ? <Stamp text="Parody" tone="mustard" rotate={6} /> : null}
      </View>
    </View>
  );
}

function hasEvent(post: Post): boolean {
  // Either field is enough. An event with neither gets no box and does not by itself cause an
  // opener button to be drawn.
  return post.type === 'event' && Boolean(post.eventAt || post.eventLocation);
}

/** A picture or a document row draws inside the button that opens the post; players keep their own controls. */
function inertMedia(post: Post): boolean {
  // The address check matters for layout too: a picture with an unusable address counts as not
  // inert, so it makes no empty button, and PostMedia then draws nothing for it outside.
  return Boolean(safeAddress(post.mediaUrl)) && (post.mediaType === 'image' || post.mediaType === 'document');
}

function eventTime(value: string): string {
  // Date.parse gives NaN for text it cannot read, and that text is then shown as it came, so a
  // value such as "after lunch" survives. A readable time is put in the device's own locale and
  // time zone.
  const time = Date.parse(value);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : value;
}

/**
 * The two rows are independent, so a place without a time, or a time without a place, still draws.
 * Callers test hasEvent first; without it the box could come out empty.
 */
function EventBox({ post, C }: { post: Post; C: Palette }) {
  return (
    <View style={[styles.event, { borderColor: C.line, backgroundColor: C.surface2 }]}>
      {post.eventAt ? (
        <View style={styles.eventRow}>
          <Icon name="calendar-outline" size={15} color={C.mustard} />
          <Text style={[styles.eventText, { color: C.text }]}>{eventTime(post.eventAt)}</Text>
        </View>
      ) : null}
      {post.eventLocation ? (
        <View style={styles.eventRow}>
          <Icon name="location-outline" size={15} color={C.mustard} />
          <Text style={[styles.eventText, { color: C.text }]}>{post.eventLocation}</Text>
        </View>
      ) : null}
    </View>
  );
}

function PostMedia({ url, type }: { url?: string | null; type?: string | null }) {
  const { C } = useTheme();
  const address = safeAddress(url);
  // Every media kind below works on the checked address, never on the raw url.
  if (!address) return null;
  if (type === 'image') {
    return (
      <Image
        accessibilityLabel="Attached picture"
        source={{ uri: address }}
        resizeMode="cover"
        style={[styles.image, { borderColor: C.line, backgroundColor: C.surface2 }]}
      />
    );
  }
  // Video and audio are components of their own because their player hooks can't be called
  // conditionally here. This way a player is created only for a post that has one to show.
  if (type === 'video') return <PostVideo url={address} />;
  if (type === 'audio') return <AudioPlayer url={address} />;
  if (type === 'document') {
    return (
      <View style={[styles.document, { borderColor: C.line }]}>
        <Icon name="document-text-outline" size={18} color={C.muted} />
        <Text style={[styles.documentText, { color: C.text }]}>Attached document</Text>
      </View>
    );
  }
  // A type that is missing or not handled above draws nothing, even when its address is usable.
  return null;
}

function PostVideo({ url }: { url: string }) {
  // The setup function runs when the hook creates the player, so the looping choice is made before
  // playback. The hook owns the player and releases it on unmount, so nothing is freed by hand
  // here.
  const player = useVideoPlayer(url, (made) => {
    made.loop = false;
  });
  return (
    <VideoView
      player={player}
      nativeControls
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
      style={styles.video}
    />
  );
}

function AudioPlayer({ url }: { url: string }) {
  const { C } = useTheme();
  const player = useAudioPlayer(url);
  // The status hook renders the button again as playback changes. Icon, label and press handler
  // all read this status, so they agree on whether a press pauses or plays.
  const status = useAudioPlayerStatus(player);
  const press = () => {
    if (status.playing) {
      player.pause();
      return;
    }
    // A finished player stays at its end, so playing again needs a rewind first. didJustFinish
    // marks the moment of finishing, and the position test covers later presses: at 12 of 12
    // seconds the note has ended. The duration test keeps a note that is not loaded yet, at 0 of
    // 0, from counting as ended.
    const ended = status.didJustFinish || (status.duration > 0 && status.currentTime >= status.duration);
    // Play waits for the seek, or it could start while still at the end. The second handler plays
    // even when the seek fails, so the press is not lost and no rejection goes unhandled.
    if (ended) void player.seekTo(0).then(() => player.play(), () => player.play());
    else player.play();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={status.playing ? 'Pause voice note' : 'Play voice note'}
      onPress={press}
      style={[styles.audio, { borderColor: C.line, backgroundColor: C.surface2 }]}
    >
      <Icon name={status.playing ? 'pause' : 'play'} size={18} color={C.mustard} />
      <Text style={[styles.audioText, { color: C.text }]}>Voice note</Text>
    </Pressable>
  );
}

type PollFields = Pick<Post, 'pollOptions' | 'myPollVotes'> & Partial<Post>;

function pollFields(post: Post): PollFields {
  // Only these two fields enter the chain, so a failed vote puts back the options and the reader's
  // choice and leaves the rest of the copy alone.
  return { pollOptions: post.pollOptions, myPollVotes: post.myPollVotes };
}

/** The copy with the fields of `change`, or the copy itself when none of them differs. */
function merged(copy: Post, change: Partial<Post>): Post {
  // Fields are compared by identity, so a new array with equal contents counts as a change.
  // Returning the very same object when nothing differs lets React skip the update. That matters
  // in PollBlock, where the chain writes to the copy and an effect hands each new copy back to the
  // chain.
  const keys = Object.keys(change) as (keyof Post)[];
  return keys.every((key) => copy[key] === change[key]) ? copy : { ...copy, ...change };
}

/**
 * The poll: votes go to the service one at a time in tap order, an answer is taken only when no
 * other vote waits, and a failure brings back the poll as the service last confirmed it.
 */
function PollBlock({ copy, setCopy }: { copy: Post; setCopy: (update: (current: Post) => Post) => void }) {
  const { C } = useTheme();
  // The initializer function makes one chain per mounted poll. A new chain on each render would
  // lose the waiting votes and their order.
  const [chain] = useState(() => serialChain<PollFields>(pollFields(copy)));
  const [error, setError] = useState<string | null>(null);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // What subscribe returns serves as the effect's cleanup. The fields are merged into the current
  // copy, not the one seen at subscription, so a change made elsewhere on the card meanwhile is
  // kept.
  useEffect(() => chain.shown.subscribe((fields) => setCopy((current) => merged(current, fields))), [chain, setCopy]);
  // A record the service sent since (an award vote's answer) becomes what a failure returns to.
  useEffect(() => {
    chain.adopt(pollFields(copy));
  }, [chain, copy]);
  useEffect(
    () => () => {
      // Stops the pending timer when the poll unmounts, so it does not set state on a poll that is
      // gone.
      if (errorTimer.current) clearTimeout(errorTimer.current);
    },
    [],
  );

  const options: PollOption[] = copy.pollOptions ?? [];
  const chosen = Array.isArray(copy.myPollVotes) ? copy.myPollVotes : [];
  const multi = Boolean(copy.multiSelect);

  // The argument is the option's own index field, not its position in the drawn list. It must
  // match the numbers in myPollVotes, which are compared with the same field below.
  const vote = (k: number) => {
    haptic('select');
    const next = nextChoice(chosen, k, multi);
    // The poll as it should look right after the tap, worked out from the options and choice of
    // this render. It is also the fallback for whatever part of the answer cannot be read.
    const shown = { pollOptions: pollAfterTap(options, chosen, next), myPollVotes: next };
    const send = async (): Promise<PollFields> => {
      // Only the tapped option is sent, not the resulting set of choices, so the order of the
      // requests matters and they go through the chain.
      const answer: unknown = await api.votePoll(copy.id, k);
      // An answer that is null or not an object becomes an empty record, so the reads below find
      // missing fields and do not throw.
      const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
      // An answer without readable options keeps the poll as the tap left it.
      const pollOptions = readPollOptions(record.pollOptions);
      if (!pollOptions) return shown;
      // Entries that are not finite numbers are dropped without conversion: [0, "1", 2] becomes
      // [0, 2]. If the field is not an array, the choice from the tap stands.
      const votes = Array.isArray(record.myPollVotes) ? record.myPollVotes.filter((vote): vote is number => Number.isFinite(vote)) : shown.myPollVotes;
      return { pollOptions, myPollVotes: votes };
    };
    void chain.tap(shown, send, (failure) => {
      // The failure may be any value, null included, hence the guarded reads. Status 401 is tested
      // first, so a signed-out reader gets the login hint whatever message came along; a failure
      // without a usable message gets the fixed sentence.
      const status = (failure as { status?: unknown } | null)?.status;
      const message = (failure as { message?: unknown } | null)?.message;
      setError(status === 401 ? 'Log in to vote.' : typeof message === 'string' && message ? friendlyError(failure) : "Couldn't register your vote.");
      // Without this, the timer of an earlier failure would cut the new message short. With
      // failures at 0 and 3000 ms, the second message would vanish at 4000; cleared and restarted,
      // it stays until 7000.
      if (errorTimer.current) clearTimeout(errorTimer.current);
      errorTimer.current = setTimeout(() => setError(null), POLL_ERROR_MS);
    });
  };

  return (
    <View style={styles.poll}>
      {multi ? <Text style={[styles.pollCaption, { color: C.muted }]}>Select all that apply</Text> : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {options.map((option) => {
        const on = chosen.includes(option.index);
        // The value becomes a width, so it must be a number from 0 to 100. A missing or unreadable
        // share gives 0, 140 gives 100 and -5 gives 0.
        const pct = Math.max(0, Math.min(100, Number(option.pct) || 0));
        // The fill is positioned absolutely and comes first, so the label and figures are painted
        // over it and it takes no room in the row.
        return (
          <Pressable
            key={option.index}
            accessibilityRole="button"
            {...controlState({ selected: on }, 'button')}
            onPress={() => vote(option.index)}
            style={[styles.option, { borderColor: on ? C.mustard : C.line }]}
          >
            <View
              style={[styles.fill, { width: `${pct}%`, backgroundColor: alpha(on ? C.mustard : C.corpblue, 20) }]}
            />
            <Text numberOfLines={2} style={[styles.optionLabel, { color: C.text }]}>
              {on ? (multi ? '☑ ' : '✓ ') : ''}
              {option.label}
            </Text>
            <Text style={[monoStyle, styles.optionCount, { color: C.muted }]}>{`${pct}% (${Number(option.votes) || 0})`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The comments of a post in detail mode, then the reply box; a comment posted there is added at the end. */
function CommentSection({ postId }: { postId: string }) {
  const { C } = useTheme();
  // null means nothing has arrived yet and shows the loading sign; an empty list means the post
  // has no comments and shows none.
  const [comments, setComments] = useState<Comment[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Raising this number is how the list is read again, since the loading effect depends on it. Its
  // value is used for nothing else.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. After a new attempt, another post or an unmount,
    // the cleanup lowers it, and a late answer or failure of the old run is ignored.
    let live = true;
    api.getComments(postId).then(
      (answer) => {
        if (!live) return;
        // The loaded comments keep the service's order and win over local ones with the same id.
        // If 7 and 8 load while 9 was just posted, the list is 7, 8, 9; if 9 is already among the
        // loaded, it appears once.
        const loaded = readComments(answer);
        // Comments posted while the list was loading stay, after the ones it brought.
        setComments((posted) => [...loaded, ...(posted ?? []).filter((c) => !loaded.some((l) => l.id === c.id))]);
        setError(null);
      },
      (failure) => {
        // The comments are left untouched, so any that were already shown stay below the error
        // note.
        if (live) setError(friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [postId, attempt]);

  const retry = useCallback(() => {
    // Clearing the error first brings the loading sign back while the new attempt runs, provided
    // no comments are there yet.
    setError(null);
    setAttempt((n) => n + 1);
  }, []);

  // An error takes the place of the loading sign. The reply box is drawn in every state, so a
  // reply can arrive while the list is still null; it then becomes the first entry and ends the
  // loading sign.
  return (
    <View style={[styles.comments, { borderTopColor: C.line }]}>
      {error ? <ErrorNote onRetry={retry}>{error}</ErrorNote> : comments === null ? <Loading /> : null}
      {(comments ?? []).map((comment) => (
        <CommentRow key={comment.id} comment={comment} />
      ))}
      <ReplyComposer
        postId={postId}
        onPosted={(comment) => {
          // A reply whose answer cannot be read is posted all the same: the list is read again.
          if (comment) setComments((list) => [...(list ?? []), comment]);
          else setAttempt((n) => n + 1);
        }}
      />
    </View>
  );
}

function CommentRow({ comment }: { comment: Comment }) {
  const { C } = useTheme();
  const navigation = useNavigation<CardNavigation>();
  // Each row navigates by itself, because the comment section is given only the post's id and no
  // openProfile.
  const openProfile = (handle: string) => navigation.navigate('AliasProfile', { handle });
  const gif = safeAddress(comment.gifUrl);
  // The two pictures are independent, and a comment with both shows both. Media other than an
  // image is not drawn in a comment.
  const media = comment.mediaType === 'image' ? safeAddress(comment.mediaUrl) : null;
  // The avatar is the only profile link here, as the name is plain text, so it carries the name as
  // its label and is not marked duplicate. LikeButton takes the comment's id through its postId
  // prop, with kind telling it what the id refers to.
  return (
    <View style={styles.comment}>
      <ProfileLink
        handle={comment.authorHandle}
        openProfile={openProfile}
        label={comment.author}
        style={[touchTarget({ width: 28, height: 28 }), styles.start]}
      >
        <Avatar url={comment.authorAvatarUrl} author={comment.author} size={28} C={C} />
      </ProfileLink>
      <View style={styles.commentBody}>
        <Text style={[styles.commentText, { color: C.text }]}>
          <Text style={styles.semibold}>{comment.author}</Text>
          {'  '}
          <Text style={[monoStyle, { color: C.muted }]}>{comment.time}</Text>
          {comment.text ? `\n${comment.text}` : null}
        </Text>
        {gif ? <Image accessibilityLabel="GIF" source={{ uri: gif }} style={[styles.commentGif, { backgroundColor: C.surface2 }]} /> : null}
        {media ? (
          <Image accessibilityLabel="Attached picture" source={{ uri: media }} style={[styles.commentImage, { backgroundColor: C.surface2 }]} />
        ) : null}
        <View style={styles.commentActions}>
          <LikeButton kind="comment" postId={comment.id} liked={comment.myLike} count={comment.likeCount} compact />
          <ReactionControl kind="comment" id={comment.id} reactions={comment.reactions} myReaction={comment.myReaction} compact />
        </View>
      </View>
    </View>
  );
}

/**
 * These styles are built once when the module loads, so palette colours are added inline at each
 * use. The negative vertical margin on act lets a button stay 44 high to the touch while taking
 * only 34 in the row. On option, the hidden overflow clips the fill to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 14, gap: 10 },
  gone: { paddingVertical: 18 },
  goneText: { fontSize: 14, textAlign: 'center' },
  repostLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4, paddingBottom: 6 },
  repostText: { fontSize: 13 },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  body: { gap: 10 },
  opener: { minHeight: 44, justifyContent: 'center' },
  inset: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  title: { fontSize: 17, fontWeight: '700', lineHeight: 23 },
  text: { fontSize: 15, lineHeight: 21 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorText: { flex: 1, gap: 3 },
  nameLink: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  name: { fontSize: 14.5, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  time: { fontSize: 12 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  letter: { alignItems: 'center', justifyContent: 'center' },
  letterText: { fontWeight: '700' },
  event: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 6 },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  eventText: { fontSize: 13.5, flexShrink: 1 },
  image: { width: '100%', height: 240, borderRadius: 12, borderWidth: 1 },
  video: { width: '100%', height: 220, borderRadius: 12, backgroundColor: '#000' },
  audio: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, minHeight: 44, borderWidth: 1, borderRadius: 22, paddingVertical: 8, paddingHorizontal: 14 },
  audioText: { fontSize: 14, fontWeight: '600' },
  document: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12 },
  documentText: { fontSize: 14 },
  poll: { gap: 8 },
  pollCaption: { fontSize: 12.5 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  optionLabel: { flex: 1, fontSize: 14 },
  optionCount: { fontSize: 12.5 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { fontSize: 12.5, fontWeight: '600', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  start: { alignSelf: 'flex-start' },
  cringe: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5 },
  cringeText: { fontSize: 12.5, fontWeight: '600' },
  actions: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  act: { minWidth: 44, minHeight: 44, marginVertical: -5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  actPressed: { opacity: 0.55, transform: [{ scale: 0.88 }] },
  actCount: { fontSize: 13, fontWeight: '600' },
  comments: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 14 },
  comment: { flexDirection: 'row', gap: 10 },
  commentBody: { flex: 1, gap: 6 },
  commentText: { fontSize: 14, lineHeight: 20 },
  commentGif: { width: 140, height: 100, borderRadius: 10 },
  commentImage: { width: 180, height: 130, borderRadius: 10 },
  commentActions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
});

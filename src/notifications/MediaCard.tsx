import { useAudioPlayer, useAudioPlayerStatus, setAudioModeAsync } from 'expo-audio';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { PushMedia } from '../shell/pushPayload';
import { alpha, type Palette } from '../shell/theme';
import { useHideBehind } from '../shell/useHideBehind';
import { Icon, type IconName } from '../ui/Icon';
import { aspectOf, formatClock, formatSize, knownBytes } from './mediaFormat';
import { usableMediaUrl } from './mediaKeys';
import { audioKey, retryAudio, useAudioInbox, type AudioInboxEntry } from './pushMedia';

type CardProps = { media: PushMedia; palette: Palette };

/** The download state of the media; no entry counts as queued. */
function useEntry(media: PushMedia): Pick<AudioInboxEntry, 'status' | 'progress' | 'localUri'> {
  const inbox = useAudioInbox();
  return inbox[audioKey(String(media.url))] ?? { status: 'queued', progress: 0 };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const sizeSuffix = (media: PushMedia) => {
  const bytes = knownBytes(media.bytes);
  return bytes === null ? '' : ` · ${formatSize(bytes)}`;
};
const percentOf = (progress: number) => `${Math.round((Number.isFinite(progress) ? progress : 0) * 100)}%`;

/** One pushed medium as a card by its kind; media without a usable address draws nothing. */
export function MediaCard({ media, palette, onPlay }: CardProps & { onPlay?: () => void }) {
  if (!media || !usableMediaUrl(media.url)) return null;
  if (media.kind === 'video') return <NotificationVideoCard media={media} palette={palette} onPlay={onPlay} />;
  if (media.kind === 'image') return <NotificationImageCard media={media} palette={palette} onView={onPlay} />;
  return <NotificationAudioCard media={media} palette={palette} onPlay={onPlay} />;
}

const AUDIO_KINDS: Record<string, { icon: IconName; label: string }> = {
  voice: { icon: 'mic', label: 'Voice note' },
  song: { icon: 'musical-notes', label: 'Song' },
};
const AUDIO = { icon: 'volume-high' as IconName, label: 'Audio' };

export function NotificationAudioCard({ media, palette: C, onPlay }: CardProps & { onPlay?: () => void }) {
  const entry = useEntry(media);
  const [online, setOnline] = useState(false);
  const url = String(media.url);
  const source = entry.status === 'ready' && entry.localUri ? entry.localUri : online ? url : null;
  const player = useAudioPlayer(source ? { uri: source } : null);
  const status = useAudioPlayerStatus(player);
  const startedFor = useRef(false);

  useEffect(() => {
    setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true }).catch(() => {});
  }, []);

  // The play callback follows playback itself, not a touch or a scroll over the card.
  useEffect(() => {
    if (status.playing && !startedFor.current) {
      startedFor.current = true;
      onPlay?.();
    }
  }, [status.playing, onPlay]);

  useEffect(() => {
    if (status.didJustFinish) {
      player.pause();
      void player.seekTo(0).catch(() => {});
    }
  }, [status.didJustFinish, player]);

  const kind = AUDIO_KINDS[text(media.kind)] ?? AUDIO;
  const duration = status.duration > 0 ? status.duration : typeof media.dur === 'number' && media.dur > 0 ? media.dur : 0;
  const position = status.currentTime > 0 ? status.currentTime : 0;
  const positionInUse = status.playing || position > 0;

  let button: { label: string; icon: IconName; press: () => void };
  if (source && status.playing) button = { label: 'Pause', icon: 'pause', press: () => player.pause() };
  else if (source) button = { label: 'Play', icon: 'play', press: () => player.play() };
  else if (entry.status === 'failed') button = { label: 'Retry download', icon: 'refresh', press: () => void retryAudio(media) };
  else button = { label: 'Play online', icon: 'cloud-download-outline', press: () => setOnline(true) };

  let line: string;
  if (entry.status === 'ready') {
    line = `${kind.label} · ${positionInUse ? formatClock(position) : formatClock(duration)}`;
    if (positionInUse && duration > 0) line += ` / ${formatClock(duration)}`;
  } else if (entry.status === 'downloading') {
    const bytes = knownBytes(media.bytes);
    line = `Downloading ${percentOf(entry.progress)}${bytes === null ? '' : ` of ${formatSize(bytes)}`}`;
  } else if (entry.status === 'failed') {
    line = 'Download failed. Tap to retry';
  } else {
    line = `Waiting to download${sizeSuffix(media)}`;
  }

  const bar =
    entry.status === 'downloading'
      ? entry.progress
      : entry.status === 'ready' && positionInUse
        ? duration > 0
          ? position / duration
          : 0
        : null;
  const title = text(media.title);
  const artist = text(media.artist);

  return (
    <View style={[styles.card, { backgroundColor: C.surface2, borderColor: C.line }]}>
      <View style={styles.audioRow}>
        <Pressable
          onPress={button.press}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          style={[styles.round, { backgroundColor: C.mustard }]}
        >
          <Icon name={button.icon} size={20} color={C.onMustard} />
        </Pressable>
        <View style={styles.audioText}>
          <View style={styles.headLine}>
            <Icon name={kind.icon} size={14} color={C.text2} />
            <Text style={[styles.title, { color: C.text }]} numberOfLines={1}>
              {title || kind.label}
            </Text>
          </View>
          {artist ? (
            <Text style={[styles.small, { color: C.text2 }]} numberOfLines={1}>
              {artist}
            </Text>
          ) : null}
          <Text style={[styles.small, { color: C.muted }]}>{line}</Text>
        </View>
      </View>
      {bar !== null ? (
        <View style={[styles.track, { backgroundColor: C.line }]}>
          <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, bar * 100))}%`, backgroundColor: C.mustard }]} />
        </View>
      ) : null}
    </View>
  );
}

export function NotificationVideoCard({ media, palette: C, onPlay }: CardProps & { onPlay?: () => void }) {
  const entry = useEntry(media);
  const [shown, setShown] = useState(false);
  const aspectRatio = aspectOf(media.width, media.height, 16 / 9);
  const title = text(media.title) || 'Video';
  const bytes = sizeSuffix(media);
  const footer =
    entry.status === 'ready'
      ? 'Saved on this device'
      : entry.status === 'failed'
        ? "Couldn't download"
        : entry.status === 'downloading'
          ? `Downloading ${percentOf(entry.progress)}`
          : 'Waiting to download';
  const source = entry.status === 'ready' && entry.localUri ? entry.localUri : String(media.url);

  return (
    <View style={styles.block}>
      <View testID="media-frame" style={[styles.frame, { aspectRatio, backgroundColor: '#000000' }]}>
        {shown ? (
          <VideoPlayerView uri={source} />
        ) : (
          <Pressable
            onPress={() => {
              setShown(true);
              onPlay?.();
            }}
            accessibilityRole="button"
            accessibilityLabel={`Play video, ${title}`}
            style={styles.poster}
          >
            <View style={[styles.round, { backgroundColor: alpha('#FFFFFF', 20) }]}>
              <Icon name="play" size={22} color="#FFFFFF" />
            </View>
            <Text style={[styles.title, styles.posterTitle]} numberOfLines={2}>
              {title}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={styles.footer}>
        <Icon
          name={entry.status === 'failed' ? 'alert-circle' : entry.status === 'ready' ? 'checkmark-circle' : 'cloud-download-outline'}
          size={14}
          color={entry.status === 'failed' ? C.flag : C.text2}
        />
        <Text style={[styles.small, { color: entry.status === 'failed' ? C.flagText : C.text2 }]}>{`${footer}${bytes}`}</Text>
        {entry.status === 'failed' ? (
          <Pressable onPress={() => void retryAudio(media)} accessibilityRole="button" accessibilityLabel="Retry" style={styles.retry}>
            <Text style={[styles.retryText, { color: C.mustardText }]}>Retry</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function VideoPlayerView({ uri }: { uri: string }) {
  const player = useVideoPlayer({ uri }, (created) => {
    created.loop = false;
  });
  // Played once the view holds the player: the browser's player has no picture to start before that.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <VideoView
      player={player}
      nativeControls
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture
      contentFit="contain"
      style={styles.video}
    />
  );
}

export function NotificationImageCard({ media, palette: C, onView }: CardProps & { onView?: () => void }) {
  const entry = useEntry(media);
  const [open, setOpen] = useState(false);
  const [broken, setBroken] = useState(false);
  const aspectRatio = aspectOf(media.width, media.height, 4 / 3);
  const uri = entry.status === 'ready' && entry.localUri ? entry.localUri : String(media.url);
  const title = text(media.title);

  return (
    <View style={styles.block}>
      {broken ? (
        <Pressable
          onPress={() => {
            setBroken(false);
            void retryAudio(media);
          }}
          accessibilityRole="button"
          accessibilityLabel="Couldn't load the picture. Tap to retry."
          style={[styles.frame, styles.brokenFrame, { aspectRatio, backgroundColor: C.surface2, borderColor: C.line }]}
        >
          <Icon name="image-outline" size={24} color={C.text2} />
          <Text style={[styles.small, { color: C.text2 }]}>Couldn&apos;t load the picture. Tap to retry.</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => {
            setOpen(true);
            onView?.();
          }}
          accessibilityRole="button"
          accessibilityLabel="View picture"
          style={[styles.frame, { aspectRatio }]}
        >
          <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setBroken(true)} />
        </Pressable>
      )}
      {title ? (
        <Text style={[styles.small, { color: C.text2 }]} numberOfLines={2}>
          {title}
        </Text>
      ) : null}
      {open ? <PictureViewer uri={uri} aspectRatio={aspectRatio} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

function PictureViewer({ uri, aspectRatio, onClose }: { uri: string; aspectRatio: number; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(4, Math.max(1, start.value * event.scale));
    });
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  useHideBehind(true);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <StatusBar hidden />
      <GestureHandlerRootView style={styles.viewer}>
        <GestureDetector gesture={pinch}>
          <Animated.View style={[{ width, aspectRatio }, zoomed]}>
            <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" accessibilityIgnoresInvertColors />
          </Animated.View>
        </GestureDetector>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={[styles.close, { backgroundColor: alpha('#FFFFFF', 18) }]}>
          <Icon name="close" size={22} color="#FFFFFF" />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  audioRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  audioText: { flex: 1, gap: 2 },
  headLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 14.5, fontWeight: '700', flexShrink: 1 },
  small: { fontSize: 12.5, lineHeight: 17 },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  block: { gap: 8 },
  frame: { width: '100%', borderRadius: 14, overflow: 'hidden' },
  // A video element keeps its own size unless told to fill the frame.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  poster: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 12 },
  posterTitle: { color: '#FFFFFF', textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  retryText: { fontSize: 13, fontWeight: '700' },
  brokenFrame: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12 },
  viewer: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 16, right: 16, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});

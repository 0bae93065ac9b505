import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { monoStyle, type Palette } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { safeAddress } from '../ui/safeLink';
import { touchTarget } from '../ui/touchTarget';
import { bars } from './bars';
import { mediaTime } from './mediaTime';
import type { DmAttachment } from './records';

export const RATES = [1, 1.5, 2] as const;

export function nextRate(rate: number): number {
  const at = RATES.indexOf(rate as (typeof RATES)[number]);
  return RATES[(at + 1) % RATES.length] ?? 1;
}

/** Where a tap on the strip seeks to, in seconds; null while the length is unknown. */
export function seekTarget(x: number, width: number, duration: number): number | null {
  if (!(duration > 0) || !(width > 0)) return null;
  return Math.min(1, Math.max(0, x / width)) * duration;
}

export function progressOf(position: number, duration: number): number {
  return duration > 0 ? Math.min(1, position / duration) : 0;
}

type VoiceNoteProps = { attachment: DmAttachment; mine: boolean; C: Palette };

/** A voice note's player: play and pause, a waveform that seeks, the time and the speed. */
export function VoiceNote({ attachment, mine, C }: VoiceNoteProps) {
  const address = safeAddress(attachment.url);
  const player = useAudioPlayer(address ? { uri: address } : null);
  const status = useAudioPlayerStatus(player);
  const [rate, setRate] = useState(1);
  const [width, setWidth] = useState(0);
  const heights = useMemo(() => bars(attachment.url), [attachment.url]);

  const duration = status.duration > 0 ? status.duration : (attachment.dur ?? 0);
  const position = status.currentTime || 0;
  const progress = progressOf(position, duration);
  const shownTime = status.playing || position !== 0 ? position : duration;

  useEffect(() => {
    if (!status.didJustFinish) return;
    player.pause();
    void player.seekTo(0).catch(() => {});
  }, [player, status.didJustFinish]);

  const toggle = () => (status.playing ? player.pause() : player.play());

  const seek = (event: GestureResponderEvent) => {
    const target = seekTarget(event.nativeEvent.locationX, width, duration);
    if (target !== null) void player.seekTo(target).catch(() => {});
  };

  const changeRate = () => {
    const next = nextRate(rate);
    setRate(next);
    try {
      player.setPlaybackRate(next);
    } catch {
      // Some players refuse a rate; the label still moves on.
    }
  };

  const tint = mine ? '#FFFFFF' : C.mustard;
  return (
    <View style={styles.note}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.playing ? 'Pause voice note' : 'Play voice note'}
        onPress={toggle}
        style={touchTarget(PLAY)}
      >
        <View style={[styles.play, { backgroundColor: mine ? 'rgba(255,255,255,0.2)' : C.surface3 }]}>
          <Icon name={status.playing ? 'pause' : 'play'} size={18} color={tint} />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Voice note position"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(position)}
        onPress={seek}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={[touchTarget({ height: STRIP_HEIGHT }), styles.stripTarget]}
        testID="voice-strip"
      >
        <View style={styles.strip}>
          {heights.map((height, i) => (
            <View
              key={i}
              testID="voice-bar"
              style={[styles.bar, { height: `${height * 100}%`, backgroundColor: tint, opacity: i / 26 <= progress ? 1 : 0.35 }]}
            />
          ))}
        </View>
      </Pressable>
      <View style={styles.side}>
        <Text style={[monoStyle, styles.time, { color: mine ? '#FFFFFF' : C.text }]}>{mediaTime(shownTime)}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`Playback speed ${rate}x`} onPress={changeRate} style={touchTarget(RATE)}>
          <Text style={[monoStyle, styles.rate, { color: mine ? '#FFFFFF' : C.muted }]}>{`${rate}x`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The drawings keep their sizes; their targets reach 44 x 44 around them without moving the row.
const PLAY = { width: 38, height: 38 };
const STRIP_HEIGHT = 30;
const RATE = { width: 36, height: 16 };

const styles = StyleSheet.create({
  note: { minWidth: 220, flexDirection: 'row', alignItems: 'center', gap: 8 },
  play: { ...PLAY, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  stripTarget: { flex: 1, alignItems: 'stretch' },
  strip: { height: STRIP_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { flex: 1, borderRadius: 1 },
  side: { alignItems: 'flex-end', gap: 2, minWidth: 36 },
  time: { fontSize: 12, fontWeight: '600' },
  rate: { fontSize: 11, fontWeight: '700', textAlign: 'right', width: RATE.width },
});

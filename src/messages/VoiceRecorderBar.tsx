import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UploadFile } from '../client/uploads';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle, type Palette } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { mediaTime } from './mediaTime';
import { RecBtn } from './RecBtn';
import { RECORDING_FILE } from './recordingFile';
import { useVoiceRecorder } from './voiceRecorder';

export type RecorderPhase = 'starting' | 'recording' | 'paused' | 'preview' | 'error';

const LEVEL_BARS = 22;

/** The microphone level as a fraction: -60 dB and below is silence, 0 dB is full. */
export function levelOf(metering: number | undefined): number {
  const db = typeof metering === 'number' && Number.isFinite(metering) ? metering : -60;
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/** The height of level bar i, as a percentage of its strip. */
export function levelBarHeight(i: number, elapsedSeconds: number, level: number): number {
  return 12 + Math.abs(Math.sin(i * 1.7 + elapsedSeconds)) * level * 88;
}

type VoiceRecorderBarProps = {
  /** 0 means no limit. */
  maxSeconds?: number;
  onSend: (file: UploadFile, seconds: number) => void;
  onCancel: () => void;
};

/** Records a voice note in place of the composer: pause, stop, listen, then send or discard. */
export function VoiceRecorderBar({ maxSeconds = 180, onSend, onCancel }: VoiceRecorderBarProps) {
  const { C } = useTheme();
  const { recorder, sample } = useVoiceRecorder();
  const [phase, setPhase] = useState<RecorderPhase>('starting');
  const [message, setMessage] = useState<string | null>(null);
  const [fileUri, setFileUri] = useState<string | null>(null);
  const [previewSeconds, setPreviewSeconds] = useState(0);
  const stopped = useRef(false);
  const gone = useRef(false);
  const elapsed = Math.floor(Math.max(0, sample.elapsedMs) / 1000);
  const elapsedRef = useRef(elapsed);
  useEffect(() => {
    elapsedRef.current = elapsed;
  }, [elapsed]);

  const fail = useCallback((text: string) => {
    if (gone.current) return;
    setMessage(text);
    setPhase('error');
  }, []);

  useEffect(() => {
    // The bar owns the recorder: whatever is still on its way once the bar is gone records nothing.
    const over = () => gone.current || stopped.current;
    void (async () => {
      try {
        const granted = await recorder.requestPermission();
        if (over()) return;
        if (!granted) return fail('Microphone access is off. Allow it in Settings to record voice notes.');
        await recorder.allowRecording(true);
        if (over()) return;
        await recorder.prepare();
        if (over()) return;
        recorder.record();
        setPhase('recording');
      } catch {
        if (!over()) fail("Couldn't start recording on this device.");
      }
    })();
    return () => {
      gone.current = true;
      if (!stopped.current) {
        stopped.current = true;
        recorder.stop().catch(() => {});
      }
      recorder.allowRecording(false).catch(() => {});
    };
  }, [fail, recorder]);

  const stop = useCallback(async () => {
    if (stopped.current) return;
    stopped.current = true;
    const seconds = elapsedRef.current;
    try {
      await recorder.stop();
      if (gone.current) return;
      setFileUri(recorder.uri());
      setPreviewSeconds(seconds);
      setPhase('preview');
    } catch {
      fail('Recording failed. Try again.');
    }
  }, [fail, recorder]);

  useEffect(() => {
    if (phase === 'recording' && maxSeconds !== 0 && elapsed >= maxSeconds) void Promise.resolve().then(stop);
  }, [elapsed, maxSeconds, phase, stop]);

  const pause = () => {
    recorder.pause();
    setPhase('paused');
  };
  const resume = () => {
    recorder.record();
    setPhase('recording');
  };
  const send = () => {
    if (previewSeconds < 1) {
      setMessage('That was too short. Record a little longer.');
      return;
    }
    onSend({ uri: fileUri ?? '', name: RECORDING_FILE.name, type: RECORDING_FILE.type }, previewSeconds);
  };
  const discard = () => {
    // A discarded recording leaves nothing behind in the cache.
    if (!stopped.current) {
      stopped.current = true;
      void recorder
        .stop()
        .catch(() => {})
        .then(() => forgetPickedFile(recorder.uri()));
    } else if (fileUri) {
      void forgetPickedFile(fileUri);
    }
    onCancel();
  };

  if (phase === 'error') {
    return (
      <View style={[styles.bar, { backgroundColor: C.surface, borderColor: C.line }]}>
        <Text accessibilityRole="alert" style={[styles.errorText, { color: C.text }]}>
          {message}
        </Text>
        <RecBtn onPress={onCancel} icon="close" label="Close" C={C} />
      </View>
    );
  }

  const live = phase === 'recording';
  const level = levelOf(sample.metering);
  return (
    <View>
      {message ? (
        <View style={styles.floating} pointerEvents="none">
          <Text accessibilityRole="alert" style={[styles.floatText, { backgroundColor: C.surface2, color: C.text, borderColor: C.line }]}>
            {message}
          </Text>
        </View>
      ) : null}
      <View style={[styles.bar, { backgroundColor: C.surface, borderColor: C.line }]}>
        <RecBtn onPress={discard} icon="trash-outline" label="Discard recording" color={C.flag} C={C} />
        <View style={[styles.pill, { backgroundColor: C.surface2, borderColor: C.line }]}>
          {phase === 'preview' && fileUri ? (
            <PreviewPlayer uri={fileUri} seconds={previewSeconds} C={C} />
          ) : phase === 'preview' ? (
            <Text style={[monoStyle, styles.clock, { color: C.text }]}>{`${mediaTime(previewSeconds)} Preview`}</Text>
          ) : (
            <>
              <View testID="rec-dot" style={[styles.dot, { backgroundColor: C.flag, opacity: live ? 1 : 0.4 }]} />
              <Text style={[monoStyle, styles.clock, { color: C.text }]}>{mediaTime(elapsed)}</Text>
              <View style={styles.levels}>
                {Array.from({ length: LEVEL_BARS }, (_, i) => (
                  <View
                    key={i}
                    testID="level-bar"
                    style={[
                      styles.level,
                      { height: `${levelBarHeight(i, elapsed, level)}%`, backgroundColor: C.mustard, opacity: live ? 0.9 : 0.3 },
                    ]}
                  />
                ))}
              </View>
              {maxSeconds !== 0 ? (
                <Text accessibilityLabel="Time left" style={[monoStyle, styles.left, { color: C.muted }]}>
                  {mediaTime(Math.max(0, maxSeconds - elapsed))}
                </Text>
              ) : null}
            </>
          )}
        </View>
        {phase === 'recording' ? <RecBtn onPress={pause} icon="pause" label="Pause" C={C} /> : null}
        {phase === 'paused' ? <RecBtn onPress={resume} icon="mic" label="Resume" C={C} /> : null}
        {live || phase === 'paused' ? <RecBtn onPress={() => void stop()} icon="stop" label="Stop and preview" strong C={C} /> : null}
        {phase === 'preview' ? <RecBtn onPress={send} icon="send" label="Send voice note" strong C={C} /> : null}
      </View>
    </View>
  );
}

function PreviewPlayer({ uri, seconds, C }: { uri: string; seconds: number; C: Palette }) {
  const player = useAudioPlayer({ uri });
  const status = useAudioPlayerStatus(player);
  const toggle = () => {
    if (status.playing) return player.pause();
    const atEnd = status.didJustFinish || (status.duration > 0 && status.currentTime >= status.duration - 0.1);
    if (atEnd) void player.seekTo(0).catch(() => {});
    player.play();
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.playing ? 'Pause preview' : 'Play preview'}
        onPress={toggle}
        hitSlop={10}
        style={styles.previewButton}
      >
        <Icon name={status.playing ? 'pause' : 'play'} size={18} color={C.mustard} />
      </Pressable>
      <Text style={[monoStyle, styles.clock, { color: C.text }]}>{mediaTime(seconds)}</Text>
      <Text style={[styles.previewLabel, { color: C.muted }]}>Preview</Text>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderTopWidth: 1 },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, minHeight: 44 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  clock: { fontSize: 13, fontWeight: '700' },
  levels: { flex: 1, height: 22, flexDirection: 'row', alignItems: 'center', gap: 2 },
  level: { flex: 1, maxWidth: 4, borderRadius: 2 },
  left: { fontSize: 12 },
  errorText: { flex: 1, fontSize: 14 },
  floating: { position: 'absolute', left: 12, right: 12, bottom: '100%', alignItems: 'center', marginBottom: 6 },
  floatText: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, fontSize: 13, overflow: 'hidden' },
  previewButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  previewLabel: { fontSize: 13 },
});

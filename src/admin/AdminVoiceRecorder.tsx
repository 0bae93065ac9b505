import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError, isShowable } from '../client/errors';
import type { UploadFile } from '../client/uploads';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { Btn, Row } from '../ui/kit';
import { clock, levelOf } from './broadcastRules';

export const RECORDING: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  sampleRate: 48000,
  numberOfChannels: 1,
  bitRate: 192000,
  isMeteringEnabled: true,
};

const STATE_EVERY_MS = 150;
const LOUD = 0.92;

/** A failure's own text when it is fit to show, else the given one. */
function messageOf(failure: unknown, fallback: string): string {
  if (failure instanceof ApiError) return failure.message || fallback;
  const message = failure instanceof Error ? failure.message : '';
  return isShowable(message) ? message : fallback;
}

type AdminVoiceRecorderProps = {
  /** Uploads the recording; its failure is shown here and the recording stays. */
  onRecorded: (file: UploadFile) => Promise<unknown>;
  disabled?: boolean;
};

/** Records a voice note for a broadcast, plays it back and hands it over. */
export function AdminVoiceRecorder({ onRecorded, disabled = false }: AdminVoiceRecorderProps) {
  const { C } = useTheme();
  const recorder = useAudioRecorder(RECORDING);
  const recorderState = useAudioRecorderState(recorder, STATE_EVERY_MS);
  const [recording, setRecording] = useState(false);
  const [uri, setUri] = useState<string | null>(null);
  const [lengthMs, setLengthMs] = useState(0);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const player = useAudioPlayer(uri ? { uri } : null);
  const playing = useAudioPlayerStatus(player);
  const recordingNow = useRef(false);

  // Leaving the screen mid-recording stops the microphone and gives the audio mode back.
  useEffect(
    () => () => {
      if (!recordingNow.current) return;
      recordingNow.current = false;
      try {
        recorder.stop().catch(() => {});
      } catch {
        // Already released with the screen.
      }
      setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
    },
    [recorder],
  );

  const start = async () => {
    setError('');
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) {
        setError('Allow the microphone to record.');
        return;
      }
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      recordingNow.current = true;
      setRecording(true);
    } catch (failure) {
      setError(messageOf(failure, "Couldn't start recording."));
    }
  };

  const stop = async () => {
    const elapsed = recorderState.durationMillis;
    recordingNow.current = false;
    setRecording(false);
    try {
      await recorder.stop();
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
      setLengthMs(elapsed);
      setUri(recorder.uri ?? null);
    } catch (failure) {
      setError(messageOf(failure, "Couldn't stop recording."));
    }
  };

  const forget = () => {
    if (uri) void forgetPickedFile(uri);
    setUri(null);
  };

  const use = async () => {
    if (!uri) return;
    setBusy(true);
    try {
      await onRecorded({ uri, name: `voice-note-${Date.now()}.m4a`, type: 'audio/mp4' });
      forget();
    } catch (failure) {
      setError(messageOf(failure, 'Upload failed.'));
    } finally {
      setBusy(false);
    }
  };

  const discard = () => {
    forget();
    setError('');
  };

  const reRecord = () => {
    forget();
    void start();
  };

  const preview = () => {
    if (playing.playing) {
      player.pause();
      return;
    }
    if (playing.didJustFinish || (playing.duration > 0 && playing.currentTime >= playing.duration)) void player.seekTo(0);
    player.play();
  };

  const errorLine = error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null;

  if (recording) {
    const level = levelOf(recorderState.metering);
    return (
      <View style={[styles.box, { borderColor: C.line, backgroundColor: C.surface2 }]}>
        <Text accessibilityLiveRegion="polite" style={[monoStyle, styles.clock, { color: C.text }]}>
          {`● Recording ${clock(recorderState.durationMillis)}`}
        </Text>
        <View style={[styles.meter, { backgroundColor: C.line }]}>
          <View
            testID="level"
            style={[styles.level, { width: `${Math.round(level * 100)}%`, backgroundColor: level > LOUD ? C.flag : C.mustard }]}
          />
        </View>
        <Btn kind="danger" small label="Stop" onPress={() => void stop()} />
      </View>
    );
  }

  if (uri) {
    return (
      <View style={[styles.box, { borderColor: C.line, backgroundColor: C.surface2 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing.playing ? 'Pause preview' : 'Play preview'}
          onPress={preview}
          style={styles.preview}
        >
          <Text style={[monoStyle, styles.clock, { color: C.text }]}>{`${playing.playing ? '❚❚' : '▶'} Preview · ${clock(lengthMs)}`}</Text>
        </Pressable>
        <Row wrap gap={8}>
          <Btn small label="Use this recording" onPress={() => void use()} busy={busy} disabled={disabled} />
          <Btn small kind="secondary" label="Re-record" onPress={reRecord} disabled={busy} />
          <Btn small kind="ghost" label="Discard" onPress={discard} disabled={busy} />
        </Row>
        {errorLine}
      </View>
    );
  }

  return (
    <View style={styles.idle}>
      <Btn kind="secondary" icon="🎙" label="Record a voice note" onPress={() => void start()} disabled={disabled} />
      {errorLine}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  idle: { gap: 6 },
  clock: { fontSize: 15, fontWeight: '700' },
  meter: { height: 8, borderRadius: 4, overflow: 'hidden' },
  level: { height: 8, borderRadius: 4 },
  preview: { minHeight: 44, justifyContent: 'center' },
  error: { fontSize: 13.5, lineHeight: 19 },
});

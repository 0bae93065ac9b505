import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useMemo, useState } from 'react';

/** What the recorder bar needs of the platform's recorder. */
export type VoiceRecorder = {
  requestPermission: () => Promise<boolean>;
  /** Turns recording (and playing in silent mode) on or off for the app's audio. */
  allowRecording: (on: boolean) => Promise<void>;
  prepare: () => Promise<void>;
  record: () => void;
  pause: () => void;
  stop: () => Promise<void>;
  uri: () => string | null;
};

/** The recorder's state, sampled every 120 ms. */
export type RecorderSample = { elapsedMs: number; metering: number | undefined };

const SAMPLE_MS = 120;
const options = () => ({ ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true });

export function useVoiceRecorder(): { recorder: VoiceRecorder; sample: RecorderSample } {
  const [settings] = useState(options);
  const native = useAudioRecorder(settings);
  const state = useAudioRecorderState(native, SAMPLE_MS);
  const recorder = useMemo<VoiceRecorder>(
    () => ({
      requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
      allowRecording: (on) => setAudioModeAsync(on ? { allowsRecording: true, playsInSilentMode: true } : { allowsRecording: false }),
      prepare: () => native.prepareToRecordAsync(),
      record: () => native.record(),
      pause: () => native.pause(),
      stop: () => native.stop(),
      uri: () => native.uri,
    }),
    [native],
  );
  return { recorder, sample: { elapsedMs: state.durationMillis || 0, metering: state.metering } };
}

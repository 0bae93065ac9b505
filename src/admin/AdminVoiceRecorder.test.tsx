import { act, fireEvent, screen } from '@testing-library/react-native';
import * as audio from 'expo-audio';

import { ApiError } from '../client/errors';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { renderInShell } from '../test/renderInShell';
import { AdminVoiceRecorder, RECORDING } from './AdminVoiceRecorder';

type FakeRecorderState = { isRecording: boolean; durationMillis: number; metering?: number };

const mockAudio = {
  state: { isRecording: false, durationMillis: 0 } as FakeRecorderState,
  recorder: {
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    stop: jest.fn(async () => {}),
    uri: 'file:///cache/ExpoAudio/rec-1.m4a' as string | null,
  },
  player: { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}) },
  status: { playing: false, didJustFinish: false, currentTime: 0, duration: 0 },
};

jest.mock('expo-audio', () => {
  const { useEffect, useReducer } = jest.requireActual<typeof import('react')>('react');
  return {
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 } },
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setAudioModeAsync: jest.fn(async () => {}),
    useAudioRecorder: jest.fn(() => mockAudio.recorder),
    // The real hook reads the recorder on a timer; so does this one.
    useAudioRecorderState: jest.fn((_recorder: unknown, every: number) => {
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        const timer = setInterval(redraw, every);
        return () => clearInterval(timer);
      }, [every]);
      return { ...mockAudio.state };
    }),
    useAudioPlayer: jest.fn(() => mockAudio.player),
    useAudioPlayerStatus: jest.fn(() => mockAudio.status),
  };
});
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const settle = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function open(onRecorded: jest.Mock = jest.fn(async () => {}), disabled = false) {
  renderInShell(<AdminVoiceRecorder onRecorded={onRecorded} disabled={disabled} />);
  await settle();
  return onRecorded;
}

async function recordFor(ms: number, metering?: number) {
  fireEvent.press(button(/Record a voice note/));
  await settle();
  mockAudio.state = { isRecording: true, durationMillis: ms, metering };
  await tick(150);
}

async function recordAndStop(ms = 4200) {
  await recordFor(ms);
  fireEvent.press(button('Stop'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockAudio.state = { isRecording: false, durationMillis: 0 };
  mockAudio.recorder.uri = 'file:///cache/ExpoAudio/rec-1.m4a';
  mockAudio.status = { playing: false, didJustFinish: false, currentTime: 0, duration: 0 };
  jest.mocked(audio.requestRecordingPermissionsAsync).mockResolvedValue({ granted: true } as never);
});
afterEach(() => jest.useRealTimers());

describe('AdminVoiceRecorder', () => {
  it('records mono at 48 kHz and 192 kbit/s with metering, in recording mode', async () => {
    await open();
    await recordFor(0);
    expect(RECORDING).toMatchObject({ extension: '.m4a', sampleRate: 48000, numberOfChannels: 1, bitRate: 192000, isMeteringEnabled: true });
    expect(audio.useAudioRecorder).toHaveBeenCalledWith(RECORDING);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({ allowsRecording: true, playsInSilentMode: true });
    expect(mockAudio.recorder.prepareToRecordAsync).toHaveBeenCalled();
    expect(mockAudio.recorder.record).toHaveBeenCalled();
  });

  it.each([
    [59600, -30, '● Recording 1:00', '50%', false],
    [61000, -3, '● Recording 1:01', '95%', true],
    [1000, undefined, '● Recording 0:01', '0%', false],
  ])('after %i ms at %s dB reads "%s"', async (ms, db, text, width, loud) => {
    await open();
    await recordFor(ms, db);
    expect(screen.getByText(text)).toBeTruthy();
    const bar = screen.getByTestId('level');
    expect(bar.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width })]));
    const color = (bar.props.style as object[]).find((part) => 'backgroundColor' in part) as { backgroundColor: string };
    expect(color.backgroundColor === '#E5604F').toBe(loud);
  });

  it('asks for the microphone and stays idle when refused', async () => {
    jest.mocked(audio.requestRecordingPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await open();
    fireEvent.press(button(/Record a voice note/));
    await settle();
    expect(screen.getByText('Allow the microphone to record.')).toBeTruthy();
    expect(mockAudio.recorder.record).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure without a text fit to show', new Error(''), "Couldn't start recording."],
    ['a failure with its own text', new Error('The microphone is in use by another app.'), 'The microphone is in use by another app.'],
  ])('shows %s when the start fails', async (_case, failure, text) => {
    mockAudio.recorder.prepareToRecordAsync.mockRejectedValueOnce(failure);
    await open();
    fireEvent.press(button(/Record a voice note/));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('stops into the preview with its length and gives the audio mode back', async () => {
    await open();
    await recordAndStop(4200);
    expect(mockAudio.recorder.stop).toHaveBeenCalled();
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording: false, playsInSilentMode: true });
    expect(screen.getByText('▶ Preview · 0:04')).toBeTruthy();
    fireEvent.press(button('Play preview'));
    expect(mockAudio.player.play).toHaveBeenCalled();
  });

  it('hands the recording over as an .m4a voice note and forgets it once uploaded', async () => {
    const onRecorded = await open();
    await recordAndStop();
    fireEvent.press(button('Use this recording'));
    await settle();
    expect(onRecorded).toHaveBeenCalledWith({
      uri: 'file:///cache/ExpoAudio/rec-1.m4a',
      name: expect.stringMatching(/^voice-note-\d+\.m4a$/),
      type: 'audio/mp4',
    });
    expect(button(/Record a voice note/)).toBeTruthy();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/ExpoAudio/rec-1.m4a');
  });

  it.each([
    ['its message', new ApiError('That file is too big. Files can be up to 10 MB.'), 'That file is too big. Files can be up to 10 MB.'],
    ['"Upload failed." without one', new ApiError(''), 'Upload failed.'],
  ])('keeps the recording after a failed hand-over and shows %s', async (_case, failure, text) => {
    const onRecorded = await open(jest.fn(async () => Promise.reject(failure)));
    await recordAndStop();
    fireEvent.press(button('Use this recording'));
    await settle();
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Use this recording')).toBeTruthy();
    expect(forgetPickedFile).not.toHaveBeenCalled();
  });

  it('discards without handing anything over and deletes the file', async () => {
    const onRecorded = await open();
    await recordAndStop();
    fireEvent.press(button('Discard'));
    await settle();
    expect(onRecorded).not.toHaveBeenCalled();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/ExpoAudio/rec-1.m4a');
    expect(button(/Record a voice note/)).toBeTruthy();
  });

  it('re-records through the whole start, permission included', async () => {
    const onRecorded = await open();
    await recordAndStop();
    fireEvent.press(button('Re-record'));
    await settle();
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(mockAudio.recorder.record).toHaveBeenCalledTimes(2);
    expect(onRecorded).not.toHaveBeenCalled();
    expect(forgetPickedFile).toHaveBeenCalledTimes(1);
    expect(button('Stop')).toBeTruthy();
  });

  it('is disabled while the composer uploads', async () => {
    await open(jest.fn(), true);
    expect(button(/Record a voice note/).props.accessibilityState.disabled).toBe(true);
  });

  it('stops the microphone when the screen closes mid-recording', async () => {
    await open();
    await recordFor(2000);
    screen.unmount();
    expect(mockAudio.recorder.stop).toHaveBeenCalled();
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording: false, playsInSilentMode: true });
  });
});

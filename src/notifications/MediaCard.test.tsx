import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useVideoPlayer } from 'expo-video';
import { Image, StyleSheet } from 'react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { MediaCard } from './MediaCard';
import { aspectOf, formatClock, formatSize } from './mediaFormat';
import { audioInboxStore, audioKey, retryAudio, type AudioInboxEntry } from './pushMedia';

jest.mock('./pushMedia', () => {
  const actual = jest.requireActual('./pushMedia');
  return { ...actual, retryAudio: jest.fn(async () => {}) };
});

const status = useAudioPlayerStatus as jest.Mock;
const player = useAudioPlayer as jest.Mock;

function entry(url: string, fields: Partial<AudioInboxEntry>) {
  act(() =>
    audioInboxStore.set((map) => ({
      ...map,
      [audioKey(url)]: { media: { url }, notificationId: null, status: 'queued', progress: 0, bytes: 0, tries: 0, resumeData: null, error: null, ...fields },
    })),
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  audioInboxStore.set({});
  status.mockReturnValue({ playing: false, currentTime: 0, duration: 0, isLoaded: true, didJustFinish: false });
});

describe('sizes, times and frames', () => {
  it.each([
    [100, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5_500_000, '5.2 MB'],
  ])('formatSize(%i) is %s', (bytes, shown) => expect(formatSize(bytes)).toBe(shown));

  it.each([
    [75.9, '1:15'],
    [0, '0:00'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
  ])('formatClock(%p) is %s', (seconds, shown) => expect(formatClock(seconds)).toBe(shown));

  it.each([
    [1920, 1080, 16 / 9, 16 / 9],
    [800, undefined, 16 / 9, 16 / 9],
    [undefined, 600, 4 / 3, 4 / 3],
    [300, 600, 4 / 3, 0.5],
    [300, 0, 4 / 3, 4 / 3],
  ])('aspectOf(%p, %p) with fallback %p is %p', (width, height, fallback, ratio) => {
    expect(aspectOf(width, height, fallback)).toBeCloseTo(ratio);
  });
});

describe('MediaCard', () => {
  it.each([
    ['no url', {}],
    ['a plain http address', { url: 'http://cdn.example/a.m4a' }],
    ['a javascript address', { url: 'javascript:alert(1)' }],
  ])('draws nothing for media with %s', (_case, media) => {
    renderThemed(<MediaCard media={media} palette={DARK} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['voice', 'Voice note'],
    ['song', 'Song'],
    ['audio', 'Audio'],
    ['podcast', 'Audio'],
  ])('draws kind %s as "%s"', (kind, label) => {
    renderThemed(<MediaCard media={{ url: 'https://cdn.example/a.m4a', kind, bytes: 2048 }} palette={DARK} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Waiting to download · 2 KB')).toBeTruthy();
  });

  it('shows a ready entry with no duration as "Audio · 0:00", and the time while playing', () => {
    const url = 'https://cdn.example/r.m4a';
    entry(url, { status: 'ready', localUri: 'file:///docs/r.m4a' });
    const view = renderThemed(<MediaCard media={{ url }} palette={DARK} />);
    expect(screen.getByText('Audio · 0:00')).toBeTruthy();
    expect(player).toHaveBeenLastCalledWith({ uri: 'file:///docs/r.m4a' });
    status.mockReturnValue({ playing: true, currentTime: 12.4, duration: 83, isLoaded: true });
    view.rerender(<MediaCard media={{ url }} palette={DARK} />);
    expect(screen.getByText('Audio · 0:12 / 1:23')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('offers "Retry download" for a failed entry, then "Play online" and "Play" on the remote file', () => {
    const url = 'https://cdn.example/f.m4a';
    entry(url, { status: 'failed' });
    renderThemed(<MediaCard media={{ url, bytes: 3000 }} palette={DARK} />);
    expect(screen.getByText('Download failed. Tap to retry')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry download' }));
    expect(retryAudio).toHaveBeenCalledWith({ url, bytes: 3000 });
    entry(url, { status: 'downloading', progress: 0.25 });
    expect(screen.getByText('Downloading 25% of 3 KB')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play online' }));
    expect(player).toHaveBeenLastCalledWith({ uri: url });
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('calls the play callback when playback starts, not on a touch', () => {
    const onPlay = jest.fn();
    const url = 'https://cdn.example/p.m4a';
    entry(url, { status: 'ready', localUri: 'file:///p.m4a' });
    const view = renderThemed(<MediaCard media={{ url }} palette={DARK} onPlay={onPlay} />);
    fireEvent(screen.getByText('Audio'), 'touchStart');
    expect(onPlay).not.toHaveBeenCalled();
    status.mockReturnValue({ playing: true, currentTime: 1, duration: 10, isLoaded: true });
    view.rerender(<MediaCard media={{ url }} palette={DARK} onPlay={onPlay} />);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('shows a video behind "Play video" at its ratio, and a failed download with "Retry"', () => {
    const onPlay = jest.fn();
    const url = 'https://cdn.example/v.mp4';
    entry(url, { status: 'failed' });
    renderThemed(<MediaCard media={{ url, kind: 'video', width: 1000, bytes: 2097152 }} palette={DARK} onPlay={onPlay} />);
    expect(screen.getByText("Couldn't download · 2.0 MB")).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('media-frame').props.style)).toMatchObject({ aspectRatio: 16 / 9 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retryAudio).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: /^Play video/ }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /^Play video/ })).toBeNull();
    // The one tap plays: the player shown for the file starts at once.
    const shown = jest.mocked(useVideoPlayer).mock.results.at(-1)?.value as { play: jest.Mock } | undefined;
    expect(jest.mocked(useVideoPlayer)).toHaveBeenLastCalledWith({ uri: url }, expect.any(Function));
    expect(shown?.play).toHaveBeenCalled();
  });

  it('opens a picture in the viewer, and retries one that cannot be loaded', () => {
    const onView = jest.fn();
    const url = 'https://cdn.example/i.jpg';
    renderThemed(<MediaCard media={{ url, kind: 'image', title: 'Team photo' }} palette={DARK} onPlay={onView} />);
    fireEvent.press(screen.getByRole('button', { name: 'View picture' }));
    expect(onView).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent(screen.UNSAFE_getAllByType(Image)[0]!, 'error');
    fireEvent.press(screen.getByRole('button', { name: "Couldn't load the picture. Tap to retry." }));
    expect(retryAudio).toHaveBeenCalledWith({ url, kind: 'image', title: 'Team photo' });
    expect(screen.getByRole('button', { name: 'View picture' })).toBeTruthy();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';

import { api } from '../client/api';
import { setHapticsEnabled } from '../shell/haptic';
import { DEFAULT_SOUND_PREFS, type SoundPrefs } from '../shell/normalizeSoundPrefs';
import * as sound from '../shell/playSound';
import { getSoundPrefs, updateSoundPrefs } from '../shell/soundPrefs';
import { renderThemed } from '../test/renderThemed';
import { SoundSettings } from './SoundSettings';

jest.mock('../client/api', () => ({
  api: { getSoundPrefs: jest.fn(), updateSoundPrefs: jest.fn(async () => ({})) },
}));

const pull = api.getSoundPrefs as jest.Mock;
const send = api.updateSoundPrefs as jest.Mock;
const createPlayer = ExpoAudio.createAudioPlayer as unknown as jest.Mock;

/** How many times any sound player has started so far. */
const plays = () =>
  createPlayer.mock.results.reduce((sum, result) => sum + ((result.value as { play: jest.Mock }).play.mock.calls.length ?? 0), 0);

const playSound = jest.spyOn(sound, 'playSound');
const previewTone = jest.spyOn(sound, 'previewTone');

async function open(prefs: Partial<SoundPrefs> = {}, fromService: unknown = new Promise(() => {})) {
  await updateSoundPrefs({ ...DEFAULT_SOUND_PREFS, ...prefs }, { sync: false });
  pull.mockReturnValue(fromService);
  renderThemed(<SoundSettings />);
  await act(async () => {});
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const checked = (name: string) => switchOf(name).props.accessibilityState.checked as boolean;
const slider = () => screen.getByLabelText('Volume');
const toneRows = () => screen.getAllByRole('radio');

beforeEach(() => {
  jest.useFakeTimers();
  playSound.mockClear();
  previewTone.mockClear();
  send.mockClear();
  setHapticsEnabled(true);
});
afterEach(() => jest.useRealTimers());

describe('SoundSettings', () => {
  it('sounds "notify" 80 ms after the master switch goes on', async () => {
    await open({ enabled: false, volume: 60 });
    const before = plays();
    await act(async () => fireEvent.press(switchOf('Notification sounds')));
    expect(getSoundPrefs().enabled).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(79));
    expect(playSound).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(playSound).toHaveBeenCalledWith('notify');
    expect(plays()).toBe(before + 1);
  });

  it('stays silent when the switch goes on at volume 0', async () => {
    await open({ enabled: false, volume: 0 });
    const before = plays();
    await act(async () => fireEvent.press(switchOf('Notification sounds')));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(playSound).toHaveBeenCalledWith('notify');
    expect(plays()).toBe(before);
  });

  it('stores a released volume once and previews the notification tone 30 ms later; a drag alone stores nothing', async () => {
    await open({ volume: 80, tone: 'bell' });
    await act(async () => fireEvent(slider(), 'valueChange', 50));
    expect(screen.getByText('Volume 50%')).toBeTruthy();
    expect(getSoundPrefs().volume).toBe(80);
    expect(send).not.toHaveBeenCalled();
    await act(async () => fireEvent(slider(), 'slidingComplete', 35));
    expect(getSoundPrefs().volume).toBe(35);
    expect(send).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(29));
    expect(previewTone).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(previewTone).toHaveBeenCalledWith('bell');
  });

  it('with the master off blocks the volume and the tones only', async () => {
    await open({ enabled: false });
    expect(screen.getByTestId('volume-block')).toHaveStyle({ opacity: 0.45 });
    expect(slider().props.disabled ?? slider().props.accessibilityState?.disabled).toBe(true);
    expect(toneRows().every((row) => row.props.accessibilityState.disabled)).toBe(true);
    expect(screen.getAllByRole('button', { name: /^Play / }).every((b) => b.props.accessibilityState?.disabled)).toBe(true);
    for (const name of ['Vibration', 'Haptic feedback', 'Vent Room cues']) {
      expect(switchOf(name).props.accessibilityState.disabled).toBe(false);
    }
    await act(async () => fireEvent.press(switchOf('Vent Room cues')));
    expect(getSoundPrefs().roomCues).toBe(false);
    await act(async () => fireEvent.press(switchOf('Haptic feedback')));
    expect(checked('Haptic feedback')).toBe(false);
  });

  it('picks a tone and plays it; the play button of another plays without picking', async () => {
    await open({ tone: 'signal', messageTone: 'pluck' });
    const [notification] = screen.getAllByRole('radio', { name: /^Glass/ });
    await act(async () => fireEvent.press(notification!));
    expect(getSoundPrefs().tone).toBe('glass');
    expect(previewTone).toHaveBeenLastCalledWith('glass');
    expect(screen.getAllByText('Glass ✓')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Play Drop' })[1]!));
    expect(previewTone).toHaveBeenLastCalledWith('drop');
    expect(getSoundPrefs().messageTone).toBe('pluck');
  });

  it('moves the controls to preferences that arrive from the service', async () => {
    await open({}, Promise.resolve({ ...DEFAULT_SOUND_PREFS, volume: 25, vibrate: false, messageTone: 'radar' }));
    expect(screen.getByText('Volume 25%')).toBeTruthy();
    expect(slider().props.value).toBe(25);
    expect(checked('Vibration')).toBe(false);
    expect(screen.getByText('Radar ✓')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });
});

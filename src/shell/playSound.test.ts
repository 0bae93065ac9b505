import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoAudio from 'expo-audio';

import type { SoundPrefs } from './normalizeSoundPrefs';

// Each file as its own name, so a test can tell which sound a player was made for.
jest.mock('../../assets/sounds/tone_signal.wav', () => 'tone_signal.wav');
jest.mock('../../assets/sounds/tone_pluck.wav', () => 'tone_pluck.wav');
jest.mock('../../assets/sounds/tone_bell.wav', () => 'tone_bell.wav');
jest.mock('../../assets/sounds/tone_drop.wav', () => 'tone_drop.wav');
jest.mock('../../assets/sounds/join.wav', () => 'join.wav');
jest.mock('../../assets/sounds/ended.wav', () => 'ended.wav');

type Player = { play: jest.Mock; seekTo: jest.Mock; volume: number };
type Modules = { sound: typeof import('./playSound'); prefs: typeof import('./soundPrefs') };

const createPlayer = ExpoAudio.createAudioPlayer as unknown as jest.Mock;

/** Fresh copies of the sound modules (empty player cache) with these preferences in force. */
async function start(prefs: Partial<SoundPrefs> = {}): Promise<Modules> {
  await AsyncStorage.clear();
  let modules!: Modules;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('expo-audio', () => ExpoAudio);
    jest.doMock('../client/api', () => ({ api: { updateSoundPrefs: jest.fn(async () => ({})) } }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = { sound: require('./playSound'), prefs: require('./soundPrefs') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await modules.prefs.loadSoundPrefs();
  await modules.prefs.updateSoundPrefs(prefs, { sync: false });
  return modules;
}

/** The files of the players made so far, and each player. */
const made = () => createPlayer.mock.calls.map((call) => call[0] as string);
const player = (index: number) => createPlayer.mock.results[index]?.value as Player;

beforeEach(() => createPlayer.mockClear());

describe('soundGain', () => {
  it.each([
    [100, 1],
    [80, 0.7],
    [50, 0.33],
    [20, 0.076],
    [5, 0.0083],
    [0, 0],
  ])('volume %p plays at gain %p', async (volume, gain) => {
    const { sound } = await start();
    expect(sound.soundGain(volume)).toBeCloseTo(gain, gain < 0.01 ? 4 : 2);
  });

  it('sets the gain of the current volume on the player', async () => {
    const { sound } = await start({ volume: 50 });
    sound.playSound('notify');
    expect(player(0).volume).toBeCloseTo(0.33, 2);
  });
});

describe('playSound', () => {
  it.each<[string, Partial<SoundPrefs>, string, string[]]>([
    ['notify plays the chosen tone', { tone: 'bell' }, 'notify', ['tone_bell.wav']],
    ['message plays the message tone', { messageTone: 'drop' }, 'message', ['tone_drop.wav']],
    ['a cue plays its file', {}, 'join', ['join.wav']],
    ['the master switch silences tones', { enabled: false }, 'notify', []],
    ['the master switch silences messages', { enabled: false }, 'message', []],
    ['the master switch silences cues', { enabled: false }, 'ended', []],
    ['room cues off silences cues', { roomCues: false }, 'leave', []],
    ['room cues off leaves tones alone', { roomCues: false }, 'message', ['tone_pluck.wav']],
    ['volume 0 silences everything', { volume: 0 }, 'notify', []],
    ['an unknown kind does nothing', {}, 'ding', []],
  ])('%s', async (_name, prefs, kind, files) => {
    const { sound } = await start(prefs);
    sound.playSound(kind);
    expect(made()).toEqual(files);
    files.forEach((_file, index) => expect(player(index).play).toHaveBeenCalledTimes(1));
  });

  it('restarts a sound asked for again from the start, on the same player', async () => {
    const { sound } = await start();
    sound.playSound('notify');
    sound.playSound('notify');
    expect(made()).toEqual(['tone_signal.wav']);
    expect(player(0).seekTo).toHaveBeenCalledTimes(2);
    expect(player(0).seekTo).toHaveBeenLastCalledWith(0);
    expect(player(0).play).toHaveBeenCalledTimes(2);
  });

  it('lets a tone and a cue sound at once, each on its own player', async () => {
    const { sound } = await start();
    sound.playSound('notify');
    sound.playSound('join');
    expect(made()).toEqual(['tone_signal.wav', 'join.wav']);
    expect(player(0).play).toHaveBeenCalled();
    expect(player(1).play).toHaveBeenCalled();
  });

  it('stays silent, and raises nothing, when no player can be made', async () => {
    const { sound } = await start();
    createPlayer.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    expect(() => sound.playSound('notify')).not.toThrow();
    sound.playSound('notify');
    expect(player(1).play).toHaveBeenCalled();
  });
});

describe('previewTone', () => {
  it('plays the tone whatever the switches say, at the current gain', async () => {
    const { sound } = await start({ enabled: false, roomCues: false, volume: 100 });
    sound.previewTone('bell');
    expect(made()).toEqual(['tone_bell.wav']);
    expect(player(0).volume).toBe(1);
  });

  it('shares the player of the tone it previews', async () => {
    const { sound } = await start({ tone: 'bell' });
    sound.previewTone('bell');
    sound.playSound('notify');
    expect(made()).toEqual(['tone_bell.wav']);
  });

  it('makes no sound at volume 0 and ignores an unknown tone', async () => {
    const { sound } = await start({ volume: 0 });
    sound.previewTone('bell');
    sound.previewTone('gong');
    expect(made()).toEqual(['tone_bell.wav']);
    expect(player(0).volume).toBe(0);
  });
});

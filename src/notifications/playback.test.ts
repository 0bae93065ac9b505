import { createAudioPlayer } from 'expo-audio';

import { playAudioFromNotification, stopPlayback } from './playback';
import { waitForFile } from './pushMedia';

jest.mock('./pushMedia', () => ({ ...jest.requireActual('./mediaKeys'), waitForFile: jest.fn() }));

const wait = waitForFile as jest.Mock;
const create = createAudioPlayer as jest.Mock;
const voice = { url: 'https://cdn.example/v.m4a', title: 'Rules' };
const song = { url: 'https://cdn.example/s.m4a' };

beforeEach(() => {
  jest.clearAllMocks();
  stopPlayback();
});

describe('playAudioFromNotification', () => {
  it('plays the saved file with lock-screen controls, and keeps playing the same item', async () => {
    wait.mockResolvedValue('file:///docs/v.m4a');
    await expect(playAudioFromNotification(voice)).resolves.toBe(true);
    expect(wait).toHaveBeenCalledWith(voice, 20000);
    expect(create).toHaveBeenCalledWith({ uri: 'file:///docs/v.m4a' });
    const player = create.mock.results[0]!.value;
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, { title: 'Rules', artist: '' });
    expect(player.play).toHaveBeenCalled();
    await expect(playAudioFromNotification(voice)).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('streams the address when no file comes within the wait, titled "Quillmere"', async () => {
    wait.mockResolvedValue(null);
    await playAudioFromNotification(song);
    expect(create).toHaveBeenCalledWith({ uri: song.url });
    expect(create.mock.results[0]!.value.setActiveForLockScreen).toHaveBeenCalledWith(true, { title: 'Quillmere', artist: '' });
  });

  it('starts nothing for another item while a start is in flight, and shares the start with the same item', async () => {
    let give: (file: string | null) => void = () => {};
    wait.mockReturnValue(new Promise((resolve) => (give = resolve)));
    const first = playAudioFromNotification(voice);
    const same = playAudioFromNotification(voice);
    const other = playAudioFromNotification(song);
    give(null);
    await expect(Promise.all([first, same, other])).resolves.toEqual([true, true, false]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('stops the previous player before another item plays', async () => {
    wait.mockResolvedValue(null);
    await playAudioFromNotification(voice);
    await playAudioFromNotification(song);
    expect(create.mock.results[0]!.value.remove).toHaveBeenCalled();
  });

  it.each([
    ['no url', {}],
    ['an address the app does not trust', { url: 'http://cdn.example/a.m4a' }],
  ])('answers false for %s', async (_case, media) => {
    await expect(playAudioFromNotification(media)).resolves.toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it('answers false when the player cannot start', async () => {
    wait.mockResolvedValue(null);
    create.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    await expect(playAudioFromNotification(voice)).resolves.toBe(false);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_SOUND_PREFS, type SoundPrefs } from './normalizeSoundPrefs';

type Prefs = typeof import('./soundPrefs');

const KEY = 'qm-sound-prefs';

/** An answer of the service that the test gives when it wants to. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const service = {
  updateSoundPrefs: jest.fn<Promise<unknown>, [SoundPrefs]>(async () => ({})),
  getSoundPrefs: jest.fn<Promise<unknown>, []>(async () => ({})),
};

/** A fresh copy of the service module, as at app start, with `stored` as the phone's copy. */
async function start(stored?: string): Promise<Prefs & { endSession: (how: 'signedOut') => Promise<void> }> {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  let prefs!: Prefs;
  let steps!: typeof import('../client/signOutSteps');
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('../client/api', () => ({ api: service }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    prefs = require('./soundPrefs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    steps = require('../client/signOutSteps');
  });
  await prefs.loadSoundPrefs();
  return { ...prefs, endSession: steps.endSession };
}

const storedCopy = async () => {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
};

// Lets queued answers and writes run.
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  service.updateSoundPrefs.mockReset().mockResolvedValue({});
  service.getSoundPrefs.mockReset().mockResolvedValue({});
});

describe('the phone copy', () => {
  it('gives the defaults on a fresh install and stores nothing until a change', async () => {
    const prefs = await start();
    await settle();
    expect(prefs.getSoundPrefs()).toEqual(DEFAULT_SOUND_PREFS);
    expect(await storedCopy()).toBeNull();
  });

  it.each([['null'], ['[1,2]'], ['"loud"'], ['{"enabled":fal']])('gives the defaults for the stored text %s', async (text) => {
    expect((await start(text)).getSoundPrefs()).toEqual(DEFAULT_SOUND_PREFS);
  });

  it('reads a stored record strictly', async () => {
    const prefs = await start('{"enabled":"false","volume":null,"tone":"bell","roomCues":false,"extra":1}');
    expect(prefs.getSoundPrefs()).toEqual({ ...DEFAULT_SOUND_PREFS, tone: 'bell', roomCues: false });
  });

  it('reads once, and later gives the current record', async () => {
    const prefs = await start('{"volume":10}');
    await AsyncStorage.setItem(KEY, '{"volume":70}');
    await prefs.updateSoundPrefs({ tone: 'glass' }, { sync: false });
    expect(await prefs.loadSoundPrefs()).toMatchObject({ volume: 10, tone: 'glass' });
  });

  it.each([
    ['nothing stored', undefined, DEFAULT_SOUND_PREFS],
    ['an unreadable text', '{"enabled":fal', DEFAULT_SOUND_PREFS],
    ['a stored record', '{"volume":10}', { ...DEFAULT_SOUND_PREFS, volume: 10 }],
  ])('tells the listeners of the record once the phone copy is read, with %s', async (_case, stored, told) => {
    await AsyncStorage.clear();
    if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
    let prefs!: Prefs;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      jest.doMock('../client/api', () => ({ api: service }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      prefs = require('./soundPrefs');
    });
    const listener = jest.fn();
    prefs.subscribeSoundPrefs(listener);
    await prefs.loadSoundPrefs();
    expect(listener.mock.calls).toEqual([[told]]);
  });

  it('keeps a change made while the stored copy is still being read', async () => {
    await AsyncStorage.setItem(KEY, '{"volume":10}');
    let prefs!: Prefs;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      jest.doMock('../client/api', () => ({ api: service }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      prefs = require('./soundPrefs');
    });
    const changed = prefs.updateSoundPrefs({ volume: 60 }, { sync: false });
    await prefs.loadSoundPrefs();
    await changed;
    expect(prefs.getSoundPrefs().volume).toBe(60);
  });
});

describe('updateSoundPrefs', () => {
  it('tells the listeners before storing, stores the whole record and sends it', async () => {
    const prefs = await start();
    const heard: [number, unknown][] = [];
    prefs.subscribeSoundPrefs((record) => void AsyncStorage.getItem(KEY).then((text) => heard.push([record.volume, text])));
    const result = await prefs.updateSoundPrefs({ volume: 40, vibrate: false });
    const expected = { ...DEFAULT_SOUND_PREFS, volume: 40, vibrate: false };
    expect(result).toEqual(expected);
    expect(heard).toEqual([[40, null]]);
    expect(await storedCopy()).toEqual(expected);
    expect(service.updateSoundPrefs).toHaveBeenCalledWith(expected);
  });

  it('with sync false stores the record and sends nothing', async () => {
    const prefs = await start();
    await prefs.updateSoundPrefs({ volume: 40 }, { sync: false });
    await settle();
    expect(await storedCopy()).toMatchObject({ volume: 40 });
    expect(service.updateSoundPrefs).not.toHaveBeenCalled();
  });

  it('keeps fields the change leaves out, and ignores switches that are not booleans', async () => {
    const prefs = await start('{"enabled":false,"volume":30}');
    await prefs.updateSoundPrefs({ enabled: 'true', tone: 'glass' });
    expect(prefs.getSoundPrefs()).toMatchObject({ enabled: false, volume: 30, tone: 'glass' });
  });

  it('holds a listener added twice once, and stops calling it once removed', async () => {
    const prefs = await start();
    const listener = jest.fn();
    prefs.subscribeSoundPrefs(listener);
    const stop = prefs.subscribeSoundPrefs(listener);
    await prefs.updateSoundPrefs({ volume: 20 }, { sync: false });
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    await prefs.updateSoundPrefs({ volume: 30 }, { sync: false });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the local record when the write fails', async () => {
    const prefs = await start();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.updateSoundPrefs({ volume: 25 })).resolves.toMatchObject({ volume: 25 });
    expect(prefs.getSoundPrefs().volume).toBe(25);
  });

  it('swallows a failed save', async () => {
    const prefs = await start();
    service.updateSoundPrefs.mockRejectedValueOnce(new Error('offline'));
    await prefs.updateSoundPrefs({ volume: 25 });
    await settle();
    expect(prefs.getSoundPrefs().volume).toBe(25);
  });
});

describe('saves to the service', () => {
  it('go one at a time in call order, and a save waiting behind a slow one gives way to a newer one', async () => {
    const prefs = await start();
    const slow = deferred();
    service.updateSoundPrefs.mockReturnValueOnce(slow.promise);
    await prefs.updateSoundPrefs({ volume: 10 });
    await prefs.updateSoundPrefs({ volume: 20 });
    await prefs.updateSoundPrefs({ volume: 30 });
    await settle();
    expect(service.updateSoundPrefs.mock.calls.map(([record]) => record.volume)).toEqual([10]);
    slow.resolve({});
    await settle();
    expect(service.updateSoundPrefs.mock.calls.map(([record]) => record.volume)).toEqual([10, 30]);
  });

  it('go on after a failed one', async () => {
    const prefs = await start();
    const slow = deferred();
    service.updateSoundPrefs.mockReturnValueOnce(slow.promise);
    await prefs.updateSoundPrefs({ volume: 10 });
    await prefs.updateSoundPrefs({ volume: 20 });
    slow.reject(new Error('offline'));
    await settle();
    expect(service.updateSoundPrefs.mock.calls.map(([record]) => record.volume)).toEqual([10, 20]);
  });
});

describe("a member's session ending", () => {
  it('drops the save still waiting, so it never goes out under the next session', async () => {
    const prefs = await start();
    const slow = deferred();
    service.updateSoundPrefs.mockReturnValueOnce(slow.promise);
    await prefs.updateSoundPrefs({ volume: 10 });
    await prefs.updateSoundPrefs({ volume: 20 });
    await prefs.endSession('signedOut');
    slow.resolve({});
    await settle();
    expect(service.updateSoundPrefs.mock.calls.map(([record]) => record.volume)).toEqual([10]);
  });

  it('drops a pull that was answered for the member before', async () => {
    const prefs = await start('{"volume":30}');
    const answer = deferred();
    service.getSoundPrefs.mockReturnValueOnce(answer.promise);
    const pulled = prefs.pullSoundPrefs();
    await settle();
    await prefs.endSession('signedOut');
    answer.resolve({ volume: 90 });
    await pulled;
    expect(prefs.getSoundPrefs().volume).toBe(30);
  });
});

describe('pullSoundPrefs', () => {
  it('lays the service record over the current one, stores it and sends nothing back', async () => {
    const prefs = await start('{"volume":30,"roomCues":false}');
    const listener = jest.fn();
    prefs.subscribeSoundPrefs(listener);
    service.getSoundPrefs.mockResolvedValueOnce({ tone: 'chime', messageTone: 'Pluck', enabled: false, volume: 55, theme: 'x' });
    await prefs.pullSoundPrefs();
    const expected = { ...DEFAULT_SOUND_PREFS, enabled: false, volume: 55, roomCues: false };
    expect(prefs.getSoundPrefs()).toEqual(expected);
    expect(listener).toHaveBeenCalledWith(expected);
    expect(await storedCopy()).toEqual(expected);
    expect(service.updateSoundPrefs).not.toHaveBeenCalled();
  });

  it('takes the default volume for a null one rather than going silent', async () => {
    const prefs = await start('{"volume":30}');
    service.getSoundPrefs.mockResolvedValueOnce({ volume: null });
    await prefs.pullSoundPrefs();
    expect(prefs.getSoundPrefs().volume).toBe(80);
  });

  it('changes nothing when the service cannot be reached', async () => {
    const prefs = await start('{"volume":30}');
    service.getSoundPrefs.mockRejectedValueOnce(new Error('offline'));
    await expect(prefs.pullSoundPrefs()).resolves.toBeUndefined();
    expect(prefs.getSoundPrefs().volume).toBe(30);
  });

  it('asks only once the saves under way have arrived', async () => {
    const prefs = await start();
    const slow = deferred();
    service.updateSoundPrefs.mockReturnValueOnce(slow.promise);
    await prefs.updateSoundPrefs({ volume: 10 });
    const pulled = prefs.pullSoundPrefs();
    await settle();
    expect(service.getSoundPrefs).not.toHaveBeenCalled();
    slow.resolve({});
    service.getSoundPrefs.mockResolvedValueOnce({ volume: 10, tone: 'bell' });
    await pulled;
    expect(prefs.getSoundPrefs()).toMatchObject({ volume: 10, tone: 'bell' });
  });

  it('drops an answer that a change made meanwhile has overtaken', async () => {
    const prefs = await start();
    const answer = deferred();
    service.getSoundPrefs.mockReturnValueOnce(answer.promise);
    const pulled = prefs.pullSoundPrefs();
    await settle();
    await prefs.updateSoundPrefs({ volume: 45 });
    answer.resolve({ volume: 90 });
    await pulled;
    expect(prefs.getSoundPrefs().volume).toBe(45);
  });
});

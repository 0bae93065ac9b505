import { DEFAULT_SOUND_PREFS, TONE_IDS, TONES, normalizeSoundPrefs, type SoundPrefs } from './normalizeSoundPrefs';

const QUIET: SoundPrefs = {
  enabled: false,
  volume: 30,
  tone: 'bell',
  messageTone: 'drop',
  roomCues: false,
  appSounds: false,
  vibrate: false,
};

describe('normalizeSoundPrefs', () => {
  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a text', '{"enabled":false}'],
    ['a number', 42],
    ['a boolean', false],
    ['a list', [false, 10]],
    ['an empty object', {}],
  ])('gives the defaults for %s', (_name, value) => {
    expect(normalizeSoundPrefs(value)).toEqual(DEFAULT_SOUND_PREFS);
  });

  it('writes the seven fields in their fixed order and drops any other', () => {
    const prefs = normalizeSoundPrefs({ vibrate: false, theme: 'dark', volume: 10, enabled: true });
    expect(JSON.stringify(prefs)).toBe(
      '{"enabled":true,"volume":10,"tone":"signal","messageTone":"pluck","roomCues":true,"appSounds":true,"vibrate":false}',
    );
  });

  it.each([
    [55.5, 56],
    ['55.5', 56],
    [' 40 ', 40],
    [2.5, 3],
    [-3, 0],
    [250, 100],
    [Infinity, 100],
    ['', 0],
    ['loud', 0],
    ['0x20', 0],
    [true, 1],
    [false, 0],
    [{}, 0],
    [NaN, 0],
    [null, 80],
  ])('takes the volume %p as %p', (volume, expected) => {
    expect(normalizeSoundPrefs({ volume }, QUIET).volume).toBe(expected);
  });

  it('keeps the base volume when the field is missing', () => {
    expect(normalizeSoundPrefs({ enabled: true }, QUIET).volume).toBe(30);
  });

  describe.each(['enabled', 'roomCues', 'appSounds', 'vibrate'] as const)('the switch %s', (key) => {
    it.each([
      [true, false, true],
      [false, true, false],
    ])('takes the boolean %p over %p', (value, base, expected) => {
      expect(normalizeSoundPrefs({ [key]: value }, { ...QUIET, [key]: base })[key]).toBe(expected);
    });

    it.each([['false'], ['true'], [0], [1], [''], [null], [{}], [[]]])('keeps its base value for %p', (value) => {
      expect(normalizeSoundPrefs({ [key]: value }, QUIET)[key]).toBe(false);
      expect(normalizeSoundPrefs({ [key]: value })[key]).toBe(true);
    });
  });

  it.each([
    [{ tone: 'glass', messageTone: 'radar' }, 'glass', 'radar'],
    [{ tone: 'chime' }, 'signal', 'drop'],
    [{ messageTone: 'Pluck' }, 'bell', 'pluck'],
    [{ tone: null, messageTone: 7 }, 'signal', 'pluck'],
  ])('keeps known tones and replaces others by the default tone: %p', (value, tone, messageTone) => {
    expect(normalizeSoundPrefs(value, QUIET)).toMatchObject({ tone, messageTone });
  });

  it('holds the nine tones in picker order', () => {
    expect(TONE_IDS).toEqual(['signal', 'glass', 'bubble', 'pluck', 'marimba', 'bell', 'drop', 'radar', 'soft']);
    expect(TONES[3]).toEqual({ id: 'pluck', label: 'Pluck', desc: 'Warm plucked string' });
  });
});

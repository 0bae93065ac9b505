import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Haptics from 'expo-haptics';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

type HapticModule = typeof import('./haptic');
type ExpoHaptics = {
  selectionAsync: jest.Mock;
  notificationAsync: jest.Mock;
  impactAsync: jest.Mock;
};

const motor = Haptics as unknown as ExpoHaptics;

/** A fresh copy of the module, as at app start, with `stored` under the switch's key. */
async function start(stored?: string | null): Promise<{ h: HapticModule; motor: ExpoHaptics }> {
  await AsyncStorage.clear();
  if (stored != null) await AsyncStorage.setItem('qm_haptics_enabled', stored);
  let h!: HapticModule;
  jest.isolateModules(() => {
    // The fresh copy must share the test's storage and motor.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('expo-haptics', () => Haptics);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    h = require('./haptic');
  });
  return { h, motor };
}

// Lets the stored switch be read and a save be written.
const settle = () => jest.advanceTimersByTimeAsync(1);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the haptics switch', () => {
  it.each([
    ['absent', 'on', null, true],
    ['"0"', 'off', '0', false],
    ['"1"', 'on', '1', true],
    ['any other text', 'on', 'off', true],
  ])('reads %s as %s', async (_case, _label, stored, on) => {
    const { h } = await start(stored);
    expect(h.hapticsEnabled()).toBe(true);
    await settle();
    expect(h.hapticsEnabled()).toBe(on);
  });

  it('tells subscribers when the stored switch turns out off', async () => {
    const { h } = await start('0');
    const heard: boolean[] = [];
    h.subscribeHaptics((on) => heard.push(on));
    await settle();
    expect(heard).toEqual([false]);
  });

  it('stays on when the stored switch cannot be read', async () => {
    await AsyncStorage.clear();
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const { h } = await start();
    await settle();
    expect(h.hapticsEnabled()).toBe(true);
  });

  it('keeps the member’s choice over a stored value that arrives later', async () => {
    const { h } = await start('0');
    h.setHapticsEnabled(true);
    await settle();
    expect(h.hapticsEnabled()).toBe(true);
    expect(await AsyncStorage.getItem('qm_haptics_enabled')).toBe('1');
  });

  it.each([
    [false, '0'],
    [true, '1'],
    [0, '0'],
    ['yes', '1'],
  ])('stores %j as %s and tells every subscriber each time, also without a change', async (on, text) => {
    const { h } = await start();
    await settle();
    const heard: boolean[] = [];
    const listener = (flag: boolean) => heard.push(flag);
    h.subscribeHaptics(listener);
    h.subscribeHaptics(listener);
    h.setHapticsEnabled(on);
    h.setHapticsEnabled(on);
    await settle();
    expect(heard).toEqual([Boolean(on), Boolean(on)]);
    expect(await AsyncStorage.getItem('qm_haptics_enabled')).toBe(text);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { h } = await start();
    const heard: boolean[] = [];
    const stop = h.subscribeHaptics((on) => heard.push(on));
    h.setHapticsEnabled(false);
    stop();
    h.setHapticsEnabled(true);
    expect(heard).toEqual([false]);
  });

  it('holds the flag for the run when the write fails', async () => {
    const { h } = await start();
    await settle();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    h.setHapticsEnabled(false);
    await settle();
    expect(h.hapticsEnabled()).toBe(false);
  });

  it('ticks once when turned on and never when turned off', async () => {
    const { h, motor } = await start();
    await settle();
    h.setHapticsEnabled(false);
    expect(motor.selectionAsync).not.toHaveBeenCalled();
    h.setHapticsEnabled(true);
    expect(motor.selectionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('haptic', () => {
  it.each([
    ['select', 'selectionAsync', undefined],
    ['success', 'notificationAsync', 'success'],
    ['medium', 'impactAsync', 'medium'],
    ['light', 'impactAsync', 'light'],
    ['heavy', 'impactAsync', 'light'],
    [undefined, 'impactAsync', 'light'],
  ] as const)('of kind %s gives %s(%s)', async (kind, call, argument) => {
    const { h, motor } = await start();
    await settle();
    h.haptic(kind);
    expect(motor[call]).toHaveBeenCalledTimes(1);
    if (argument) expect(motor[call]).toHaveBeenCalledWith(argument);
  });

  it('does nothing of any kind while off', async () => {
    const { h, motor } = await start('0');
    await settle();
    for (const kind of ['light', 'select', 'success', 'medium']) h.haptic(kind);
    expect(motor.selectionAsync).not.toHaveBeenCalled();
    expect(motor.notificationAsync).not.toHaveBeenCalled();
    expect(motor.impactAsync).not.toHaveBeenCalled();
  });

  it('never reports a failure of the motor', async () => {
    const { h, motor } = await start();
    motor.impactAsync.mockRejectedValueOnce(new Error('no vibrator'));
    motor.selectionAsync.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    expect(() => h.haptic('light')).not.toThrow();
    expect(() => h.haptic('select')).not.toThrow();
    await settle();
  });
});

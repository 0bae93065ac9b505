import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { fakeAppState } from '../test/fakeAppState';
import { AppLockOverlay } from './AppLockOverlay';
import { AppLockProvider, useAppLock } from './AppLockProvider';
import { deviceAuth, type DeviceAuthKinds, type DeviceAuthResult } from './deviceAuth';
import { ThemeProvider } from './ThemeProvider';

jest.mock('./deviceAuth', () => ({
  deviceAuth: { kinds: jest.fn(), enrolledLevel: jest.fn(), prompt: jest.fn() },
}));
const device = jest.mocked(deviceAuth);
const KEY = 'qm_app_lock_v1';

const FINGERPRINT: DeviceAuthKinds = { hardware: true, biometricsEnrolled: true, face: false, fingerprint: true };

function phone({ kinds = FINGERPRINT, level = 3, answers = [] as DeviceAuthResult[] } = {}) {
  device.kinds.mockResolvedValue(kinds);
  device.enrolledLevel.mockResolvedValue(level);
  device.prompt.mockReset();
  for (const answer of answers) device.prompt.mockResolvedValueOnce(answer);
  device.prompt.mockResolvedValue({ success: true });
}

function Holders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AppLockProvider>
        {children}
        <AppLockOverlay />
      </AppLockProvider>
    </ThemeProvider>
  );
}

async function start(stored?: string | null) {
  if (typeof stored === 'string') await SecureStore.setItemAsync(KEY, stored);
  const hook = renderHook(() => useAppLock(), { wrapper: Holders });
  await act(async () => {});
  return hook;
}

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const stored = async () => JSON.parse((await SecureStore.getItemAsync(KEY)) ?? 'null');

let appState: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  appState = fakeAppState('active');
  phone();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting the app lock', () => {
  it('locks a phone whose lock is on, and prompts 350 ms later', async () => {
    const { result } = await start('{"enabled":true,"delay":60}');
    expect(result.current).toMatchObject({ ready: true, enabled: true, locked: true, delay: 60 });
    expect(screen.getByText('Quillmere is locked')).toBeTruthy();
    expect(screen.getByText('Use fingerprint to continue.')).toBeTruthy();
    await advance(349);
    expect(device.prompt).not.toHaveBeenCalled();
    await advance(1);
    expect(device.prompt).toHaveBeenCalledWith('Unlock Quillmere');
    expect(result.current.locked).toBe(false);
    expect(screen.queryByText('Quillmere is locked')).toBeNull();
  });

  it.each([
    ['nothing is stored', null],
    ['the lock is stored off', '{"enabled":false,"delay":300}'],
  ])('stays off when %s', async (_what, text) => {
    const { result } = await start(text);
    expect(result.current).toMatchObject({ ready: true, enabled: false, locked: false });
    expect(screen.queryByText('Quillmere is locked')).toBeNull();
  });

  it('reads a missing delay as 0', async () => {
    expect((await start('{"enabled":true}')).result.current.delay).toBe(0);
  });

  it('stays off on a phone whose biometrics and screen lock were removed, keeping the setting', async () => {
    phone({ kinds: { hardware: true, biometricsEnrolled: false, face: false, fingerprint: true }, level: 0 });
    const { result } = await start('{"enabled":true,"delay":0}');
    expect(result.current).toMatchObject({ enabled: false, locked: false });
    expect(await stored()).toEqual({ enabled: true, delay: 0 });
  });

  describe('fails closed', () => {
    it('locks when the setting cannot be read', async () => {
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
      const { result } = await start();
      expect(result.current).toMatchObject({ ready: true, locked: true });
      expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    });

    it.each(['{broken', 'null', '"on"', '[]', '{}', '{"enabled":"true"}', '{"enabled":1}', '{"enabled":null,"delay":0}'])('locks when the stored text %p is unreadable', async (text) => {
      const { result } = await start(text);
      expect(result.current).toMatchObject({ ready: true, locked: true, delay: 0 });
    });

    it('locks a phone whose lock is on when the device check fails, naming the device lock', async () => {
      device.kinds.mockRejectedValue(new Error('no biometric service'));
      const { result } = await start('{"enabled":true,"delay":300}');
      expect(result.current).toMatchObject({ locked: true, available: { hardware: false, enrolled: false, label: 'device lock' } });
      expect(screen.getByText('Use device lock to continue.')).toBeTruthy();
    });

    it.each<[string, number]>([
      ['{"enabled":true,"delay":300}', 300],
      ['{"enabled":true,"delay":42}', 0],
      ['{"enabled":true,"delay":"60"}', 0],
      ['{"enabled":true,"delay":-5}', 0],
      ['{"enabled":false,"delay":1e9}', 0],
    ])('reads the delay of %s as %p', async (text, delay) => {
      expect((await start(text)).result.current.delay).toBe(delay);
    });

    it('locks when the device check has not answered within 10 s', async () => {
      device.kinds.mockReturnValue(new Promise(() => {}));
      const { result } = await start('{"enabled":true,"delay":300}');
      await advance(9999);
      expect(result.current.ready).toBe(false);
      await advance(1);
      expect(result.current).toMatchObject({ ready: true, locked: true, available: { label: 'device lock' } });
    });

    it('leaves the lock off when nothing asks for it, even if the device check fails', async () => {
      device.kinds.mockRejectedValue(new Error('no biometric service'));
      const { result } = await start(null);
      expect(result.current.locked).toBe(false);
    });

    it('leaves an unreadable setting unlocked on a phone with nothing to unlock with', async () => {
      phone({ kinds: { hardware: false, biometricsEnrolled: false, face: false, fingerprint: false }, level: 0 });
      const { result } = await start('{broken');
      expect(result.current.locked).toBe(false);
    });
  });
});

describe('locking after the background', () => {
  async function unlockedWithDelay(delay: number) {
    const hook = await start(JSON.stringify({ enabled: true, delay }));
    await advance(400);
    await advance(400); // the prompt guard clears
    expect(hook.result.current.locked).toBe(false);
    device.prompt.mockClear();
    return hook;
  }

  const away = async (seconds: number) => {
    await act(async () => appState.set('background'));
    await advance(seconds * 1000);
    await act(async () => appState.set('active'));
  };

  it('does not lock after 59 s with the delay 60, and locks after 60 s, prompting 350 ms later', async () => {
    const { result } = await unlockedWithDelay(60);
    await away(59);
    expect(result.current.locked).toBe(false);
    await away(60);
    expect(result.current.locked).toBe(true);
    await advance(350);
    expect(device.prompt).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, () => void, boolean]>([
    ['the phone\'s clock set back an hour, "Immediately"', 0, () => jest.setSystemTime(Date.now() - 3600000), true],
    ['the phone\'s clock set back a minute, 5 minutes', 300, () => jest.setSystemTime(Date.now() - 60000), true],
    ['the wall clock jumping 5 minutes ahead', 300, () => jest.setSystemTime(Date.now() + 300000), true],
    ['10 s away with 5 minutes', 300, () => {}, false],
  ])('after %s, with a delay of %p s, locks: %p', async (_case, delay, meanwhile, locks) => {
    const { result } = await unlockedWithDelay(delay);
    await act(async () => appState.set('background'));
    meanwhile();
    await advance(10000);
    await act(async () => appState.set('active'));
    expect(result.current.locked).toBe(locks);
  });

  it('locks after the delay by the steady clock even when the wall clock says less', async () => {
    const { result } = await unlockedWithDelay(60);
    await act(async () => appState.set('background'));
    await advance(60000);
    jest.setSystemTime(Date.now() - 30000);
    await act(async () => appState.set('active'));
    expect(result.current.locked).toBe(true);
  });

  it('locks on every return with the delay 0', async () => {
    const { result } = await unlockedWithDelay(0);
    await away(0);
    expect(result.current.locked).toBe(true);
  });

  it('ignores a brief inactive state and any return while the lock is off', async () => {
    const { result } = await unlockedWithDelay(0);
    await act(async () => appState.set('inactive'));
    await act(async () => appState.set('active'));
    expect(result.current.locked).toBe(false);
    await act(async () => void (await result.current.disable()));
    await away(10);
    expect(result.current.locked).toBe(false);
  });
});

describe('unlocking', () => {
  it.each([
    ['a cancel', { success: false, error: 'user_cancel' }, null],
    ['a system cancel', { success: false, error: 'system_cancel' }, null],
    ['a failure without an error', { success: false }, null],
    ['a failed check', { success: false, error: 'lockout' }, "Couldn't verify it's you. Try again."],
  ] as const)('after %s keeps the cover with the right text', async (_what, answer, text) => {
    phone({ answers: [answer] });
    const { result } = await start('{"enabled":true,"delay":0}');
    await advance(350);
    expect(result.current).toMatchObject({ locked: true, authError: text });
    expect(screen.getByText('Quillmere is locked')).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the failure text when the prompt cannot be shown', async () => {
    phone();
    device.prompt.mockRejectedValueOnce(new Error('no activity'));
    await start('{"enabled":true,"delay":0}');
    await advance(350);
    expect(screen.getByText("Couldn't verify it's you. Try again.")).toBeTruthy();
  });

  it('opens one prompt for two quick taps, and "Unlock" prompts again after a cancel', async () => {
    phone({ answers: [{ success: false, error: 'user_cancel' }] });
    const { result } = await start('{"enabled":true,"delay":0}');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(async () => {});
    expect(device.prompt).toHaveBeenCalledTimes(1);
    // The tap came first, so the prompt of the lock itself found the guard on.
    await advance(350);
    expect(device.prompt).toHaveBeenCalledTimes(1);
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(async () => {});
    expect(device.prompt).toHaveBeenCalledTimes(2);
    expect(result.current.locked).toBe(false);
  });

  it('drops its own prompt when the lock went away within 350 ms', async () => {
    await start('{"enabled":true,"delay":0}');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(async () => {});
    await advance(1000);
    expect(device.prompt).toHaveBeenCalledTimes(1);
  });
});

describe('turning the lock on and off', () => {
  it.each([
    [{ hardware: false, biometricsEnrolled: false }, 0, "This device doesn't support biometric or passcode unlock."],
    [{ hardware: true, biometricsEnrolled: false }, 0, 'Set up a fingerprint, face unlock or screen lock in the phone Settings first.'],
  ])('refuses on a phone with %p and level %i', async (kinds, level, error) => {
    phone({ kinds: { ...FINGERPRINT, ...kinds }, level });
    const { result } = await start(null);
    let answer: unknown;
    await act(async () => void (answer = await result.current.enable()));
    expect(answer).toEqual({ ok: false, error });
    expect(device.prompt).not.toHaveBeenCalled();
  });

  it('turns on with a screen lock alone, after the prompt "Turn on App Lock"', async () => {
    phone({ kinds: { hardware: false, biometricsEnrolled: false, face: false, fingerprint: false }, level: 1 });
    const { result } = await start(null);
    let answer: unknown;
    await act(async () => void (answer = await result.current.enable()));
    expect(answer).toEqual({ ok: true });
    expect(device.prompt).toHaveBeenCalledWith('Turn on App Lock');
    expect(result.current).toMatchObject({ enabled: true, locked: false, available: { label: 'screen lock' } });
    expect(await stored()).toEqual({ enabled: true, delay: 0 });
  });

  it('stays off when the prompt to turn it on is cancelled', async () => {
    phone({ answers: [{ success: false, error: 'user_cancel' }] });
    const { result } = await start(null);
    let answer: unknown;
    await act(async () => void (answer = await result.current.enable()));
    expect(answer).toEqual({ ok: false, error: "App Lock wasn't turned on." });
    expect(result.current.enabled).toBe(false);
  });

  it('asks "Turn off App Lock" first; a cancel leaves the lock on', async () => {
    const { result } = await start('{"enabled":true,"delay":60}');
    await advance(800);
    phone({ answers: [{ success: false, error: 'user_cancel' }] });
    let answer: unknown;
    await act(async () => void (answer = await result.current.disable()));
    expect(device.prompt).toHaveBeenCalledWith('Turn off App Lock');
    expect(answer).toEqual({ ok: false });
    expect(result.current.enabled).toBe(true);

    await advance(400);
    await act(async () => void (answer = await result.current.disable()));
    expect(answer).toEqual({ ok: true });
    expect(result.current.enabled).toBe(false);
    expect(await stored()).toEqual({ enabled: false, delay: 60 });
  });

  it('stores a delay chosen while the lock is off', async () => {
    const { result } = await start(null);
    act(() => result.current.setDelay(300));
    await act(async () => {});
    expect(result.current.delay).toBe(300);
    expect(await stored()).toEqual({ enabled: false, delay: 300 });
  });

  it('fails outside its holder with its name', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppLock())).toThrow('useAppLock must be used within AppLockProvider');
  });
});

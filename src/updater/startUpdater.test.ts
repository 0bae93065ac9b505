import { fakeAppState } from '../test/fakeAppState';

type Loaded = { startUpdater: () => void; check: jest.Mock; restore: jest.Mock };

/** A fresh updater process whose native module is present or not. */
function load(available: boolean): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const check = jest.fn(async () => null);
    const restore = jest.fn(async () => {});
    jest.doMock('./checkForUpdate', () => ({ checkForUpdate: check }));
    jest.doMock('./updateMemo', () => ({ restore }));
    jest.doMock('./integrity', () => ({ integrity: { available } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startUpdater } = require('./startUpdater') as { startUpdater: () => void };
    loaded = { startUpdater, check, restore };
  });
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startUpdater', () => {
  it('restores the memo, then checks, every 5 minutes and on each return to the foreground', async () => {
    const appState = fakeAppState('active');
    const { startUpdater, check, restore } = load(true);
    startUpdater();
    startUpdater();
    expect(restore).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(check.mock.calls).toEqual([[{ force: true }]]);
    await jest.advanceTimersByTimeAsync(300000);
    expect(check).toHaveBeenCalledTimes(2);
    appState.set('background');
    appState.set('active');
    expect(check).toHaveBeenCalledTimes(3);
    expect(check.mock.calls.every(([options]) => options.force === true)).toBe(true);
  });

  it('checks after a failed restore too', async () => {
    const { startUpdater, check, restore } = load(true);
    restore.mockRejectedValueOnce(new Error('unreadable'));
    startUpdater();
    await jest.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('does nothing without the native module', async () => {
    const appState = fakeAppState('active');
    const { startUpdater, check, restore } = load(false);
    startUpdater();
    await jest.advanceTimersByTimeAsync(600000);
    expect(restore).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(appState.listenerCount()).toBe(0);
  });
});

/*
 * Checks how the feature switches are read, throttled and shared, against a fake fetch, clock and
 * app state. The module keeps its switches and last-read time between tests, so `beforeEach`
 * resets the former and outruns the latter by moving the clock. Tests queue answers in `net`,
 * call, then count requests with `reads`; with nothing queued, the fake fetch gives a success that
 * leaves Jobs on. Hook tests advance the clock inside `act`, so redraws land before the
 * assertions.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../test/fakeAppState';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';

import * as remote from './remoteConfig';

let net: FakeFetch;
let app: ReturnType<typeof fakeAppState>;
/**
 * Lives outside the hook so that it rises from test to test. The longest test moves the clock 15
 * minutes (300000 + 600000 ms), well within the hour added for the next.
 */
let now = Date.parse('2025-03-01T09:00:00Z');

beforeEach(() => {
  // An hour on for every test, so no earlier read throttles it; Jobs on as at a start.
  now += 3600000;
  jest.useFakeTimers({ now });
  remote.remoteSwitchesStore.set({ jobsEnabled: true });
  net = installFakeFetch();
  app = fakeAppState('active');
});

const config = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const reads = () => net.calls.filter((call) => call.url.endsWith('/api/feed-config')).length;

describe('refreshRemoteConfig', () => {
  // The module compares with `!== false`, so a missing, null or 0 switch leaves Jobs on.
  it.each([
    ['a configuration without the switch', {}, true],
    ['the switch set to null', { jobsEnabled: null }, true],
    ['the switch set to 0', { jobsEnabled: 0 }, true],
    ['the switch set to false', { jobsEnabled: false }, false],
  ])('reads %s', async (_case, body, on) => {
    net.reply(config(body));
    await expect(remote.refreshRemoteConfig()).resolves.toEqual({ jobsEnabled: on });
    expect(remote.jobsEnabledNow()).toBe(on);
  });

  it('asks with only "Cache-Control", sending no token and no cookies', async () => {
    await remote.refreshRemoteConfig();
    expect(net.calls[0]?.init.headers).toEqual({ 'Cache-Control': 'no-store' });
    expect(net.calls[0]?.init.credentials).toBe('omit');
  });

  it.each([
    ['an error answer with a JSON body', config({ error: 'Down for maintenance' }, 503)],
    ['a success that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', { drop: true as const }],
  ])('keeps the switches in force after %s', async (_case, reply) => {
    net.reply(config({ jobsEnabled: false }), reply);
    await remote.refreshRemoteConfig();
    await expect(remote.refreshRemoteConfig(true)).resolves.toEqual({ jobsEnabled: false });
  });

  it('reads at most once a minute unless forced', async () => {
    await remote.refreshRemoteConfig();
    await jest.advanceTimersByTimeAsync(59000);
    await remote.refreshRemoteConfig();
    expect(reads()).toBe(1);
    await remote.refreshRemoteConfig(true);
    expect(reads()).toBe(2);
    // The forced read at 59 s restarted the minute, and exactly 60000 ms after it is enough to
    // pass the throttle.
    await jest.advanceTimersByTimeAsync(60000);
    await remote.refreshRemoteConfig();
    expect(reads()).toBe(3);
  });

  it('lets an unforced read through 15 s after a failure', async () => {
    net.reply({ drop: true });
    await remote.refreshRemoteConfig();
    // A failure sets the last read 45 s back (60000 - 15000): after 14 s it looks 59 s old and
    // still throttles, after 15 s it looks 60 s old.
    await jest.advanceTimersByTimeAsync(14000);
    await remote.refreshRemoteConfig();
    expect(reads()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    await remote.refreshRemoteConfig();
    expect(reads()).toBe(2);
  });

  it('answers unforced calls at once while a read is on its way', async () => {
    let release!: () => void;
    net.reply({ after: new Promise<void>((resolve) => (release = resolve)), then: config({ jobsEnabled: false }) });
    const first = remote.refreshRemoteConfig();
    // The last-read time is stamped before the fetch, so this call is throttled and gets the value
    // still in force.
    await expect(remote.refreshRemoteConfig()).resolves.toEqual({ jobsEnabled: true });
    release();
    await expect(first).resolves.toEqual({ jobsEnabled: false });
    expect(reads()).toBe(1);
  });

  it('tells the listeners after every successful read, changed or not', async () => {
    const heard: unknown[] = [];
    const stop = remote.remoteSwitchesStore.subscribe((value) => heard.push(value));
    await remote.refreshRemoteConfig(true);
    await remote.refreshRemoteConfig(true);
    net.reply({ drop: true });
    await remote.refreshRemoteConfig(true);
    stop();
    // Two entries for three reads: an equal value is still announced, while the failed read never
    // reaches `set`.
    expect(heard).toEqual([{ jobsEnabled: true }, { jobsEnabled: true }]);
  });
});

describe('useRemoteConfig', () => {
  it('reads on mount, redraws on a new value, forces a read every 5 minutes and stops on unmount', async () => {
    net.reply(config({ jobsEnabled: false }));
    const hook = renderHook(() => remote.useRemoteConfig());
    expect(hook.result.current).toEqual({ jobsEnabled: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(hook.result.current).toEqual({ jobsEnabled: false });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300000);
    });
    expect(reads()).toBe(2);
    expect(hook.result.current).toEqual({ jobsEnabled: true });
    hook.unmount();
    await jest.advanceTimersByTimeAsync(600000);
    expect(reads()).toBe(2);
    expect(app.listenerCount()).toBe(0);
  });

  it('reads again on a return to the foreground, within the throttle', async () => {
    renderHook(() => remote.useRemoteConfig());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // This return falls inside the minute begun by the mount's read and sends nothing. The one 60
    // s later reads, well before the forced 5-minute tick.
    await act(async () => {
      app.set('background');
      app.set('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(reads()).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
      app.set('background');
      app.set('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(reads()).toBe(2);
  });
});

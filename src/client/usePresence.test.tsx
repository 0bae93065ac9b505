import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../test/fakeAppState';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { usePresence } from './usePresence';

const mockAuth: { user: { id: string } | null } = { user: { id: 'u1' } };
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

let net: FakeFetch;
let app: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  net = installFakeFetch();
  mockAuth.user = { id: 'u1' };
});

const sent = () =>
  net.calls.filter((call) => call.url.endsWith('/api/presence')).map((call) => JSON.parse(String(call.init.body)).state);

async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('usePresence', () => {
  it('says "active" at once and every 30 s while in the foreground', async () => {
    app = fakeAppState('active');
    renderHook(() => usePresence());
    await tick(60000);
    expect(sent()).toEqual(['active', 'active', 'active']);
    expect(JSON.parse(String(net.calls[0]?.init.body))).toEqual({ platform: 'app', state: 'active' });
  });

  it('says "offline" in the background and starts again on return', async () => {
    app = fakeAppState('active');
    renderHook(() => usePresence());
    await tick(0);
    act(() => app.set('background'));
    await tick(90000);
    expect(sent()).toEqual(['active', 'offline']);
    act(() => app.set('active'));
    await tick(30000);
    expect(sent()).toEqual(['active', 'offline', 'active', 'active']);
  });

  it('stops without "offline" for a state between foreground and background', async () => {
    app = fakeAppState('active');
    renderHook(() => usePresence());
    act(() => app.set('inactive'));
    await tick(60000);
    expect(sent()).toEqual(['active']);
  });

  it('sends nothing from the background until the app comes forward', async () => {
    app = fakeAppState('background');
    renderHook(() => usePresence());
    await tick(60000);
    expect(sent()).toEqual([]);
  });

  it('stops without "offline" on sign-out and starts at once on sign-in', async () => {
    app = fakeAppState('active');
    const hook = renderHook(() => usePresence());
    await tick(0);
    mockAuth.user = null;
    hook.rerender({});
    await tick(60000);
    expect(sent()).toEqual(['active']);
    mockAuth.user = { id: 'u2' };
    hook.rerender({});
    await tick(0);
    expect(sent()).toEqual(['active', 'active']);
  });

  it('goes on after a failed report', async () => {
    app = fakeAppState('active');
    net.reply({ drop: true }, { status: 500, body: '{}' });
    renderHook(() => usePresence());
    await tick(60000);
    expect(sent()).toHaveLength(3);
  });
});

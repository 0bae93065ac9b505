import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Linking, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App, { LaunchOverlay, PresenceBeacon, ScreensUnderBanner, ThemedNavigationContainer, navigationRef } from './App';
import { AuthProvider } from './client/AuthProvider';
import type { User } from './client/records';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { PostsProvider } from './pulse/PostsProvider';
import { AppLockOverlay } from './shell/AppLockOverlay';
import { AppLockProvider } from './shell/AppLockProvider';
import { MemberScope } from './shell/MemberScope';
import { DialogProvider } from './shell/DialogProvider';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { OfflineBanner } from './shell/OfflineBanner';
import { plainStore } from './shell/plainStore';
import { ThemeProvider } from './shell/ThemeProvider';
import { LIGHT } from './shell/theme';
import { fakeAppState } from './test/fakeAppState';
import { installFakeFetch } from './test/fakeFetch';
import { ShellHolders, settle, stackNames } from './test/renderShell';
import { timeAnimations } from './test/timedAnimations';
import { IntegrityGate } from './updater/IntegrityGate';

jest.mock('./stories/StoriesScreen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useTheme } = jest.requireActual('@react-navigation/native');
  return function StoriesScreen() {
    const { colors } = useTheme();
    return <Text>{`Stories on ${colors.background} with ${colors.primary}`}</Text>;
  };
});

const STAFF: User = { id: 'u3', email: 'staff@example.com', pseudonym: 'QuillStaff', isStaff: true };
const SECOND_STAFF: User = { id: 'u4', email: 'ops@example.com', pseudonym: 'QuillOps', isStaff: true };
const ADA: User = { id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder' };

/** A service whose signed-in member the test changes; `me` answers with it. */
function service(first: User | null = null) {
  let member = first;
  installFakeFetch((url) => {
    if (url.endsWith('/api/auth/me')) return { status: 200, body: JSON.stringify({ user: member }) };
    return undefined;
  });
  return { become: (next: User | null) => (member = next) };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('App', () => {
  it('builds the holders in their fixed order', async () => {
    service();
    render(<App />);
    await settle();
    const chain: unknown[] = [];
    for (let node: ReactTestInstance | null = screen.UNSAFE_getByType(PresenceBeacon); node; node = node.parent) {
      if (typeof node.type !== 'string' && !chain.includes(node.type)) chain.push(node.type);
    }
    const holders = [DialogProvider, PostsProvider, NotificationsProvider, AppLockProvider, AuthProvider, ThemeProvider, SafeAreaProvider, ErrorBoundary];
    expect(chain.filter((type) => holders.includes(type as never))).toEqual(holders);

    // Inside the dialog holder, and after it the two overlays, in drawing order.
    const typesIn = (holder: unknown) =>
      screen.UNSAFE_getByType(holder as never).props.children.map((child: { type: unknown }) => child.type);
    // The screens and the heartbeat stand in the member's scope, which mounts them afresh for each member.
    expect(typesIn(DialogProvider)).toEqual([MemberScope, IntegrityGate]);
    expect(typesIn(MemberScope)).toEqual([PresenceBeacon, ScreensUnderBanner]);
    // The banner stands above the screens in one column, not over them.
    const column = screen.UNSAFE_getByType(ScreensUnderBanner).children[0] as ReactTestInstance;
    expect(column.props.children.map((child: { type: unknown }) => child.type)).toEqual([OfflineBanner, ThemedNavigationContainer]);
    expect(typesIn(PostsProvider)).toEqual([DialogProvider, AppLockOverlay, LaunchOverlay]);
  });

  it('covers the start with the launch scene until it has played and the member check has answered', async () => {
    timeAnimations();
    service();
    render(<App />);
    fireEvent(screen.getByTestId('launch-scene'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await settle(3600);
    expect(screen.getByTestId('launch-scene')).toBeTruthy();
    await settle(1000);
    expect(screen.queryByTestId('launch-scene')).toBeNull();
    expect(screen.getByRole('header', { name: 'Quillmere' })).toBeTruthy();
  });

  it('gives the navigation bars the light palette and the status bar dark content in light mode', async () => {
    await plainStore.setItem('qm-theme-mode', 'light');
    service();
    render(<App />);
    await settle();
    expect(screen.getByText(`Stories on ${LIGHT.ink} with ${LIGHT.mustard}`)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle).toBe('dark-content');
    await plainStore.deleteItem('qm-theme-mode');
  });
});

describe('the staff redirect', () => {
  function renderContainer() {
    render(
      <ShellHolders>
        <ThemedNavigationContainer />
      </ShellHolders>,
    );
  }
  // The member is checked again every 30 s while the app is in the foreground.
  const check = () => settle(30000);
  beforeEach(() => fakeAppState('active'));

  it('sends a staff member to the console once per address, again after signing out', async () => {
    const net = service(STAFF);
    renderContainer();
    await settle();
    expect(stackNames()).toEqual(['AdminHome']);

    // Leaving the console: a later check with the same address does not send the member back.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Tabs' }] }));
    await check();
    expect(stackNames()).toEqual(['Tabs']);

    net.become(null);
    await check();
    net.become(SECOND_STAFF);
    await check();
    expect(stackNames()).toEqual(['AdminHome']);

    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Tabs' }] }));
    net.become(null);
    await check();
    net.become(STAFF);
    await check();
    expect(stackNames()).toEqual(['AdminHome']);
  });

  it('opens a renewed member scope on the tab beneath, without the screens the member had stacked', async () => {
    const net = service(ADA);
    render(
      <ShellHolders>
        <MemberScope>
          <ThemedNavigationContainer />
        </MemberScope>
      </ShellHolders>,
    );
    await settle();
    await act(async () => navigationRef.navigate('Tabs', { screen: 'Profile' }));
    await act(async () => navigationRef.navigate('Settings'));
    expect(stackNames()).toEqual(['Tabs', 'Settings']);
    net.become(null);
    await check();
    expect(stackNames()).toEqual(['Tabs']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  });

  it('never sends an ordinary member there', async () => {
    service(ADA);
    renderContainer();
    await settle();
    await check();
    expect(stackNames()).toEqual(['Tabs']);
  });
});

describe('deep links', () => {
  async function openWith(url: string) {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    service();
    render(
      <ShellHolders>
        <ThemedNavigationContainer />
      </ShellHolders>,
    );
    await settle();
  }
  const current = () => ({
    stack: stackNames(),
    route: navigationRef.getCurrentRoute()?.name,
    params: navigationRef.getCurrentRoute()?.params,
  });

  it.each([
    ['quillmere://post/123', 'PostDetail', { id: '123' }],
    ['quillmere:///post/123', 'PostDetail', { id: '123' }],
    ['quillmere://u/quietcoder', 'AliasProfile', { handle: 'quietcoder' }],
    ['quillmere://login', 'Login', undefined],
  ])('opens %s on its route above the tabs', async (url, route, params) => {
    await openWith(url);
    expect(current()).toEqual({ stack: ['Tabs', route], route, params });
  });

  it('opens a reset link on its screen with its token, which then leaves the route', async () => {
    await openWith('quillmere://reset-password?token=t0k3n');
    expect(current()).toEqual({ stack: ['Tabs', 'ResetPassword'], route: 'ResetPassword', params: { token: undefined } });
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeTruthy();
  });

  it('opens the Stories tab for the feed link', async () => {
    await openWith('quillmere://feed');
    expect(current()).toMatchObject({ stack: ['Tabs'], route: 'Feed' });
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['an encoded parent step', 'quillmere://post/%2e%2e'],
    ['encoded slashes', 'quillmere://post/..%2F..%2Fadmin'],
    ['very long input', `quillmere://u/${'x'.repeat(50000)}`],
    ['an emoji handle', 'quillmere://u/%F0%9F%98%80'],
    ['a unicode handle', 'quillmere://u/ünïcode'],
    ['a route name', 'quillmere://AdminHome'],
    ['the Google return link', 'quillmere://auth?code=abc'],
    ['another host', 'https://evil.example/post/1'],
    ['an intent link', 'intent://post/1#Intent;scheme=quillmere;end'],
  ])('stays on the tabs for %s', async (_what, url) => {
    await openWith(url);
    expect(current()).toMatchObject({ stack: ['Tabs'], route: 'Feed' });
    expect(screen.getByText(/^Stories on/)).toBeTruthy();
  });
});

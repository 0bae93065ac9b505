import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from './shell/navigationRef';
import { go, renderShell, settle, stackNames } from './test/renderShell';

// The stack, its titles and its tab routing do not depend on what a screen draws, so every later
// screen but the two below is a one-line stand-in: no test here waits for a screen's code to load.
jest.mock('./laterScreens', () => {
  const { Text } = jest.requireActual('react-native');
  const { LATER_SCREENS } = jest.requireActual('./laterScreens');
  const drawn = new Set(['CompaniesScreen', 'PostDetailScreen']);
  return {
    LATER_SCREENS: Object.fromEntries(
      Object.entries(LATER_SCREENS as Record<string, () => unknown>).map(([name, load]) => {
        const StandIn = () => <Text>{`${name} stand-in`}</Text>;
        return [name, drawn.has(name) ? load : () => StandIn];
      }),
    ),
  };
});

// Two screens that fail while drawing whenever a test says so.
const mockCrash = { companies: null as string | null, post: null as string | null };
jest.mock('./companies/CompaniesScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function CompaniesScreen() {
      if (mockCrash.companies) throw new Error(mockCrash.companies);
      return <Text>Companies drawn</Text>;
    },
  };
});
jest.mock('./pulse/PostDetailScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function PostDetailScreen({ route }: { route: { params: { id: string } } }) {
      if (mockCrash.post) throw new Error(mockCrash.post);
      return <Text>{`Post ${route.params.id}`}</Text>;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockCrash.companies = null;
  mockCrash.post = null;
  // React reports the caught drawing failures on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const options = () => navigationRef.getCurrentOptions() as { title?: string; presentation?: string } | undefined;
const title = () => options()?.title;
const focusedTab = () => {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  return tabs ? tabs.routeNames?.[tabs.index ?? 0] : undefined;
};

describe('the root stack', () => {
  it('starts with the tabs alone, under the tab header only', async () => {
    await renderShell();
    expect(stackNames()).toEqual(['Tabs']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feed');
    // The tab's own page has a heading of its own; the stack adds none.
    expect(screen.getAllByRole('header').filter((node) => !within(node).queryByText("What's actually happening?"))).toHaveLength(1);
  });

  it.each([
    ['Chat', { id: 'c1' }, 'Chat'],
    ['Chat', { id: 'c1', name: 'NightOwl' }, 'NightOwl'],
    ['SettingsCategory', { category: 'privacy', title: '' }, 'Settings'],
    ['AdminSection', { id: 'reports', title: 'Reports' }, 'Reports'],
    ['CompanyManage', { id: 'c9', welcome: true }, 'Manage page'],
  ])('titles %s with %p "%s"', async (name, params, expected) => {
    await renderShell();
    await go(name, params);
    expect(await screen.findByText(`${name}Screen stand-in`)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    expect(title()).toBe(expected);
  });

  it('works the header title out again when the params change', async () => {
    await renderShell();
    await go('Chat', { id: 'c1' });
    await act(async () => navigationRef.setParams({ name: 'NightOwl' } as never));
    expect(title()).toBe('NightOwl');
  });

  it('keeps one profile screen when a profile opens over a profile, with the new handle', async () => {
    await renderShell();
    await go('AliasProfile', { handle: 'quietcoder' });
    await go('AliasProfile', { handle: 'nightshiftnurse' });
    expect(stackNames()).toEqual(['Tabs', 'AliasProfile']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ handle: 'nightshiftnurse' });
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['Tabs']);
  });

  it('opens the sign-in screens as modals over the tab they came from', async () => {
    await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: /^Vent/ }));
    await go('Login');
    expect(stackNames()).toEqual(['Tabs', 'Login']);
    expect(title()).toBe('Log in');
    expect(options()?.presentation).toBe('modal');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(stackNames()).toEqual(['Tabs']);
    expect(focusedTab()).toBe('Vent');
  });
});

describe('reaching a tab from a stack screen', () => {
  it.each([
    ['a bare tab name', 'Feed', undefined, 'Feed'],
    ['Tabs with a screen', 'Tabs', { screen: 'Vent' }, 'Vent'],
    ['Tabs with a screen and its params', 'Tabs', { screen: 'Feed', params: { format: 'laid_off' } }, 'Feed'],
  ])('by %s closes the screens above the tabs and shows the tab', async (_how, name, params: { screen: string; params?: object } | undefined, tab) => {
    await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: /^Profile/ }));
    await go('Settings');
    await go('Support');
    await go(name, params);
    await settle();
    expect(stackNames()).toEqual(['Tabs']);
    expect(focusedTab()).toBe(tab);
    if (params?.params) expect(navigationRef.getCurrentRoute()?.params).toEqual(params.params);
  });

  it('lands on the Stories tab for the Jobs tab while jobs are off', async () => {
    await renderShell({ jobsEnabled: false });
    fireEvent.press(screen.getByRole('tab', { name: /^Vent/ }));
    await go('Search');
    await go('Tabs', { screen: 'Jobs' });
    await settle();
    expect(stackNames()).toEqual(['Tabs']);
    expect(focusedTab()).toBe('Feed');
  });

  it('shows the Jobs tab while jobs are on', async () => {
    await renderShell({ jobsEnabled: true });
    await go('Search');
    await go('Tabs', { screen: 'Jobs' });
    await settle();
    expect(focusedTab()).toBe('Jobs');
  });
});

describe('error pages', () => {
  it('keeps a failing tab on its own page while the tab bar works', async () => {
    mockCrash.companies = 'boom';
    await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: /^Companies/ }));
    await settle();
    expect(screen.getByText('Something broke on companies')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /^Stories/ }));
    await settle();
    expect(screen.getByText("What's actually happening?")).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /^Companies/ }));
    await settle();
    expect(screen.getByText('Something broke on companies')).toBeTruthy();

    mockCrash.companies = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Companies drawn')).toBeTruthy();
  });

  it('shows a failing route’s page in its own area; "Go back" returns to the tabs', async () => {
    mockCrash.post = 'Failed to fetch';
    await renderShell();
    await go('PostDetail', { id: '7' });
    expect(screen.getByText("Couldn't load this post")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(stackNames()).toEqual(['Tabs']);
  });

  it('"Go back" on the only screen of the stack opens the tabs', async () => {
    mockCrash.post = 'Failed to fetch';
    await renderShell();
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'PostDetail', params: { id: '7' } }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(stackNames()).toEqual(['PostDetail', 'Tabs']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feed');
  });
});

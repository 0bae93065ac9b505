import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DARK } from '../shell/theme';
import { member, signIn } from '../test/fakeAuth';
import { fakeAppState } from '../test/fakeAppState';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { samplePost, samplePosts } from '../test/samplePosts';
import type { FeedConfig, HouseAd } from './feedRecords';
import FeedScreen from './FeedScreen';
import { NEW_COUNT_MS, PostsProvider } from './PostsProvider';
import { newPostsLabel, pulseRows, severityColor } from './pulseRows';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();
const Tab = createBottomTabNavigator();

function Elsewhere() {
  return <Text>Stories here</Text>;
}

function SearchStub() {
  return <Text>Search opened</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="Feed">
      <Tab.Screen name="Feed" component={Elsewhere} options={{ title: 'Stories' }} />
      <Tab.Screen name="Pulse" component={FeedScreen} />
    </Tab.Navigator>
  );
}

type Service = {
  posts?: () => Reply;
  ads?: HouseAd[];
  config?: FeedConfig | Error;
  count?: () => number;
};

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

function serve({ posts = () => json(samplePosts(1, 8)), ads = [], config = { adsEnabled: true }, count = () => 0 }: Service = {}): FakeFetch {
  return installFakeFetch((raw) => {
    const { pathname } = new URL(raw);
    if (pathname === '/api/posts') return posts();
    if (pathname === '/api/posts/new-count') return json({ count: count() });
    if (pathname === '/api/ads') return json(ads);
    if (pathname === '/api/feed-config') return config instanceof Error ? { drop: true } : json(config);
    return undefined;
  });
}

/** Texts as the list shows them, top to bottom: its cells stand at their own offsets, in any order in the tree. */
function drawnInOrder(pattern: RegExp): string[] {
  const offset = (node: ReactTestInstance) => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      const style = StyleSheet.flatten(at.props.style) as { position?: string; top?: number } | undefined;
      if (typeof at.type === 'string' && style?.position === 'absolute' && typeof style.top === 'number') return style.top;
    }
    return -1;
  };
  return screen
    .getAllByText(pattern)
    .map((node) => [offset(node), String(node.props.children)] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, text]) => text);
}

const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const postLoads = (net: FakeFetch) => net.calls.filter(({ url }) => new URL(url).pathname === '/api/posts').length;

/** The tabs on a root stack, opened on the Pulse tab unless told otherwise. */
async function renderFeed(service: Service = {}, { openPulse = true } = {}) {
  const net = serve(service);
  renderInShell(
    <PostsProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Search" component={SearchStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </PostsProvider>,
  );
  await settle(100);
  if (openPulse) {
    fireEvent.press(screen.getByRole('tab', { name: /Pulse/ }));
    await settle(100);
  }
  return net;
}

beforeEach(() => {
  jest.useFakeTimers();
  signIn(null);
  fakeAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pulseRows', () => {
  it('follows each post with the slot of its place, keyed as the slot says', () => {
    const ad: HouseAd = { id: 'A', brand: 'Acme' };
    const rows = pulseRows(samplePosts(1, 3), (i) => (i === 1 ? { kind: 'ad', key: `ad-${i}`, ad } : i === 2 ? { kind: 'admob', key: `admob-${i}` } : null));
    expect(rows.map((row) => row.key)).toEqual(['p1', 'p2', 'ad-1', 'p3', 'admob-2']);
  });
});

describe('newPostsLabel', () => {
  it.each([
    [1, '↑ 1 new post'],
    [12, '↑ 12 new posts'],
  ])('for %i reads %p', (count, label) => expect(newPostsLabel(count)).toBe(label));
});

describe('severityColor', () => {
  it.each([
    ['critical', DARK.flag],
    ['warning', DARK.mustard],
    ['notice', DARK.corpblue],
    [undefined, DARK.corpblue],
  ])('frames %p in its colour', (severity, colour) => expect(severityColor(severity, DARK)).toBe(colour));
});

describe('FeedScreen', () => {
  it('draws the posts with the house ad the slot rule places, by the feed’s caption', async () => {
    await renderFeed({ ads: [{ id: 'A', brand: 'Acme Desks', tagline: 'Sit better' }], config: { adsEnabled: true, adEvery: 3, adLabel: 'Promoted' } });
    expect(drawnInOrder(/^(Post number \d+|Acme Desks)$/).slice(0, 5)).toEqual([
      'Post number 1',
      'Post number 2',
      'Post number 3',
      'Acme Desks',
      'Post number 4',
    ]);
    expect(screen.getAllByText('PROMOTED').length).toBeGreaterThan(0);
  });

  it('keeps the built-in placing, an ad after every 4th post, when the configuration fails', async () => {
    await renderFeed({ ads: [{ id: 'A', brand: 'Acme Desks' }], config: new Error('offline') });
    expect(drawnInOrder(/^(Post number \d+|Acme Desks)$/).indexOf('Acme Desks')).toBe(4);
  });

  it('shows every announcement in order, a title alone when its body is empty', async () => {
    await renderFeed({
      config: {
        adsEnabled: true,
        announcements: [
          { id: 1, title: 'Maintenance tonight', body: 'Posting pauses at 2am.', severity: 'warning' },
          { id: 2, title: 'New rules', body: '' },
        ],
      },
    });
    expect(screen.getAllByText(/^(Maintenance tonight|Posting pauses at 2am\.|New rules)$/).map((n) => n.props.children)).toEqual([
      'Maintenance tonight',
      'Posting pauses at 2am.',
      'New rules',
    ]);
  });

  it.each<[string, unknown]>([
    ['a null entry', null],
    ['a null post among posts', [null]],
    ['a post whose author is a record', { id: 'bad', author: { name: 'x' }, text: 'Bad author' }],
    ['a post whose title is a record', { id: 'bad', title: { en: 'x' }, text: 'Bad title' }],
    ['values with a toString key', { id: 'bad', author: { toString: 'x' }, text: { toString: 1 }, mood: { valueOf: 2 } }],
    ['a post without an id', { author: 'Nobody', text: 'No id' }],
    ['a post with poll options that are not records', { id: 'bad', type: 'poll', pollOptions: [null, 7, 'x'] }],
    ['a list where a record was due', { id: 'bad', tags: [{ t: 1 }], reactions: { top: [[{}, 'x']] } }],
  ])('keeps the other posts and the tabs working with %s in the feed', async (_case, hostile) => {
    const bad = Array.isArray(hostile) ? hostile : [hostile];
    await renderFeed({
      posts: () => json([samplePost(1), ...bad, samplePost(2)]),
      config: { adsEnabled: false, announcements: [{ id: 9, title: { text: 'x' }, body: { toString: 'y' } }, null, { title: 'Plain note' }] } as unknown as FeedConfig,
    });
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(screen.getByText('Post number 2')).toBeTruthy();
    expect(screen.getAllByText(/^(Plain note|Search posts, people, companies, rooms…)$/).map((n) => n.props.children)).toEqual([
      'Plain note',
      'Search posts, people, companies, rooms…',
    ]);
    expect(screen.queryByText(/\[object Object\]/)).toBeNull();
    expect(screen.queryByText("This post couldn't be shown")).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /Stories/ }));
    await settle(100);
    expect(screen.getByText('Stories here')).toBeTruthy();
  });

  it('opens Search from the search entry', async () => {
    await renderFeed();
    fireEvent.press(screen.getByRole('search', { name: 'Search' }));
    await settle(500);
    expect(screen.getByText('Search opened')).toBeTruthy();
  });

  it('shows the loading cards until the first load ends', async () => {
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    await renderFeed({ posts: () => ({ after: first, then: json(samplePosts(1, 2)) }) });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Post number 1')).toBeTruthy();
  });

  it('shows a failed load in its box, and "Try again" refreshes', async () => {
    let fail = true;
    await renderFeed({ posts: () => (fail ? json({ error: 'The feed is resting.' }, 400) : json(samplePosts(1, 2))) });
    expect(screen.getByText("Couldn't load your feed")).toBeTruthy();
    expect(screen.getByText('The feed is resting.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText("Couldn't load your feed")).toBeNull();
    expect(screen.getByText('Post number 1')).toBeTruthy();
  });

  it('asks for the next page when the end of the list is reached', async () => {
    const net = await renderFeed({ posts: () => json(samplePosts(1, 40)) });
    fireEvent(screen.getByTestId('pulse-list'), 'onEndReached');
    await settle();
    const paged = net.calls.map(({ url }) => new URL(url)).find((url) => url.searchParams.has('before'));
    expect(paged?.searchParams.get('before')).toBe(samplePosts(40, 1)[0]!.createdAt);
  });

  it.each([
    [2559, false],
    [2560, true],
  ])('asks for the next page at a scroll offset of %i: %s (within 0.6 of a screen of the end)', async (offset, asked) => {
    // 40 rows of 100 under a window 900 high: the end is 4000, and 0.6 of the window before it is 3460.
    const net = await renderFeed({ posts: () => json(samplePosts(1, 40)) });
    const scrolled = { contentOffset: { x: 0, y: offset }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 900 } };
    fireEvent.scroll(screen.getByTestId('pulse-list'), { nativeEvent: scrolled });
    await settle(100);
    const paged = net.calls.some(({ url }) => new URL(url).searchParams.has('before'));
    expect(paged).toBe(asked);
  });

  it('floats the pill while newer posts wait; a tap refreshes and the pill goes', async () => {
    let waiting = 12;
    const net = await renderFeed({ count: () => waiting });
    expect(screen.queryByText(/new post/)).toBeNull();
    await settle(NEW_COUNT_MS);
    expect(screen.getByText('↑ 12 new posts')).toBeTruthy();
    const before = postLoads(net);
    waiting = 0;
    fireEvent.press(screen.getByRole('button', { name: '↑ 12 new posts' }));
    await settle();
    expect(postLoads(net)).toBe(before + 1);
    expect(screen.queryByText(/new post/)).toBeNull();
  });

  it('counts the posts on screen as views, never the ad rows between them', async () => {
    const net = await renderFeed({ posts: () => json(samplePosts(501, 3)), ads: [{ id: 'A', brand: 'Acme Desks' }], config: { adsEnabled: true, adEvery: 1 } });
    expect(screen.getAllByText('Acme Desks')).toHaveLength(3);
    await settle(250 + 1000 + 5000);
    const sent = net.calls.filter(({ url }) => url.endsWith('/api/views')).map(({ init }) => JSON.parse(String(init.body)));
    expect(sent).toEqual([{ views: ['p501', 'p502', 'p503'].map((id) => ({ kind: 'post', id })) }]);
  });

  it('counts the posts a refresh puts in the places of the ones on screen', async () => {
    let posts = samplePosts(501, 2);
    const net = await renderFeed({ posts: () => json(posts) });
    await settle(250 + 1000 + 5000);
    posts = samplePosts(601, 2);
    fireEvent.press(screen.getByRole('tab', { name: /Pulse/ }));
    await settle(250 + 1000 + 5000);
    const sent = net.calls.filter(({ url }) => url.endsWith('/api/views')).map(({ init }) => JSON.parse(String(init.body)));
    expect(sent.at(-1)).toEqual({ views: ['p601', 'p602'].map((id) => ({ kind: 'post', id })) });
  });

  it('refreshes on a press of the tab it already shows, not on the press that brings the member to it', async () => {
    const net = await renderFeed({}, { openPulse: false });
    const before = postLoads(net);
    fireEvent.press(screen.getByRole('tab', { name: /Pulse/ }));
    await settle();
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(postLoads(net)).toBe(before);
    fireEvent.press(screen.getByRole('tab', { name: /Pulse/ }));
    await settle();
    expect(postLoads(net)).toBe(before + 1);
  });

  it('mounts no row and counts no ad or view while a screen covers it, and draws and counts the reloaded list once it is back', async () => {
    let posts = samplePosts(1, 4);
    const net = await renderFeed({ posts: () => json(posts), ads: [{ id: 'A', brand: 'Acme Desks' }], config: { adsEnabled: true, adEvery: 1 } });
    await settle(250 + 1000 + 5000);
    const recorded = () => net.calls.filter(({ url }) => /\/api\/(ads\/event|views)$/.test(url)).length;
    const before = recorded();

    fireEvent.press(screen.getByRole('search', { name: 'Search' }));
    await settle(500);
    posts = samplePosts(21, 4);
    await act(async () => signIn(member('u2')));
    await settle(250 + 1000 + 5000);
    expect(recorded()).toBe(before);
    expect(screen.queryByText('Post number 21', { includeHiddenElements: true })).toBeNull();

    await act(async () => navigation.goBack());
    await settle(100);
    expect(screen.getByText('Post number 21')).toBeTruthy();
    expect(screen.queryByText('Post number 1')).toBeNull();
    await settle(250 + 1000 + 5000);
    const views = net.calls.filter(({ url }) => url.endsWith('/api/views')).map(({ init }) => JSON.parse(String(init.body)));
    expect(views.at(-1)).toEqual({ views: ['p21', 'p22', 'p23', 'p24'].map((id) => ({ kind: 'post', id })) });
  });
});

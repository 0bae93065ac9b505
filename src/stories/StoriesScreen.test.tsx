import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { MESSAGES } from '../client/errors';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import StoriesScreen from './StoriesScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

type Listed = { id: string; createdAt?: string; title?: string; counts?: Record<string, number> };

function stories(from: number, to: number, prefix = 's'): Listed[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    id: `${prefix}${from + i}`,
    createdAt: `2026-12-01T00:${String(59 - from - i).padStart(2, '0')}:00.000Z`,
    title: `Story ${prefix}${from + i}`,
    counts: { total: 1 },
  }));
}

const page = (list: Listed[], hasMore = false) => json({ stories: list, hasMore });

type Service = {
  /** Answers of first pages, in order; the last one stands for every later call. */
  pages?: Reply[];
  /** Answers of further pages (with `before`), the same way. */
  more?: Reply[];
  stats?: Reply;
  config?: Record<string, unknown>;
  ads?: unknown[];
  /** One answer, or answers in order, the last one repeating. */
  save?: Reply | Reply[];
};

/** A fake service; story-list calls take their answers from `pages`, the rest are fixed. */
function serve({ pages = [page(stories(1, 3))], more = [page([])], stats = json({ totalStories: 0 }), config = { adsEnabled: false }, ads = [], save = json({ search: { id: 'ss1' } }) }: Service = {}) {
  const firsts = [...pages];
  const saves = Array.isArray(save) ? [...save] : [save];
  const furthers = [...more];
  const next = (queue: Reply[]) => (queue.length > 1 ? queue.shift() : queue[0]);
  return installFakeFetch((raw) => {
    const { pathname, searchParams } = new URL(raw);
    if (pathname === '/api/stories') return next(searchParams.has('before') ? furthers : firsts);
    if (pathname === '/api/stories/stats') return stats;
    if (pathname === '/api/feed-config') return json(config);
    if (pathname === '/api/ads') return json(ads);
    if (pathname === '/api/saved-searches') return next(saves);
    return undefined;
  });
}

const listCalls = (net: FakeFetch) =>
  net.calls.map(({ url }) => new URL(url)).filter((url) => url.pathname === '/api/stories').map((url) => Object.fromEntries(url.searchParams));

async function renderStories(net: FakeFetch, route?: { params?: { format?: string } }) {
  const navigation = { navigate: jest.fn() };
  const view = renderInShell(<StoriesScreen navigation={navigation} route={route} />);
  await settle();
  return { navigation, view };
}

const endReached = () => fireEvent(screen.getByTestId('stories-list'), 'onEndReached');

async function pick(field: 'Category' | 'Format', option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: field }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
  await settle();
}

function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => {
  jest.useFakeTimers();
  signIn(null);
});

afterEach(() => jest.useRealTimers());

describe('the first page', () => {
  it('asks for the sort alone, then for the category and sort, and shows the cards', async () => {
    const net = serve();
    await renderStories(net);
    expect(screen.getByText('Story s1')).toBeTruthy();
    await pick('Category', 'Burnout');
    expect(listCalls(net)).toEqual([{ sort: 'recent' }, { category: 'Burnout', sort: 'recent' }]);
  });

  it('shows the page placeholder while a new choice loads, and drops an overtaken answer', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const net = serve({ pages: [page(stories(1, 2)), page(stories(1, 2, 'new'))] });
    await renderStories(net);
    net.reply({ after: late, then: page(stories(1, 2, 'old')) });
    pullToRefresh();
    fireEvent.press(screen.getByRole('combobox', { name: 'Format' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'I Quit' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await settle();
    expect(screen.getByText('Story new1')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('Story new1')).toBeTruthy();
    expect(screen.queryByText('Story old1')).toBeNull();
    expect(listCalls(net).at(-1)).toEqual({ format: 'quit', sort: 'recent' });
  });

  it('shows a failure with the empty text, and a malformed answer as an empty list', async () => {
    await renderStories(serve({ pages: [json({ error: 'The stories are resting.' }, 503)] }));
    expect(screen.getByText(MESSAGES.server)).toBeTruthy();
    expect(screen.getByText('No stories here yet. Be the first.')).toBeTruthy();
    screen.unmount();

    await renderStories(serve({ pages: [json({ stories: 'lots', hasMore: true })] }));
    expect(screen.getByText('No stories here yet. Be the first.')).toBeTruthy();
    expect(screen.queryByText(/\[object Object\]/)).toBeNull();
  });
});

describe('further pages', () => {
  let releasePage: () => void = () => {};
  const held = (then: Reply): Reply => ({ after: new Promise<void>((resolve) => (releasePage = resolve)), then });
  const lastStamp = stories(3, 3)[0]!.createdAt!;

  // The list asks for a further page by itself when its first page does not fill the window.
  it.each<[string, { first: Reply; more?: Reply[]; steps?: () => Promise<void>; asked: number; shown?: string[] }]>([
    ['none when hasMore is false', { first: page(stories(1, 3), false), steps: async () => endReached(), asked: 0 }],
    ['none for an empty list', { first: page([], true), steps: async () => endReached(), asked: 0 }],
    [
      'one request for two end signals while a page is out',
      {
        first: page(stories(1, 3), true),
        more: [held(page([]))],
        steps: async () => {
          endReached();
          endReached();
          await settle();
        },
        asked: 1,
      },
    ],
    [
      'a page of an earlier filter dropped, and the new list paged on',
      {
        first: page(stories(1, 3), true),
        more: [held(page(stories(4, 5, 'stale'))), page(stories(10, 10))],
        steps: async () => {
          await pick('Category', 'Fired');
          releasePage();
          await settle();
        },
        asked: 2,
        shown: ['Story s1', 'Story s10'],
      },
    ],
    ['a repeated id left out', { first: page(stories(1, 3), true), more: [page([...stories(3, 4)], false)], asked: 1, shown: ['Story s3', 'Story s4'] }],
  ])('%s', async (_name, { first, more, steps, asked, shown = [] }) => {
    const net = serve({ pages: [first], more });
    await renderStories(net);
    await steps?.();
    const further = listCalls(net).filter((query) => 'before' in query);
    expect(further).toHaveLength(asked);
    for (const query of further) expect(query.before).toBe(lastStamp);
    for (const text of shown) expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.queryByText('Story stale4')).toBeNull();
  });

  it('appends a further page in its order with the filters, and fails silently', async () => {
    const net = serve({ pages: [page(stories(1, 2), true)], more: [json({ error: 'nope' }, 500), page(stories(3, 4), false)] });
    await renderStories(net);
    expect(screen.queryByText(MESSAGES.server)).toBeNull();
    endReached();
    await settle();
    expect(screen.getByText('Story s4')).toBeTruthy();
    expect(listCalls(net).at(-1)).toEqual({ sort: 'recent', before: stories(2, 2)[0]!.createdAt });
  });
});

describe('pull to refresh', () => {
  it('keeps the list and each bar’s own counts, and a failure empties the list', async () => {
    signIn(member('u1'));
    const net = serve({ pages: [page(stories(1, 2)), page(stories(1, 2)), json({ error: 'Down for a moment.' }, 503)] });
    await renderStories(net);
    net.reply(json({ total: 5, mine: true }));
    fireEvent.press(screen.getAllByRole('button', { name: 'This happened to me too' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Same company' }));
    await settle();
    expect(screen.getByText('5 people have reported a similar experience')).toBeTruthy();
    pullToRefresh();
    expect(screen.getByText('Story s1')).toBeTruthy();
    await settle();
    expect(screen.getByText('5 people have reported a similar experience')).toBeTruthy();

    pullToRefresh();
    await settle();
    expect(screen.queryByText('Story s1')).toBeNull();
    expect(screen.getByText(MESSAGES.server)).toBeTruthy();
    expect(screen.getByText('No stories here yet. Be the first.')).toBeTruthy();
  });

  it('drops a further page that a pull to refresh overtook', async () => {
    let release!: () => void;
    const late: Reply = { after: new Promise<void>((resolve) => (release = resolve)), then: page(stories(3, 3, 'late'), true) };
    const net = serve({ pages: [page(stories(1, 2), true)], more: [late, page([])] });
    await renderStories(net);
    pullToRefresh();
    await settle();
    release();
    await settle();
    expect(screen.getByText('Story s1')).toBeTruthy();
    expect(screen.queryByText('Story late3')).toBeNull();
  });
});

describe('the header', () => {
  it('shows the announcements, the hero and the statistics chips, grouped by locale', async () => {
    await renderStories(
      serve({
        config: { adsEnabled: false, announcements: [{ id: 1, title: 'Maintenance tonight', body: 'From 2am.', severity: 'critical' }] },
        stats: json({ totalStories: 10, laidOff: 3, ghosted: 0, salaryDiscrepancies: 1200 }),
      }),
    );
    expect(screen.getByText('Maintenance tonight\nFrom 2am.')).toBeTruthy();
    expect(screen.getByText('The workplace truth feed')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('1,200')).toBeTruthy();
    expect(screen.queryByText(/were ghosted/)).toBeNull();
  });

  it.each([
    ['no stories yet', json({ totalStories: 0, laidOff: 3 })],
    ['a failed answer', json({ error: 'x' }, 500)],
    ['an answer that is not a record', json(['x'])],
  ])('shows no chips for %s', async (_name, stats) => {
    await renderStories(serve({ stats }));
    expect(screen.queryByText(/shared a layoff story/)).toBeNull();
  });

  it.each([
    [false, '✎  Tell us what happened', ['Login']],
    [false, 'I was laid off', ['Login']],
    [true, '✎  Tell us what happened', ['StoryComposer']],
    [true, 'I was laid off', ['StoryComposer', { format: 'laid_off' }]],
  ])('signed in %p, "%s" opens %p', async (signedIn, label, call) => {
    if (signedIn) signIn(member('u1'));
    const { navigation } = await renderStories(serve());
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });

  it('leads to each tool', async () => {
    const { navigation } = await renderStories(serve());
    fireEvent.press(screen.getByRole('link', { name: 'Before you join' }));
    fireEvent.press(screen.getByRole('link', { name: 'Get verified' }));
    expect(navigation.navigate.mock.calls).toEqual([['Companies'], ['VerifyEmployment']]);
  });

  it('takes the format from the route when it changes, and never clears the member’s choice', async () => {
    const net = serve();
    const navigation = { navigate: jest.fn() };
    renderInShell(<StoriesScreen navigation={navigation} route={{ params: { format: 'laid_off' } }} />);
    await settle();
    await pick('Format', 'I Quit');
    screen.rerender(<StoriesScreen navigation={navigation} route={{ params: { format: 'laid_off' } }} />);
    await settle();
    screen.rerender(<StoriesScreen navigation={navigation} route={{ params: {} }} />);
    await settle();
    expect(listCalls(net)).toEqual([
      { format: 'laid_off', sort: 'recent' },
      { format: 'quit', sort: 'recent' },
    ]);
    screen.rerender(<StoriesScreen navigation={navigation} route={{ params: { format: 'ghosted' } }} />);
    await settle();
    expect(listCalls(net).at(-1)).toEqual({ format: 'ghosted', sort: 'recent' });
  });
});

describe('one company’s stories', () => {
  it('asks only for the company the route names, in every page, until the member drops it', async () => {
    const net = serve({ pages: [page(stories(1, 3), true)], more: [page(stories(4, 4))] });
    const navigation = { navigate: jest.fn() };
    renderInShell(<StoriesScreen navigation={navigation} route={{ params: { format: 'laid_off', companyId: 'co1', company: 'Synergex Systems' } }} />);
    await settle();
    endReached();
    await settle();
    expect(listCalls(net)).toEqual([
      { format: 'laid_off', sort: 'recent', companyId: 'co1' },
      { format: 'laid_off', sort: 'recent', companyId: 'co1', before: expect.any(String) },
    ]);
    expect(screen.queryByRole('button', { name: '🔔 Save this search' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'At Synergex Systems: show every company' }));
    await settle();
    expect(listCalls(net)[2]).toEqual({ format: 'laid_off', sort: 'recent' });
    expect(screen.queryByText('At Synergex Systems')).toBeNull();
  });
});

describe('saving a search', () => {
  it('is offered only to a member with a filter set', async () => {
    await renderStories(serve());
    fireEvent.press(screen.getByRole('button', { name: 'Resonating' }));
    await settle();
    await pick('Category', 'Burnout');
    expect(screen.queryByRole('button', { name: '🔔 Save this search' })).toBeNull();
    act(() => signIn(member('u1')));
    expect(screen.getByRole('button', { name: '🔔 Save this search' })).toBeTruthy();
    await pick('Category', 'All categories');
    expect(screen.queryByRole('button', { name: '🔔 Save this search' })).toBeNull();
  });

  it.each([
    ['the success', json({ search: { id: 'ss1' } }), 'Saved. Manage it under Alerts.'],
    ['the refusal', json({ error: 'You can keep up to 10 saved searches.' }, 400), 'You can keep up to 10 saved searches.'],
  ])('says %s, sending both filters and no sort', async (_name, save, text) => {
    signIn(member('u1'));
    const net = serve({ save });
    await renderStories(net);
    await pick('Format', 'They Ghosted Me');
    fireEvent.press(screen.getByRole('button', { name: '🔔 Save this search' }));
    await settle();
    const call = net.calls.find(({ url }) => url.endsWith('/api/saved-searches'));
    expect(JSON.parse(String(call?.init.body))).toEqual({ category: '', format: 'ghosted' });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the saved filters as saved, and sends a retry after a lost answer with the same key', async () => {
    signIn(member('u1'));
    const net = serve({ save: [{ drop: true }, json({ search: { id: 'ss1' } }), json({ search: { id: 'ss2' } })] });
    await renderStories(net);
    await pick('Format', 'They Ghosted Me');
    fireEvent.press(screen.getByRole('button', { name: '🔔 Save this search' }));
    await settle();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '🔔 Save this search' }));
    await settle();
    expect(screen.getByRole('button', { name: '🔔 Search saved' })).toBeDisabled();
    await pick('Format', 'I Quit');
    fireEvent.press(screen.getByRole('button', { name: '🔔 Save this search' }));
    await settle();
    const keys = net.calls.filter(({ url }) => url.endsWith('/api/saved-searches')).map(({ init }) => init.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    await pick('Format', 'They Ghosted Me');
    expect(screen.getByRole('button', { name: '🔔 Search saved' })).toBeDisabled();
  });
});

describe('coming back to the tab', () => {
  it('keeps the list as it was and loads nothing again', async () => {
    const net = serve();
    const listeners = new Map<string, () => void>();
    let focused = true;
    const navigation = {
      navigate: jest.fn(),
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    };
    renderInShell(<StoriesScreen navigation={navigation} />);
    await settle();
    const asked = net.calls.length;
    act(() => {
      focused = false;
      listeners.get('blur')?.();
    });
    await settle();
    act(() => {
      focused = true;
      listeners.get('focus')?.();
    });
    await settle();
    expect(net.calls.length).toBe(asked);
    expect(screen.getByText('Story s1')).toBeTruthy();
  });
});

describe('the rows', () => {
  it('places the house ad after the slot the feed rule gives and opens stories by id', async () => {
    const { navigation } = await renderStories(
      serve({ pages: [page(stories(1, 3))], config: { adsEnabled: true, adEvery: 2 }, ads: [{ id: 'A', brand: 'Acme Desks' }] }),
    );
    expect(screen.getByText('Acme Desks')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('link', { name: 'Read the full story →' })[1]!);
    expect(navigation.navigate).toHaveBeenCalledWith('StoryDetail', { id: 's2' });
  });
});

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { formBody } from '../client/uploads';
import { authState, member, signIn } from '../test/fakeAuth';
import { fakeAppState } from '../test/fakeAppState';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { samplePost, samplePosts } from '../test/samplePosts';
import { NEW_COUNT_MS, PostsProvider, appendPage, usePostActions, usePosts } from './PostsProvider';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const wrapper = ({ children }: { children: ReactNode }) => <PostsProvider>{children}</PostsProvider>;

type Handler = (url: URL, init: RequestInit) => Reply | undefined;

/** Answers by path; anything not handled answers {} (the fake's default). */
function serve(handlers: Record<string, Handler>): FakeFetch {
  return installFakeFetch((raw, init) => {
    const url = new URL(raw);
    return handlers[`${init.method ?? 'GET'} ${url.pathname}`]?.(url, init);
  });
}

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const pathsOf = (net: FakeFetch) => net.calls.map(({ url }) => url.replace(/^https?:\/\/[^/]+/, ''));

/** Mounts the holder and lets its first load settle, without moving a fake clock. */
async function mounted() {
  const hook = renderHook(() => usePosts(), { wrapper });
  for (let i = 0; i < 20 && hook.result.current.loading; i++) await act(async () => {});
  expect(hook.result.current.loading).toBe(false);
  return hook;
}

beforeEach(() => {
  signIn(null);
  fakeAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usePosts', () => {
  it('fails outside its holder', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => usePosts())).toThrow('usePosts must be used within PostsProvider');
  });
});

describe('usePostActions', () => {
  it('holds the same actions while the list loads and changes, and they act on the list', async () => {
    serve({ 'GET /api/posts': () => json(samplePosts(1, 3)) });
    const hook = renderHook(() => ({ actions: usePostActions(), list: usePosts() }), { wrapper });
    const first = hook.result.current.actions;
    for (let i = 0; i < 20 && hook.result.current.list.loading; i++) await act(async () => {});
    expect(hook.result.current.list.posts).toHaveLength(3);
    expect(hook.result.current.actions).toBe(first);
    expect(hook.result.current.actions.refresh).toBe(hook.result.current.list.refresh);
  });
});

describe('appendPage', () => {
  it('adds only posts the list does not hold, in the page order, and keeps the list when none is new', () => {
    const list = samplePosts(1, 3);
    const page = [samplePost(3), samplePost(5), samplePost(4), samplePost(5)];
    expect(appendPage(list, page).map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p5', 'p4']);
    expect(appendPage(list, samplePosts(1, 3))).toBe(list);
  });
});

describe('loading and paging', () => {
  it.each([
    [40, true],
    [39, false],
  ])('a first page of %i posts sets hasMore to %s', async (count, hasMore) => {
    serve({ 'GET /api/posts': () => json(samplePosts(1, count)) });
    const { result } = await mounted();
    expect(result.current.posts).toHaveLength(count);
    expect(result.current.hasMore).toBe(hasMore);
    expect(result.current.error).toBeNull();
  });

  it('at the end of the list asks for nothing more', async () => {
    const net = serve({ 'GET /api/posts': () => json(samplePosts(1, 39)) });
    const { result } = await mounted();
    await act(() => result.current.loadMore());
    expect(pathsOf(net)).toEqual(['/api/posts']);
  });

  it('with an empty list asks for no page and no count', async () => {
    jest.useFakeTimers();
    const net = serve({ 'GET /api/posts': () => json([]) });
    const { result } = await mounted();
    await act(() => result.current.loadMore());
    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS * 2));
    expect(pathsOf(net)).toEqual(['/api/posts']);
  });

  it('pages before the oldest stamp and appends only posts it lacks', async () => {
    const net = serve({
      'GET /api/posts': (url) =>
        url.searchParams.has('before') ? json([samplePost(40), ...samplePosts(41, 39)]) : json(samplePosts(1, 40)),
    });
    const { result } = await mounted();
    await act(() => result.current.loadMore());
    const page = pathsOf(net)[1]!;
    expect(page).toBe(`/api/posts?limit=40&before=${encodeURIComponent(samplePost(40).createdAt!)}`);
    expect(result.current.posts.map((p) => p.id)).toEqual(samplePosts(1, 79).map((p) => p.id));
    expect(result.current.hasMore).toBe(true);
    expect(result.current.loadingMore).toBe(false);
  });

  it('a full page of posts it already holds changes nothing and keeps hasMore', async () => {
    serve({ 'GET /api/posts': () => json(samplePosts(1, 40)) });
    const { result } = await mounted();
    const before = result.current.posts;
    await act(() => result.current.loadMore());
    expect(result.current.posts).toBe(before);
    expect(result.current.hasMore).toBe(true);
  });

  it('a failed page keeps list and hasMore, shows the error until a refresh succeeds', async () => {
    let pageReplies: Reply[] = [json({ error: 'The feed is resting.' }, 503), json(samplePosts(41, 10))];
    serve({
      'GET /api/posts': (url) => (url.searchParams.has('before') ? pageReplies.shift() : json(samplePosts(1, 40))),
    });
    const { result } = await mounted();
    await act(() => result.current.loadMore());
    expect(result.current.error).toBe('Something went wrong. Please try again.');
    expect(result.current.posts).toHaveLength(40);
    expect(result.current.hasMore).toBe(true);

    await act(() => result.current.loadMore());
    expect(result.current.posts).toHaveLength(50);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.error).not.toBeNull();

    pageReplies = [];
    await act(() => result.current.refresh());
    expect(result.current.error).toBeNull();
    expect(result.current.posts).toHaveLength(40);
  });

  it('drops a page that was asked for before a refresh, so the refreshed list pages from its own end', async () => {
    const held = deferred();
    const net: FakeFetch = serve({
      'GET /api/posts': (url) =>
        url.searchParams.has('before')
          ? { after: held.promise, then: json(samplePosts(41, 40)) }
          : json(net.calls.length === 1 ? samplePosts(3, 40) : samplePosts(1, 40)),
    });
    const { result } = await mounted();
    let paging!: Promise<void>;
    act(() => {
      paging = result.current.loadMore();
    });
    await act(() => result.current.refresh());
    await act(async () => {
      held.release();
      await paging;
    });
    expect(result.current.posts.map((p) => p.id)).toEqual(samplePosts(1, 40).map((p) => p.id));
    expect(result.current).toMatchObject({ loadingMore: false, hasMore: true, error: null });
  });

  it('a failed first load leaves an empty list with the error and loading over', async () => {
    serve({ 'GET /api/posts': () => json({ error: 'Pulse is down for a moment.' }, 400) });
    const { result } = await mounted();
    expect(result.current).toMatchObject({ posts: [], error: 'Pulse is down for a moment.', hasMore: false, loading: false });
  });

  it('a refresh replaces the list whole and clears the new count; a failed one keeps the list', async () => {
    jest.useFakeTimers();
    const first: Reply[] = [json(samplePosts(5, 3)), json(samplePosts(1, 2)), { drop: true }, { drop: true }];
    serve({
      'GET /api/posts': () => first.shift(),
      'GET /api/posts/new-count': () => json({ count: 4 }),
    });
    const { result } = await mounted();
    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS));
    expect(result.current.newCount).toBe(4);

    await act(() => result.current.refresh());
    expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(result.current.newCount).toBe(0);

    await act(async () => {
      const refreshing = result.current.refresh();
      await jest.advanceTimersByTimeAsync(1000);
      await refreshing;
    });
    expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(result.current.error).toBe('Connection problem. Please try again.');
    expect(result.current.refreshing).toBe(false);
  });
});

describe('the new-post count', () => {
  it('asks every 45 s while active, not in the background, and at once on return', async () => {
    jest.useFakeTimers();
    const app = fakeAppState('active');
    const counts = [2, 5, 7];
    const net = serve({
      'GET /api/posts': () => json(samplePosts(1, 3)),
      'GET /api/posts/new-count': () => json({ count: counts.shift() }),
    });
    const { result } = await mounted();
    const countCalls = () => pathsOf(net).filter((path) => path.startsWith('/api/posts/new-count'));

    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS - 1));
    expect(countCalls()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(countCalls()).toEqual([`/api/posts/new-count?since=${encodeURIComponent(samplePost(1).createdAt!)}`]);
    expect(result.current.newCount).toBe(2);

    act(() => app.set('background'));
    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS * 3));
    expect(countCalls()).toHaveLength(1);

    await act(async () => {
      app.set('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(countCalls()).toHaveLength(2);
    expect(result.current.newCount).toBe(5);
  });

  it('keeps the last number when a count fails', async () => {
    jest.useFakeTimers();
    const replies = [json({ count: 3 }), json({ error: 'busy' }, 500)];
    serve({ 'GET /api/posts': () => json(samplePosts(1, 3)), 'GET /api/posts/new-count': () => replies.shift() });
    const { result } = await mounted();
    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS * 2));
    expect(result.current.newCount).toBe(3);
    expect(result.current.error).toBeNull();
  });

  it('stops with the holder', async () => {
    jest.useFakeTimers();
    const app = fakeAppState('active');
    const net = serve({ 'GET /api/posts': () => json(samplePosts(1, 3)) });
    const { unmount } = await mounted();
    unmount();
    expect(app.listenerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS * 2));
    expect(pathsOf(net)).toEqual(['/api/posts']);
  });
});

describe('addPost', () => {
  const form = formBody(['type', 'rant'], ['text', 'Fresh take']);

  it('puts the new post first and counts from its stamp', async () => {
    jest.useFakeTimers();
    const created = samplePost(0, { id: 'new', text: 'Fresh take' });
    const net = serve({
      'GET /api/posts': () => json(samplePosts(1, 3)),
      'POST /api/posts': () => json(created),
      'GET /api/posts/new-count': () => json({ count: 0 }),
    });
    const { result } = await mounted();
    let answer: unknown;
    await act(async () => {
      answer = await result.current.addPost(form);
    });
    expect(answer).toEqual(created);
    expect(result.current.posts.map((p) => p.id)).toEqual(['new', 'p1', 'p2', 'p3']);
    await act(() => jest.advanceTimersByTimeAsync(NEW_COUNT_MS));
    expect(pathsOf(net).at(-1)).toBe(`/api/posts/new-count?since=${encodeURIComponent(created.createdAt!)}`);
  });

  it('keeps a scheduled post out of the list until the service shows it', async () => {
    serve({ 'GET /api/posts': () => json(samplePosts(1, 3)), 'POST /api/posts': () => json(samplePost(0, { id: 'later' })) });
    const { result } = await mounted();
    await act(() => result.current.addPost(formBody(['type', 'rant'], ['text', 'Later'], ['scheduledAt', '2031-05-06T16:30:00.000Z'])));
    expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('does not add a post the list already holds', async () => {
    serve({ 'GET /api/posts': () => json(samplePosts(1, 3)), 'POST /api/posts': () => json(samplePost(2)) });
    const { result } = await mounted();
    await act(() => result.current.addPost(form));
    expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it.each([
    ['null', 'null'],
    ['a record without an id', '{"text":"Fresh take"}'],
    ['a list', '[{"id":"new"}]'],
  ])('takes a new post answered %s as made, gives null and reads the list again', async (_case, body) => {
    let lists = 0;
    serve({
      'GET /api/posts': () => json(++lists === 1 ? samplePosts(1, 3) : [samplePost(0, { id: 'new' }), ...samplePosts(1, 3)]),
      'POST /api/posts': () => ({ status: 201, body }),
    });
    const { result } = await mounted();
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.addPost(form);
    });
    expect(answer).toBeNull();
    await waitFor(() => expect(result.current.posts.map((p) => p.id)).toEqual(['new', 'p1', 'p2', 'p3']));
  });

  it('leaves out the entries of a list answer that are not posts', async () => {
    serve({ 'GET /api/posts': () => json([null, samplePost(1), 'p2', { id: null }, { id: { n: 3 } }, [samplePost(4)], samplePost(5)]) });
    const { result } = await mounted();
    expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p5']);
  });

  it('hands the failure to the caller and leaves the list alone', async () => {
    serve({
      'GET /api/posts': () => json(samplePosts(1, 3)),
      'POST /api/posts': () => json({ error: 'Posts need some text.' }, 400),
    });
    const { result } = await mounted();
    const before = result.current.posts;
    await act(() => expect(result.current.addPost(form)).rejects.toMatchObject({ message: 'Posts need some text.', status: 400 }));
    expect(result.current.posts).toBe(before);
  });
});

describe('a change of member', () => {
  it('reloads from an empty list and drops answers asked for the earlier member', async () => {
    const ada = member('u1');
    signIn(ada);
    const slowPage = deferred();
    const lists: Reply[] = [json(samplePosts(1, 40)), json([samplePost(1, { myLike: false }), samplePost(2)])];
    serve({
      'GET /api/posts': (url) =>
        url.searchParams.has('before') ? { after: slowPage.promise, then: json(samplePosts(41, 5)) } : lists.shift(),
    });
    const { result } = await mounted();
    expect(result.current.posts).toHaveLength(40);

    let paging!: Promise<void>;
    act(() => {
      paging = result.current.loadMore();
    });
    await act(async () => {
      authState.set({ user: null, loading: false });
    });
    await waitFor(() => expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p2']));
    await act(async () => {
      slowPage.release();
      await paging;
    });
    expect(result.current.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(result.current).toMatchObject({ loadingMore: false, refreshing: false, hasMore: false });
  });

  it('does not reload when the first member check settles', async () => {
    authState.set({ user: null, loading: true });
    const net = serve({ 'GET /api/posts': () => json(samplePosts(1, 2)) });
    await mounted();
    await act(async () => signIn(member('u1')));
    expect(pathsOf(net)).toEqual(['/api/posts']);
  });
});

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import type { FormBody } from '../client/uploads';
import { createHolder } from '../shell/createHolder';
import { createStore, useStore } from '../shell/createStore';
import { readPost, readPosts, type Post } from './records';

export const PAGE_SIZE = 40;
export const NEW_COUNT_MS = 45000;

export type PostsState = {
  posts: Post[];
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  newCount: number;
};

export type PostsValue = PostsState & {
  loadMore: () => Promise<void>;
  refresh: () => Promise<void>;
  /** The new post as the service answered it; null when the answer could not be read. */
  addPost: (form: FormBody, key?: string) => Promise<Post | null>;
};

const INITIAL: PostsState = {
  posts: [],
  loading: true,
  error: null,
  hasMore: false,
  loadingMore: false,
  refreshing: false,
  newCount: 0,
};

const [PostsContext, usePosts] = createHolder<PostsValue>('usePosts', 'PostsProvider');
export { usePosts };

/** The list's actions alone: they stay the same while the list changes, so holding them redraws nothing. */
export type PostActions = Pick<PostsValue, 'loadMore' | 'refresh' | 'addPost'>;
const [PostActionsContext, usePostActions] = createHolder<PostActions>('usePostActions', 'PostsProvider');
export { usePostActions };

/** The list followed by the posts of a page it does not hold yet, in the page's order. */
export function appendPage(list: Post[], page: Post[]): Post[] {
  const held = new Set(list.map((post) => post.id));
  const fresh = page.filter((post) => {
    if (held.has(post.id)) return false;
    held.add(post.id);
    return true;
  });
  return fresh.length ? [...list, ...fresh] : list;
}

/** The stamp the new-post count starts from: the first post's `createdAt`, when it has one. */
function newestStamp(posts: Post[]): string | null {
  const stamp = posts[0]?.createdAt;
  return typeof stamp === 'string' && stamp !== '' ? stamp : null;
}

/** Whether a new post's form asks for a later time. */
function isScheduled(form: FormBody): boolean {
  return form.parts.some((part) => part.name === 'scheduledAt' && typeof part.value === 'string' && part.value !== '');
}

/** The app-wide Pulse list: first load, paging, refresh, the new-post count and new posts. */
export function PostsProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createStore<PostsState>(INITIAL));
  const state = useStore(store);
  const { user, loading: authLoading } = useAuth();
  const memberId = authLoading ? undefined : user ? String(user.id) : null;
  // Bumped when the signed-in member changes: answers asked for the earlier member carry that
  // member's likes, votes and bookmarks, and are dropped.
  const era = useRef(0);
  // Bumped by every reload: a page asked for before it follows a list that is no longer there,
  // and adding it would hide the posts between.
  const listings = useRef(0);
  const member = useRef<string | null | undefined>(undefined);

  const patch = useCallback((change: Partial<PostsState>) => store.set((s) => ({ ...s, ...change })), [store]);

  const reload = useCallback(
    async (clear: boolean) => {
      const asked = era.current;
      listings.current += 1;
      patch(clear ? { posts: [], hasMore: false, loadingMore: false, newCount: 0, refreshing: true } : { refreshing: true });
      try {
        const posts = readPosts(await api.getPosts());
        if (asked === era.current) patch({ posts, hasMore: posts.length >= PAGE_SIZE, newCount: 0, error: null });
      } catch (failure) {
        if (asked === era.current) patch({ error: friendlyError(failure) });
      } finally {
        if (asked === era.current) patch({ refreshing: false });
      }
    },
    [patch],
  );

  const refresh = useCallback(() => reload(false), [reload]);

  const loadMore = useCallback(async () => {
    const { posts, loadingMore, hasMore } = store.get();
    const last = posts[posts.length - 1];
    if (!last || loadingMore || !hasMore) return;
    const asked = era.current;
    const listing = listings.current;
    const current = () => asked === era.current && listing === listings.current;
    patch({ loadingMore: true });
    try {
      const page = readPosts(await api.getPostsPage({ before: last.createdAt ?? '' }));
      if (current()) {
        store.set((s) => ({ ...s, posts: appendPage(s.posts, page), hasMore: page.length >= PAGE_SIZE }));
      }
    } catch (failure) {
      if (current()) patch({ error: friendlyError(failure) });
    } finally {
      if (asked === era.current) patch({ loadingMore: false });
    }
  }, [patch, store]);

  const addPost = useCallback(
    async (form: FormBody, key?: string) => {
      const created = readPost(await api.createPost(form, key));
      // The post was made even when its answer cannot be read; the list then shows it after a reload.
      if (!created) {
        void reload(false);
        return null;
      }
      // A scheduled post is not live yet: it joins the list when the service shows it.
      if (isScheduled(form)) return created;
      store.set((s) => (s.posts.some((post) => post.id === created.id) ? s : { ...s, posts: [created, ...s.posts] }));
      return created;
    },
    [reload, store],
  );

  useEffect(() => {
    let live = true;
    const asked = era.current;
    (async () => {
      try {
        const posts = readPosts(await api.getPosts());
        if (live && asked === era.current) patch({ posts, hasMore: posts.length >= PAGE_SIZE });
      } catch (failure) {
        if (live && asked === era.current) patch({ error: friendlyError(failure) });
      } finally {
        if (live) patch({ loading: false });
      }
    })();
    return () => {
      live = false;
    };
  }, [patch]);

  // The first settled member is the one the first load was made for; every change after it
  // reloads the list from empty, so no card keeps another member's marks.
  useEffect(() => {
    if (memberId === undefined) return;
    if (member.current === undefined) {
      member.current = memberId;
      return;
    }
    if (member.current === memberId) return;
    member.current = memberId;
    era.current += 1;
    void reload(true);
  }, [memberId, reload]);

  useEffect(() => {
    let live = true;
    const check = async () => {
      const since = newestStamp(store.get().posts);
      if (AppState.currentState !== 'active' || !since) return;
      try {
        const answer = await api.getNewPostCount<{ count?: unknown }>(since);
        const count = Number(answer?.count);
        if (live && Number.isFinite(count)) patch({ newCount: Math.max(0, Math.trunc(count)) });
      } catch {
        // Counting is background work; the last number stays.
      }
    };
    const timer = setInterval(() => void check(), NEW_COUNT_MS);
    const listener = AppState.addEventListener('change', (next) => {
      if (next === 'active') void check();
    });
    return () => {
      live = false;
      clearInterval(timer);
      listener.remove();
    };
  }, [patch, store]);

  const actions = useMemo<PostActions>(() => ({ loadMore, refresh, addPost }), [loadMore, refresh, addPost]);
  const value = useMemo<PostsValue>(() => ({ ...state, ...actions }), [state, actions]);
  return (
    <PostActionsContext.Provider value={actions}>
      <PostsContext.Provider value={value}>{children}</PostsContext.Provider>
    </PostActionsContext.Provider>
  );
}

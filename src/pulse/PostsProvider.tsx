import { useMemo, type ReactNode } from 'react';

import { api } from '../client/api';
import type { FormBody } from '../client/uploads';
import { createHolder } from '../shell/createHolder';

export type PostsValue = {
  posts: unknown[];
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  newCount: number;
  loadMore: () => Promise<void>;
  refresh: () => Promise<void>;
  addPost: (form: FormBody) => Promise<unknown>;
};

const [PostsContext, usePosts] = createHolder<PostsValue>('usePosts', 'PostsProvider');
export { usePosts };

const idle = async () => {};

/**
 * The holder of the Pulse post list. The list itself (first load, paging, the new-post count) is
 * not built yet: until then the holder loads nothing and only sends new posts.
 */
export function PostsProvider({ children }: { children: ReactNode }) {
  const value = useMemo<PostsValue>(
    () => ({
      posts: [],
      loading: false,
      error: null,
      hasMore: false,
      loadingMore: false,
      refreshing: false,
      newCount: 0,
      loadMore: idle,
      refresh: idle,
      addPost: (form) => api.createPost(form),
    }),
    [],
  );
  return <PostsContext.Provider value={value}>{children}</PostsContext.Provider>;
}

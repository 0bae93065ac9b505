import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '../client/errors';
import PostCard from '../pulse/PostCard';
import type { Post } from '../pulse/records';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { readPostList } from './profileRecords';

type PostListTabProps = {
  /** Loads the whole list; called once each time the list is built. */
  fetcher: () => Promise<unknown>;
  emptyText: string;
};

const NOTE = "Real Name and Alias posts match by identity; Full Anonymous posts aren't linkable back to you — by design.";
// The first drawing holds a screenful; the rest follow as they scroll into view.
const LIST_OPTIONS = { initialDrawBatchSize: 6 };

const renderPost: ListRenderItem<Post> = ({ item }) => (
  <View style={styles.row}>
    <PostCard key={String(item.id)} post={item} />
  </View>
);
const keyOf = (post: Post) => String(post.id);

/** One of the member's own post lists, loaded when it is shown. */
export function PostListTab({ fetcher, emptyText }: PostListTabProps) {
  const { C } = useTheme();
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Each choice of the sub-tab builds the list anew, so it starts empty without clearing.
    let live = true;
    fetcher().then(
      (answer) => {
        if (live) setPosts(readPostList(answer));
      },
      (failure) => {
        if (live) setError(friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [fetcher]);

  const header = (
    <View style={styles.header}>
      <Text style={[styles.note, { color: C.muted }]}>{NOTE}</Text>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {!posts && !error ? <Loading variant="cards" rows={2} /> : null}
      {posts && posts.length === 0 ? <Text style={[styles.empty, { color: C.muted }]}>{emptyText}</Text> : null}
    </View>
  );

  return (
    <FlashList
      testID="profile-post-list"
      data={posts ?? []}
      keyExtractor={keyOf}
      renderItem={renderPost}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.footer} />}
      overrideProps={LIST_OPTIONS}
      style={{ backgroundColor: C.ink }}
    />
  );
}

const styles = StyleSheet.create({
  header: { padding: 16, gap: 12 },
  note: { fontSize: 12.5, lineHeight: 18 },
  empty: { fontSize: 14, lineHeight: 20, textAlign: 'center', paddingVertical: 24 },
  row: { paddingHorizontal: 16 },
  footer: { height: 48 },
});

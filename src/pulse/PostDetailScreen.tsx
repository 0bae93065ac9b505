import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import PostCard from './PostCard';
import type { Post } from './records';

type PostDetailParams = { id: string | number; post?: Post };

type PostDetailScreenProps = {
  navigation?: unknown;
  route: { params: PostDetailParams };
};

/** The page of one post, in detail mode with its comments; it asks for the post once per id. */
export default function PostDetailScreen({ route }: PostDetailScreenProps) {
  const { id, post } = route.params;
  return <PostDetail key={String(id)} id={String(id)} given={post ?? null} />;
}

function PostDetail({ id, given }: { id: string; given: Post | null }) {
  const { C } = useTheme();
  const [post, setPost] = useState<Post | null>(given);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    api.getPost<Post>(id).then(
      (answer) => {
        if (live && answer && typeof answer === 'object' && answer.id) setPost(answer);
      },
      (failure) => {
        if (!live) return;
        const status = (failure as { status?: unknown } | null)?.status;
        setError(status === 404 ? "This post isn't here anymore." : friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  if (error) {
    return (
      <View style={[styles.page, { backgroundColor: C.ink }]}>
        <ErrorNote>{error}</ErrorNote>
      </View>
    );
  }
  if (post) {
    return (
      <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.content}>
        <PostCard post={post} detailMode />
      </KScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: C.ink }]}>
      <View accessibilityLabel="Loading" style={[styles.placeholder, { backgroundColor: alpha(C.surface2, 60) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  content: { padding: 16, paddingBottom: 48 },
  placeholder: { height: 160, borderRadius: 16 },
});

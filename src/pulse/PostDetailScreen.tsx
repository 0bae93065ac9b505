import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { KScrollView } from '../shell/KScrollView';
import { useMemberEra } from '../shell/useMemberEra';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import PostCard from './PostCard';
import { readPost, type Post } from './records';

type PostDetailParams = { id: string | number; post?: Post };

type PostDetailScreenProps = {
  navigation?: unknown;
  route: { params: PostDetailParams };
};

/** The page of one post, in detail mode with its comments; it asks for the post once per id and member. */
export default function PostDetailScreen({ route }: PostDetailScreenProps) {
  const { id, post } = route.params;
  // The post carries the member's own marks: a member who signs in here gets the page afresh.
  const era = useMemberEra();
  return <PostDetail key={`${String(id)}:${era}`} id={String(id)} given={readPost(post)} />;
}

function PostDetail({ id, given }: { id: string; given: Post | null }) {
  const { C } = useTheme();
  const [post, setPost] = useState<Post | null>(given);
  const [error, setError] = useState<string | null>(null);
  // The answer was not a post: a post already shown stays, else the page says so.
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    let live = true;
    api.getPost(id).then(
      (answer) => {
        if (!live) return;
        const read = readPost(answer);
        if (read) setPost(read);
        else setMissing(true);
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

  if (error || (missing && !post)) {
    return (
      <View style={[styles.page, { backgroundColor: C.ink }]}>
        <ErrorNote>{error ?? "We couldn't find that."}</ErrorNote>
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

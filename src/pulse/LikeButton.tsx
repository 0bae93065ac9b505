import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useStore } from '../shell/createStore';
import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { fmt } from '../ui/fmt';
import { latestWins } from './optimistic';
import type { LikeAnswer } from './records';

/** The like emoji: a heavy heart with the emoji presentation selector. */
export const LIKE = '\u2764\uFE0F';

export const LIKED_COLOR = '#E0245E';

type Like = { liked: boolean; count: number };

type LikeButtonProps = {
  /** The post's id, or the comment's when `kind` is "comment". */
  postId: string;
  liked?: boolean;
  count?: number;
  kind?: 'post' | 'comment';
  compact?: boolean;
};

function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null)?.status;
}

/** The heart toggle with its count; taps go out at once and the newest one decides. */
export function LikeButton({ postId, liked = false, count = 0, kind = 'post', compact = false }: LikeButtonProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const [toggle] = useState(() => latestWins<Like>({ liked: Boolean(liked), count: Math.max(0, count || 0) }));
  const shown = useStore(toggle.shown);
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    toggle.adopt({ liked: Boolean(liked), count: Math.max(0, count || 0) });
  }, [toggle, liked, count]);

  const press = () => {
    const current = toggle.shown.get();
    const next = { liked: !current.liked, count: Math.max(0, current.count + (current.liked ? -1 : 1)) };
    if (next.liked) {
      haptic('light');
      scale.setValue(0.6);
      Animated.spring(scale, { toValue: 1, speed: 40, bounciness: 14, useNativeDriver: true }).start();
    }
    const send = async (): Promise<Like> => {
      const answer =
        kind === 'comment'
          ? await api.likeComment<LikeAnswer>(postId, next.liked)
          : await api.likePost<LikeAnswer>(postId, next.liked);
      return {
        liked: typeof answer?.liked === 'boolean' ? answer.liked : next.liked,
        count: Number.isFinite(answer?.likeCount) ? Math.max(0, answer!.likeCount!) : next.count,
      };
    };
    void toggle.tap(next, send, (failure) => {
      dialog?.toast(statusOf(failure) === 401 ? 'Log in to like posts.' : friendlyError(failure));
    });
  };

  const color = shown.liked ? LIKED_COLOR : C.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown.liked ? 'Unlike' : 'Like'}
      accessibilityState={{ selected: shown.liked }}
      onPress={press}
      hitSlop={4}
      style={styles.button}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon name={shown.liked ? 'heart' : 'heart-outline'} size={compact ? 15 : 18} color={color} />
      </Animated.View>
      {shown.count > 0 ? <Text style={[monoStyle, styles.count, { color }]}>{fmt(shown.count)}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 36, minHeight: 34, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  count: { fontSize: 13, fontWeight: '600' },
});

import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useStore } from '../shell/createStore';
import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { NATIVE_DRIVER } from '../shell/nativeDriver';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { controlState } from '../ui/controlState';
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
      Animated.spring(scale, { toValue: 1, speed: 40, bounciness: 14, useNativeDriver: NATIVE_DRIVER }).start();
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
      accessibilityLabel={`${shown.liked ? 'Unlike' : 'Like'}${shown.count > 0 ? `, ${fmt(shown.count)}` : ''}`}
      {...controlState({ selected: shown.liked }, 'button')}
      onPress={press}
      style={styles.button}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon name={shown.liked ? 'heart' : 'heart-outline'} size={compact ? 15 : 18} color={color} />
      </Animated.View>
      {shown.count > 0 ? <Text style={[monoStyle, styles.count, { color: shown.liked ? C.text : C.muted }]}>{fmt(shown.count)}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 x 44 to the finger, drawn in the 34-high row of the action bar.
  button: { minWidth: 44, minHeight: 44, marginVertical: -5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  count: { fontSize: 13, fontWeight: '600' },
});

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Share } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useStore } from '../shell/createStore';
import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { useSubmitLock } from '../ui/useSubmitLock';
import { latestWins } from './optimistic';
import { readPost, type Post } from './records';
import { shareMessage } from './shareMessage';

/** The routes a card opens by itself. */
export type CardNavigation = {
  navigate: (route: 'PostDetail' | 'AliasProfile', params: { id: string } | { handle: string }) => void;
};

type Repost = { myRepost: boolean; repostCount: number };
type Bookmark = { bookmarked: boolean };

/** Reposts act on the repeated post of a repost, everything else on the card's own post. */
export function repostTarget(post: Post): Post {
  return post.repostOfPost ?? post;
}

function repostOf(post: Post): Repost {
  const target = repostTarget(post);
  return { myRepost: Boolean(target.myRepost), repostCount: Math.max(0, Number(target.repostCount) || 0) };
}

function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null)?.status;
}

/**
 * Everything a card does besides likes, reactions and poll votes, over its working copy. Reposts
 * and bookmarks are latest-wins toggles; the card draws `view`, the copy with their shown state.
 */
export function usePostActions(copy: Post, setCopy: (next: Post) => void) {
  const navigation = useNavigation<CardNavigation>();
  const { user } = useAuth();
  const dialog = useDialog();
  const [reposts] = useState(() => latestWins<Repost>(repostOf(copy)));
  const [bookmarks] = useState(() => latestWins<Bookmark>({ bookmarked: Boolean(copy.bookmarked) }));
  const repost = useStore(reposts.shown);
  const bookmark = useStore(bookmarks.shown);
  const cringe = useSubmitLock();
  const cringeBusy = cringe.busy;
  const runCringe = cringe.run;

  // A newer record in the copy (an award vote's answer) is taken while no tap is out.
  const target = repostTarget(copy);
  useEffect(() => {
    reposts.adopt({ myRepost: Boolean(target.myRepost), repostCount: Math.max(0, Number(target.repostCount) || 0) });
  }, [reposts, target.myRepost, target.repostCount]);
  useEffect(() => {
    bookmarks.adopt({ bookmarked: Boolean(copy.bookmarked) });
  }, [bookmarks, copy.bookmarked]);

  const view = useMemo<Post>(() => {
    const withBookmark = { ...copy, bookmarked: bookmark.bookmarked };
    if (copy.repostOfPost) return { ...withBookmark, repostOfPost: { ...copy.repostOfPost, ...repost } };
    return { ...withBookmark, ...repost };
  }, [copy, repost, bookmark]);

  const openDetail = useCallback(() => navigation.navigate('PostDetail', { id: copy.id }), [navigation, copy.id]);

  const openProfile = useCallback((handle: string) => navigation.navigate('AliasProfile', { handle }), [navigation]);

  const toggleRepost = useCallback(() => {
    if (!user) {
      dialog?.toast('Log in to repost.');
      return;
    }
    haptic('light');
    const was = reposts.shown.get();
    const wanted = !was.myRepost;
    const shown = { myRepost: wanted, repostCount: Math.max(0, was.repostCount + (wanted ? 1 : -1)) };
    const id = repostTarget(copy).id;
    const send = async (): Promise<Repost> => {
      const answer = await api.repost<{ reposted?: unknown; repostCount?: unknown }>(id, { on: wanted, mode: 'alias', quoteText: null });
      const count = Number(answer?.repostCount);
      return {
        myRepost: typeof answer?.reposted === 'boolean' ? answer.reposted : wanted,
        repostCount: Number.isFinite(count) ? Math.max(0, count) : shown.repostCount,
      };
    };
    void reposts.tap(shown, send, (failure) => {
      dialog?.toast(statusOf(failure) === 429 ? friendlyError(failure) : "Couldn't repost that.");
    });
  }, [user, dialog, reposts, copy]);

  const toggleBookmark = useCallback(() => {
    if (!user) {
      dialog?.toast('Log in to bookmark.');
      return;
    }
    haptic('select');
    const wanted = !bookmarks.shown.get().bookmarked;
    const send = async (): Promise<Bookmark> => {
      const answer = await api.toggleBookmark<{ bookmarked?: unknown }>(copy.id, wanted);
      return { bookmarked: typeof answer?.bookmarked === 'boolean' ? answer.bookmarked : wanted };
    };
    void bookmarks.tap({ bookmarked: wanted }, send, () => dialog?.toast("Couldn't bookmark that."));
  }, [user, dialog, bookmarks, copy.id]);

  const share = useCallback(() => {
    Share.share({ message: shareMessage(copy) }).catch(() => {
      // A closed or missing share sheet is nothing to report.
    });
  }, [copy]);

  const report = useCallback(() => {
    void dialog?.report({ targetType: 'post', targetId: copy.id });
  }, [dialog, copy.id]);

  const voteCringe = useCallback(
    () =>
      void runCringe(async () => {
        try {
          const answer = readPost(await api.voteCringe(copy.id));
          if (answer) setCopy(answer);
        } catch {
          // The award vote fails silently, also for visitors.
        }
      }),
    [runCringe, copy.id, setCopy],
  );

  return {
    view,
    signedIn: user !== null,
    cringeBusy,
    openDetail,
    openProfile,
    toggleRepost,
    toggleBookmark,
    share,
    report,
    voteCringe,
  };
}

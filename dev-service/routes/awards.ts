/*
 * Builds the awards list afresh from the stored posts on each call, so a vote counts at once;
 * visitors may read it too.
 */
import type { Api } from '../server';
import { listed, postView, postsOf } from './postData';
import { originOf } from './posts';

export function registerAwards({ api, state }: Api): void {
  // This week's entries are the nominated posts, most votes first, each with its place.
  api.get('/awards', (c) => {
    const family = postsOf(state);
    const viewer = state.viewer(c);
    const votes = (p: (typeof family.posts)[number]) => p.cringeOthers + p.cringeBy.size;
    const now = Date.now();
    // Equal votes put the newer post first. Sorting the filtered copy leaves the stored order
    // untouched.
    const entries = family.posts
      .filter((p) => p.cringeNominated && listed(p, now))
      .sort((a, b) => votes(b) - votes(a) || Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json(entries.map((p, i) => ({ ...postView(family, p, viewer, originOf(c)), rank: i + 1 })));
  });
}

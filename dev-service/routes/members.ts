import type { Context } from 'hono';

import { failure } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { absolute, listed, postView, postsOf, viewIndex } from './postData';
import { originOf } from './posts';

const DAY_MS = 86400000;
const DAYS = 30;
const VISITORS_SHOWN = 20;

/** Who follows whom: follower id to the ids of the members followed. */
export function followsOf(state: ServiceState): Map<string, Set<string>> {
  return state.family('follows', () => new Map<string, Set<string>>());
}

export function followerCount(state: ServiceState, member: Member): number {
  let count = 0;
  for (const followed of followsOf(state).values()) if (followed.has(member.id)) count += 1;
  return count;
}

/** One visit of a member's profile: who (a handle of "" is a visitor the service does not name) and when. */
export type ProfileVisit = { memberId: string; handle: string; pseudonym: string; at: number };

/**
 * The visits of each member's profile, seeded with a month of visits by two other sample members
 * and one unnamed visitor, and added to whenever a signed-in member opens another's profile.
 */
export function visitsOf(state: ServiceState): ProfileVisit[] {
  return state.family('profileVisits', () => {
    const now = Date.now();
    const visits: ProfileVisit[] = [];
    for (const member of state.members) {
      const others = state.members.filter((m) => m.id !== member.id && !m.restricted).slice(0, 2);
      const outsiders: [handle: string, pseudonym: string][] = [...others.map((m): [string, string] => [m.handle, m.pseudonym]), ['', 'A visitor']];
      for (let day = 0; day < DAYS; day++) {
        const count = (day * 7 + member.id.length * 3) % 5;
        for (let n = 0; n < count; n++) {
          const [handle, pseudonym] = outsiders[(day + n) % outsiders.length]!;
          visits.push({ memberId: member.id, handle, pseudonym, at: now - day * DAY_MS - (n + 1) * 3600000 });
        }
      }
    }
    return visits;
  });
}

function memberOr404(state: ServiceState, handle: string): Member {
  const found = state.memberByHandle(handle);
  if (!found) throw failure(404, "There's no profile here.", 'NOT_FOUND');
  return found;
}

/** The public posts a member wrote under their own name or pseudonym; anonymous ones never link back. */
function publicPostsOf(state: ServiceState, member: Member, viewer: Member | null, origin: string) {
  const family = postsOf(state);
  const index = viewIndex(family);
  const now = Date.now();
  return family.posts
    // A sample post carries its author's handle without an account behind it.
    .filter((p) => (p.authorId ?? member.id) === member.id && p.authorHandle === member.handle && listed(p, now))
    .map((p) => ({ p, at: Date.parse(p.createdAt) }))
    .sort((a, b) => b.at - a.at)
    .map(({ p }) => postView(family, p, viewer, origin, 0, index));
}

function profileOf(state: ServiceState, c: Context, member: Member) {
  const viewer = state.viewer(c);
  const posts = publicPostsOf(state, member, viewer, originOf(c));
  return {
    handle: member.handle,
    displayLabel: member.pseudonym,
    pseudonym: member.pseudonym,
    avatarUrl: absolute(member.avatarUrl ?? null, originOf(c)) ?? '',
    bio: member.bio ?? '',
    isSelf: viewer?.id === member.id,
    isFollowing: Boolean(viewer && followsOf(state).get(viewer.id)?.has(member.id)),
    followerCount: followerCount(state, member),
    postCount: posts.length,
    posts,
  };
}

/** A member's views as the insights screen reads them: the last 7 and 30 days, per day, and the visitors. */
export function profileViews(state: ServiceState, member: Member, now = Date.now()) {
  const visits = visitsOf(state).filter((v) => v.memberId === member.id && now - v.at < DAYS * DAY_MS);
  const week = visits.filter((v) => now - v.at < 7 * DAY_MS);
  const daily = Array.from({ length: DAYS }, (_, i) => {
    const dayStart = new Date(now - (DAYS - 1 - i) * DAY_MS).toISOString().slice(0, 10);
    return { day: dayStart, views: visits.filter((v) => new Date(v.at).toISOString().slice(0, 10) === dayStart).length };
  });
  const viewers = [...visits]
    .sort((a, b) => b.at - a.at)
    .slice(0, VISITORS_SHOWN)
    .map((v) => ({ handle: v.handle, pseudonym: v.pseudonym, at: new Date(v.at).toISOString() }));
  return {
    views7d: week.length,
    uniqueViewers7d: new Set(week.map((v) => v.handle || `unnamed:${v.at}`)).size,
    views30d: visits.length,
    daily,
    viewers,
  };
}

/** Other members' pseudonymous profiles, by handle, following them, and who viewed one's own. */
export function registerMembers({ api, state }: Api): void {
  api.get('/u/:handle', (c) => {
    const member = memberOr404(state, c.req.param('handle'));
    const viewer = state.viewer(c);
    if (viewer && viewer.id !== member.id) {
      visitsOf(state).push({ memberId: member.id, handle: viewer.handle, pseudonym: viewer.pseudonym, at: Date.now() });
    }
    return c.json(profileOf(state, c, member));
  });

  api.post('/u/:handle/follow', (c) => {
    const viewer = state.requireViewer(c);
    const target = memberOr404(state, c.req.param('handle'));
    if (target.id === viewer.id) throw failure(400, 'You can’t follow yourself.', 'CANNOT_FOLLOW_SELF');
    const follows = followsOf(state);
    const mine = follows.get(viewer.id) ?? new Set<string>();
    mine.add(target.id);
    follows.set(viewer.id, mine);
    return c.json({ following: true, followers: followerCount(state, target) });
  });

  api.delete('/u/:handle/follow', (c) => {
    const viewer = state.requireViewer(c);
    const target = memberOr404(state, c.req.param('handle'));
    followsOf(state).get(viewer.id)?.delete(target.id);
    return c.json({ following: false, followers: followerCount(state, target) });
  });

  api.get('/profile/views', (c) => {
    const viewer = state.requireViewer(c);
    return c.json(profileViews(state, viewer));
  });
}

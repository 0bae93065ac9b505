import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { failure } from '../http';

/** Who follows whom: follower id to the ids of the members followed. */
export function followsOf(state: ServiceState): Map<string, Set<string>> {
  return state.family('follows', () => new Map<string, Set<string>>());
}

export function followerCount(state: ServiceState, member: Member): number {
  let count = 0;
  for (const followed of followsOf(state).values()) if (followed.has(member.id)) count += 1;
  return count;
}

function memberOr404(state: ServiceState, handle: string): Member {
  const found = state.memberByHandle(handle);
  if (!found) throw failure(404, "There's no profile here.", 'NOT_FOUND');
  return found;
}

/** Other members' pseudonymous profiles, by handle, and following them. */
export function registerMembers({ api, state }: Api): void {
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
}

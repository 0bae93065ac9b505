import type { Context } from 'hono';

import { failure } from '../http';
import type { Api } from '../server';
import { publicMember, type Member, type ServiceState } from '../state';

/** The member of the call's bearer token; null without one, a 401 for a token the stand-in does not know. */
export function sessionMember(c: Context, state: ServiceState): Member | null {
  const header = c.req.header('authorization');
  if (!header) return null;
  const viewer = state.viewer(c);
  if (!viewer) throw failure(401, 'Your session has ended. Please log in again.', 'UNAUTHORIZED');
  return viewer;
}

export function registerAuth({ api, state }: Api): void {
  api.get('/auth/me', (c) => {
    const member = sessionMember(c, state);
    return c.json({ user: member ? publicMember(member) : null });
  });
}

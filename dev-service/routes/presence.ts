import { fail, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

export type PresenceReport = { state: 'active' | 'offline'; platform: string; at: number };

/** The last presence report of each member, by member id. */
export function presenceOf(state: ServiceState): Map<string, PresenceReport> {
  return state.family('presence', () => new Map<string, PresenceReport>());
}

export function registerPresence({ api, state }: Api): void {
  api.post('/presence', async (c) => {
    const member = state.requireViewer(c);
    const { state: reported, platform } = await readJson<{ state: string; platform: string }>(c);
    if (reported !== 'active' && reported !== 'offline') {
      return fail(c, 400, 'Unknown presence state.', 'INVALID_STATE', { state: 'Use "active" or "offline"' });
    }
    presenceOf(state).set(member.id, { state: reported, platform: typeof platform === 'string' ? platform : '', at: Date.now() });
    return c.json({ ok: true });
  });
}

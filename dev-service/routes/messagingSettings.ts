import { fail, readJson } from '../http';
import type { Api } from '../server';

type MessagingPrefs = { who: 'everyone' | 'following' | 'nobody'; readReceipts: boolean; typing: boolean };

const DEFAULTS: MessagingPrefs = { who: 'everyone', readReceipts: true, typing: true };
const WHO = ['everyone', 'following', 'nobody'];

/** Each member's messaging preferences (the block list is served with the messages). */
export function registerMessagingSettings({ api, state }: Api): void {
  const records = () => state.family('messagingPreferences', () => new Map<string, MessagingPrefs>());

  api.get('/messaging-preferences', (c) => {
    const viewer = state.requireViewer(c);
    return c.json(records().get(viewer.id) ?? DEFAULTS);
  });

  // Takes any of the three fields and answers the whole record.
  api.put('/messaging-preferences', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson(c);
    const next = { ...(records().get(viewer.id) ?? DEFAULTS) };
    if ('who' in body) {
      if (!WHO.includes(body.who as string)) return fail(c, 400, 'Choose who may message you.', 'VALIDATION', { who: 'Unknown' });
      next.who = body.who as MessagingPrefs['who'];
    }
    for (const field of ['readReceipts', 'typing'] as const) {
      if (!(field in body)) continue;
      if (typeof body[field] !== 'boolean') return fail(c, 400, 'That setting is on or off.', 'VALIDATION', { [field]: 'Not a switch' });
      next[field] = body[field];
    }
    records().set(viewer.id, next);
    return c.json(next);
  });
}

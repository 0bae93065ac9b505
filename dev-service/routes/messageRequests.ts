import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';
import { messagesOf, openRequest } from './messages';

const REQUEST_MAX = 300;
const GOAL_MAX = 280;

/** First messages sent as requests: "from->to" to the conversation they opened. */
export function requestsOf(state: ServiceState): Map<string, { conversationId: string; text: string }> {
  return state.family('messageRequests', () => new Map<string, { conversationId: string; text: string }>());
}

/** Message requests to another member and drafts of a first message; the perks come with the messages. */
export function registerMessageRequests({ api, state }: Api): void {
  api.post('/messages/requests', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ handle: unknown; text: unknown }>(c);
    const target = typeof body.handle === 'string' ? state.memberByHandle(body.handle) : undefined;
    if (!target) throw failure(404, "There's no profile here.", 'NOT_FOUND');
    if (target.id === viewer.id) throw failure(400, 'You can’t message yourself.', 'CANNOT_MESSAGE_SELF');
    const text = typeof body.text === 'string' ? body.text : '';
    if (!text.trim()) throw failure(400, 'Write a message first.', 'INVALID_FIELDS', { text: 'Required.' });
    if (text.length > REQUEST_MAX) {
      throw failure(400, `Keep a first message under ${REQUEST_MAX} characters.`, 'INVALID_FIELDS', { text: 'Too long.' });
    }
    // One conversation per pair of members, whoever began it: a request to someone the viewer
    // already talks to answers that conversation.
    const held = messagesOf(state).conversations.find(
      (x) => x.parties.includes(viewer.id) && x.parties.includes(target.id) && !x.hiddenFor.has(viewer.id),
    );
    if (held) {
      return c.json({ error: 'You already have a conversation with this member.', code: 'CONVERSATION_EXISTS', conversationId: held.id }, 409);
    }
    const requests = requestsOf(state);
    const key = `${viewer.id}->${target.id}`;
    // A real pending conversation, so the chat that the request opens can load it.
    const conversationId = openRequest(state, viewer.id, target.id, text);
    requests.set(key, { conversationId, text });
    return c.json({ conversationId });
  });

  api.post('/messages/ai-outreach', async (c) => {
    state.requireViewer(c);
    const body = await readJson<{ handle: unknown; goal: unknown }>(c);
    const target = typeof body.handle === 'string' ? state.memberByHandle(body.handle) : undefined;
    if (!target) throw failure(404, "There's no profile here.", 'NOT_FOUND');
    const goal = typeof body.goal === 'string' ? body.goal.trim() : '';
    if (goal.length > GOAL_MAX) throw failure(400, `Keep the goal under ${GOAL_MAX} characters.`, 'INVALID_FIELDS', { goal: 'Too long.' });
    const about = goal ? ` about ${goal}` : '';
    return c.json({
      drafts: [
        `Hi ${target.pseudonym}, your posts hit home. Could I ask you a couple of questions${about}?`,
        `Hey ${target.pseudonym} — I'm in a similar spot at work and would love to compare notes${about}.`,
        `Hello ${target.pseudonym}! No pressure at all, but I'd value your take${about} if you have a minute.`,
      ],
    });
  });
}

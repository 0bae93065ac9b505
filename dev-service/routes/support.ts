import type { Context } from 'hono';

import { fail, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

export type SupportMessage = { from: string; at: string; body: string };
export type SupportTicket = {
  id: string;
  memberId: string;
  ref: string;
  subject: string;
  category: string;
  status: 'open' | 'pending' | 'resolved' | 'closed';
  updatedAt: string;
  messages: SupportMessage[];
};
/** A visitor's message, kept so tests can see what arrived. */
export type ContactMessage = { ref: string; name: string; email: string; category: string; subject: string; body: string };

type SupportFamily = { tickets: SupportTicket[]; contacts: ContactMessage[]; next: number };

const CATEGORIES = ['general', 'account', 'billing', 'bug', 'safety', 'privacy', 'business', 'partnership', 'feature'];
const EMAIL = /\S+@\S+\.\S+/;

function seed(): SupportFamily {
  const at = (day: number, hour: number) => new Date(Date.UTC(2026, 8, day, hour)).toISOString();
  return {
    next: 1003,
    contacts: [],
    tickets: [
      {
        id: 'st-1001',
        memberId: 'u1',
        ref: 'QM-1001',
        subject: 'My pseudonym shows the old name',
        category: 'account',
        status: 'resolved',
        updatedAt: at(14, 11),
        messages: [
          { from: 'you', at: at(12, 9), body: 'I changed my pseudonym but some posts still show the old one.' },
          { from: 'support', at: at(14, 11), body: 'Thanks for telling us. Older posts catch up within a day; they all show the new name now.' },
        ],
      },
      {
        id: 'st-1002',
        memberId: 'u2',
        ref: 'QM-1002',
        subject: 'Night shift schedules in rooms',
        category: 'feature',
        status: 'open',
        updatedAt: at(20, 3),
        messages: [{ from: 'you', at: at(20, 3), body: 'Could rooms show times in my own time zone?' }],
      },
    ],
  };
}

export function supportOf(state: ServiceState): SupportFamily {
  return state.family('support', seed);
}

const listed = (t: SupportTicket) => ({ id: t.id, ref: t.ref, subject: t.subject, status: t.status, updatedAt: t.updatedAt });

/** The support team answers a request; it then waits on the member ("pending"). */
export function addTeamReply(state: ServiceState, ticketId: string, body = 'Thanks, we are looking into it.'): boolean {
  const ticket = supportOf(state).tickets.find((t) => t.id === ticketId);
  if (!ticket) return false;
  const at = new Date().toISOString();
  ticket.messages.push({ from: 'support', at, body });
  ticket.status = 'pending';
  ticket.updatedAt = at;
  return true;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The rules of the contact form; null when the message may go. */
function refusal(c: Context, body: Record<string, unknown>, visitor: boolean): Response | null {
  const fields: Record<string, string> = {};
  const subject = text(body.subject);
  const message = text(body.body);
  if (!subject.trim()) fields.subject = 'Required';
  else if (subject.length > 140) fields.subject = 'Too long';
  if (message.trim().length < 10) fields.body = 'Too short';
  else if (message.length > 4000) fields.body = 'Too long';
  if (!CATEGORIES.includes(text(body.category))) fields.category = 'Unknown';
  if (visitor && !EMAIL.test(text(body.email))) fields.email = 'Required';
  if (text(body.name).length > 80) fields.name = 'Too long';
  if (!Object.keys(fields).length) return null;
  const error = fields.email ? 'Give us an e-mail address we can reply to.' : 'Check the highlighted fields.';
  return fail(c, 400, error, 'VALIDATION', fields);
}

/** Support requests of each member, their threads, and visitors' contact messages. */
export function registerSupport({ api, state }: Api): void {
  const family = () => supportOf(state);
  const mine = (c: Context) => {
    const viewer = state.requireViewer(c);
    return { viewer, ticket: family().tickets.find((t) => t.id === c.req.param('id') && t.memberId === viewer.id) };
  };

  const create = async (c: Context) => {
    const viewer = state.viewer(c);
    const body = await readJson(c);
    const refused = refusal(c, body, !viewer);
    if (refused) return refused;
    const support = family();
    const ref = `QM-${support.next++}`;
    const at = new Date().toISOString();
    if (viewer) {
      support.tickets.unshift({
        id: `st-${ref.slice(3)}`,
        memberId: viewer.id,
        ref,
        subject: text(body.subject),
        category: text(body.category),
        status: 'open',
        updatedAt: at,
        messages: [{ from: 'you', at, body: text(body.body) }],
      });
    } else {
      const { name, email, category, subject } = body;
      support.contacts.push({ ref, name: text(name), email: text(email), category: text(category), subject: text(subject), body: text(body.body) });
    }
    return c.json({ ok: true, ref });
  };

  api.post('/contact', create);
  api.post('/support', create);

  api.get('/support', (c) => {
    const viewer = state.requireViewer(c);
    return c.json({ tickets: family().tickets.filter((t) => t.memberId === viewer.id).map(listed) });
  });

  api.get('/support/:id', (c) => {
    const { ticket } = mine(c);
    if (!ticket) return fail(c, 404, "We couldn't find that request.", 'NOT_FOUND');
    return c.json({ ticket: listed(ticket), messages: ticket.messages });
  });

  // A member's answer hands the request back to the team, reopening a settled one.
  api.post('/support/:id', async (c) => {
    const { ticket } = mine(c);
    if (!ticket) return fail(c, 404, "We couldn't find that request.", 'NOT_FOUND');
    const body = text((await readJson(c)).body);
    if (!body.trim()) return fail(c, 400, 'Write a reply first.', 'VALIDATION', { body: 'Required' });
    const at = new Date().toISOString();
    ticket.messages.push({ from: 'you', at, body });
    ticket.status = 'open';
    ticket.updatedAt = at;
    return c.json({ ok: true });
  });
}

export const TAKEDOWN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Copyright and takedown notices</title></head>
<body><h1>Copyright and takedown notices</h1>
<p>To report content on Quillmere that you believe infringes your copyright, send us the work concerned,
the address of the content, your contact details and a statement that you act in good faith.</p>
<p>Write to us through Help &amp; Support in the app.</p></body></html>`;

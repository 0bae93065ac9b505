import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

const ACCOUNT_TYPES = ['personal', 'business'];
const INTERESTS = [
  'Layoffs',
  'Burnout',
  'Career Pivots',
  'Salary Transparency',
  'Startup Chaos',
  'Corporate Jargon',
  'Interview Horror Stories',
  'Imposter Syndrome',
  'Management',
  'Remote Work',
];
const LIMITS = { pseudonym: 24, realName: 80, bio: 280, country: 60 } as const;
const INTERESTS_MAX = 5;

type Channels = { inApp: boolean; email: boolean; push: boolean };
const CHANNELS = ['inApp', 'email', 'push'] as const;

/** The notification categories in the order the service lists them, with their defaults. */
const CATEGORIES: [key: string, label: string, description: string, defaults: Channels][] = [
  ['replies', 'Replies', 'Someone answered your post or story.', { inApp: true, email: false, push: true }],
  ['reactions', 'Reactions', 'Likes and emoji on what you wrote.', { inApp: true, email: false, push: false }],
  ['messages', 'Messages', 'Direct messages and message requests.', { inApp: true, email: true, push: true }],
  ['followers', 'New followers', 'Someone started following you.', { inApp: true, email: false, push: false }],
  ['digest', 'Weekly digest', 'The week’s most talked-about stories.', { inApp: false, email: true, push: false }],
];

/** Each member's channel choices, by category; made from the defaults on first use. */
export function notificationPrefsOf(state: ServiceState): Map<string, Map<string, Channels>> {
  return state.family('notificationPrefs', () => new Map<string, Map<string, Channels>>());
}

function prefsFor(state: ServiceState, memberId: string): Map<string, Channels> {
  const all = notificationPrefsOf(state);
  let mine = all.get(memberId);
  if (!mine) {
    mine = new Map(CATEGORIES.map(([key, , , defaults]) => [key, { ...defaults }]));
    all.set(memberId, mine);
  }
  return mine;
}

function preferencesView(state: ServiceState, memberId: string) {
  const mine = prefsFor(state, memberId);
  const categories: Record<string, unknown> = {};
  for (const [key, label, description] of CATEGORIES) categories[key] = { label, description, ...mine.get(key)! };
  return { categories };
}

function text(value: unknown, field: keyof typeof LIMITS, fields: Record<string, string>): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    fields[field] = 'Must be text.';
    return undefined;
  }
  if (value.length > LIMITS[field]) fields[field] = `At most ${LIMITS[field]} characters.`;
  return value;
}

/** The member's own profile fields and notification channels. */
export function registerSettings({ api, state }: Api): void {
  api.patch('/profile', async (c) => {
    const member = state.requireViewer(c);
    const body = await readJson(c);
    const fields: Record<string, string> = {};
    const pseudonym = text(body.pseudonym, 'pseudonym', fields);
    const realName = text(body.realName, 'realName', fields);
    const bio = text(body.bio, 'bio', fields);
    const country = text(body.country, 'country', fields);
    if (pseudonym !== undefined && !fields.pseudonym) {
      if (!/^[A-Za-z0-9_]{3,24}$/.test(pseudonym)) fields.pseudonym = 'Use 3 to 24 letters, digits or underscores.';
      else if (state.members.some((m) => m.id !== member.id && m.pseudonym.toLowerCase() === pseudonym.toLowerCase())) {
        throw failure(400, 'That pseudonym is taken. Try another.', 'PSEUDONYM_TAKEN', { pseudonym: 'Taken.' });
      }
    }
    const accountType = body.accountType;
    if (accountType !== undefined && (typeof accountType !== 'string' || !ACCOUNT_TYPES.includes(accountType))) {
      fields.accountType = 'Pick an account type.';
    }
    const interests = body.interests;
    if (
      interests !== undefined &&
      (!Array.isArray(interests) ||
        interests.length > INTERESTS_MAX ||
        interests.some((i) => typeof i !== 'string' || !INTERESTS.includes(i)))
    ) {
      fields.interests = 'Pick up to 5 interests from the list.';
    }
    const first = Object.values(fields)[0];
    if (first) throw failure(400, first, 'INVALID_FIELDS', fields);
    if (pseudonym !== undefined) {
      member.pseudonym = pseudonym;
      member.handle = pseudonym.toLowerCase();
    }
    if (realName !== undefined) member.realName = realName;
    if (bio !== undefined) member.bio = bio;
    if (country !== undefined) member.country = country;
    if (typeof accountType === 'string') member.accountType = accountType;
    if (Array.isArray(interests)) member.interests = [...(interests as string[])];
    return c.json({ ok: true });
  });

  api.get('/notification-preferences', (c) => {
    const member = state.requireViewer(c);
    return c.json(preferencesView(state, member.id));
  });

  api.put('/notification-preferences', async (c) => {
    const member = state.requireViewer(c);
    const body = await readJson(c);
    const mine = prefsFor(state, member.id);
    const category = typeof body.category === 'string' ? mine.get(body.category) : undefined;
    if (!category) throw failure(400, 'That kind of notification doesn’t exist.', 'INVALID_FIELDS', { category: 'Unknown.' });
    const changes = Object.entries(body).filter(([key]) => key !== 'category');
    if (changes.length === 0) throw failure(400, 'Say which channel to change.', 'INVALID_FIELDS', { channel: 'Missing.' });
    for (const [key, value] of changes) {
      if (!(CHANNELS as readonly string[]).includes(key) || typeof value !== 'boolean') {
        throw failure(400, 'That channel doesn’t exist.', 'INVALID_FIELDS', { [key]: 'Unknown channel.' });
      }
    }
    for (const [key, value] of changes) category[key as keyof Channels] = value as boolean;
    return c.json(preferencesView(state, member.id));
  });
}

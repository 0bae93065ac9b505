import type { Api } from '../server';
import type { ServiceState } from '../state';
import { companiesOf, listedCompany } from './companyData';
import { absolute, listed, postsOf } from './postData';
import { originOf } from './posts';

const MIN_QUERY = 2;
const MAX_HITS = 20;

export type SampleCompany = { id: string; name: string; industry: string };
export type SampleRoom = { id: string; topic: string; vibe: string };

/** The companies the search finds come from the company pages; the rooms are its own until rooms have data. */
export function searchOf(state: ServiceState): { companies: SampleCompany[]; rooms: SampleRoom[] } {
  const companies = companiesOf(state)
    .companies.filter(listedCompany)
    .map((co) => ({ id: co.id, name: co.name, industry: co.industry }));
  return { companies, rooms: sampleRooms(state) };
}

function sampleRooms(state: ServiceState): SampleRoom[] {
  return state.family('search', () => ({
    rooms: [
      { id: 'r1', topic: 'Surviving the reorg', vibe: 'Venting' },
      { id: 'r2', topic: 'Night shift check-in', vibe: 'Support' },
      { id: 'r3', topic: 'Interview horror stories', vibe: 'Chaotic' },
    ],
  })).rooms;
}

export function registerSearch({ api, state }: Api): void {
  api.get('/search', (c) => {
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    if (q.length < MIN_QUERY) return c.json({ posts: [], people: [], companies: [], rooms: [] });
    const has = (...texts: (string | null | undefined)[]) => texts.some((t) => (t ?? '').toLowerCase().includes(q));
    const origin = originOf(c);
    const now = Date.now();
    const posts = postsOf(state)
      .posts.filter((p) => listed(p, now) && has(p.title, p.text))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .slice(0, MAX_HITS)
      .map((p) => ({ id: p.id, author: p.author, title: p.title, text: p.text }));
    // The searching member's own hit says so, as their profile does, so nobody is offered to follow themself.
    const viewer = state.viewer(c);
    const people = state.members
      .filter((m) => has(m.pseudonym, m.handle))
      .slice(0, MAX_HITS)
      .map((m) => ({
        handle: m.handle,
        pseudonym: m.pseudonym,
        avatarUrl: absolute(m.avatarUrl ?? null, origin) ?? '',
        bio: m.bio ?? '',
        ...(viewer?.id === m.id ? { isSelf: true } : {}),
      }));
    const { companies, rooms } = searchOf(state);
    return c.json({
      posts,
      people,
      companies: companies.filter((co) => has(co.name, co.industry)).slice(0, MAX_HITS),
      rooms: rooms.filter((r) => has(r.topic, r.vibe)).slice(0, MAX_HITS),
    });
  });
}

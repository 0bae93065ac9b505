import type { Api } from '../server';
import type { ServiceState } from '../state';
import { absolute, listed, postsOf } from './postData';
import { originOf } from './posts';

const MIN_QUERY = 2;
const MAX_HITS = 20;

export type SampleCompany = { id: string; name: string; industry: string };
export type SampleRoom = { id: string; topic: string; vibe: string };

/** The companies and rooms the search finds, until those families have data of their own. */
export function searchOf(state: ServiceState): { companies: SampleCompany[]; rooms: SampleRoom[] } {
  return state.family('search', () => ({
    companies: [
      { id: 'co1', name: 'Synergex Systems', industry: 'Software' },
      { id: 'co2', name: 'Brightline Logistics', industry: 'Logistics' },
      { id: 'co3', name: 'Pinecrest Health', industry: 'Healthcare' },
      { id: 'co4', name: 'Quarterly Foods', industry: '' },
    ],
    rooms: [
      { id: 'r1', topic: 'Surviving the reorg', vibe: 'Venting' },
      { id: 'r2', topic: 'Night shift check-in', vibe: 'Support' },
      { id: 'r3', topic: 'Interview horror stories', vibe: 'Chaotic' },
    ],
  }));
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
    const people = state.members
      .filter((m) => has(m.pseudonym, m.handle))
      .slice(0, MAX_HITS)
      .map((m) => ({ handle: m.handle, pseudonym: m.pseudonym, avatarUrl: absolute(m.avatarUrl ?? null, origin) ?? '', bio: m.bio ?? '' }));
    const { companies, rooms } = searchOf(state);
    return c.json({
      posts,
      people,
      companies: companies.filter((co) => has(co.name, co.industry)).slice(0, MAX_HITS),
      rooms: rooms.filter((r) => has(r.topic, r.vibe)).slice(0, MAX_HITS),
    });
  });
}

import { createService } from '../server';
import { SAMPLE } from './postData';

type Service = ReturnType<typeof createService>;
type Json = Record<string, any>;

async function search(service: Service, q: string): Promise<Json> {
  const answer = await service.app.request(`/api/search?q=${encodeURIComponent(q)}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Json;
}

describe('the search', () => {
  it('finds posts by their words and members by pseudonym, as the app reads them', async () => {
    const found = await search(createService(), 'quiet');
    expect(found.posts).toEqual([
      { id: SAMPLE.event, author: 'MiddleManagerMel', title: 'Burnout support meetup', text: expect.stringContaining('A quiet evening') },
    ]);
    expect(found.people).toEqual([
      { handle: 'quietcoder', pseudonym: 'QuietCoder', avatarUrl: '', bio: 'Backend engineer. Writes about on-call life.' },
    ]);
    expect(found).toMatchObject({ companies: [], rooms: [] });
  });

  it.each([
    ['a handle, trimmed and in any case', '  NIGHTSHIFT ', 'people', [{ handle: 'nightshiftnurse', pseudonym: 'NightShiftNurse', avatarUrl: '', bio: '' }]],
    ['a company by name or industry', 'health', 'companies', [{ id: 'co3', name: 'Pinecrest Health', industry: 'Healthcare' }]],
    ['a room by topic', 'reorg', 'rooms', [{ id: 'r1', topic: 'Surviving the reorg', vibe: 'Venting' }]],
  ])('finds %s', async (_name, q, kind, expected) => {
    expect((await search(createService(), q))[kind]).toEqual(expected);
  });

  it.each([
    ['sage', 'spreadsheetsage'],
    ['friday', 'deployonfriday'],
    ['manager', 'middlemanagermel'],
    ['barista', 'bytesizedbarista'],
  ])('finds the sample posts’ author for %j, whose profile lists their posts', async (q, handle) => {
    const service = createService();
    expect((await search(service, q)).people.map((p: Json) => p.handle)).toEqual([handle]);
    const profile = await service.app.request(`/api/u/${handle}`);
    expect(profile.status).toBe(200);
    expect(((await profile.json()) as Json).postCount).toBeGreaterThan(0);
  });

  it('marks the searching member’s own hit only', async () => {
    const service = createService();
    const ada = service.state.openSession('u1');
    const answer = await service.app.request('/api/search?q=qu', { headers: { Authorization: `Bearer ${ada}` } });
    const people = ((await answer.json()) as Json).people as Json[];
    expect(people.map((p) => [p.handle, p.isSelf === true])).toEqual([
      ['quietcoder', true],
      ['quillstaff', false],
    ]);
  });

  it('finds titles, and never a removed post', async () => {
    const service = createService();
    expect((await search(service, 'humbled')).posts.map((p: Json) => p.id)).toEqual([SAMPLE.parody]);
    expect((await search(service, 'removed by its author')).posts).toEqual([]);
  });

  it.each(['', ' a ', 'q'])('answers empty lists for the too-short text %j', async (q) => {
    expect(await search(createService(), q)).toEqual({ posts: [], people: [], companies: [], rooms: [] });
  });
});

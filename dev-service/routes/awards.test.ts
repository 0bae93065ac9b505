/*
 * Checks the awards list against the sample posts: its order, its places and the marks of whoever
 * asks. Every test creates its own service, because likes and votes change the stored posts and
 * would shift the expected numbers elsewhere.
 */
import { createService } from '../server';
import { SAMPLE, postsOf } from './postData';

type Json = Record<string, any>;

/**
 * Without a token no Authorization header is sent, so the list is fetched as a visitor sees it.
 */
async function awards(service: ReturnType<typeof createService>, token?: string): Promise<Json[]> {
  const answer = await service.app.request('/api/awards', { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Json[];
}

describe('the awards', () => {
  it('ranks the nominated posts by their votes, from 1', async () => {
    const entries = await awards(createService());
    expect(entries.map((e) => [e.rank, e.id, e.cringeVotes])).toEqual([
      [1, 'p103', 27],
      [2, SAMPLE.nominated, 12],
      [3, 'p106', 4],
    ]);
    expect(entries[1]).toMatchObject({ cringeNominated: true, author: 'DeployOnFriday', text: expect.any(String), likeCount: 33 });
  });

  it('carries the member’s own marks', async () => {
    const service = createService();
    const ada = service.state.openSession('u1');
    const like = await service.app.request('/api/posts/p103/like', {
      method: 'POST',
      headers: { Authorization: `Bearer ${ada}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ on: true }),
    });
    expect(like.status).toBe(200);
    expect((await awards(service, ada))[0]).toMatchObject({ id: 'p103', myLike: true });
    // The same post without a token shows that the mark belongs to the asking member, not to the
    // post.
    expect((await awards(service))[0]).toMatchObject({ id: 'p103', myLike: false });
  });

  it('ranks anew as the votes change', async () => {
    const service = createService();
    // Sets the votes of others to 20 directly in the state; the one real vote below makes 21,
    // which lifts p106 past 12 but not past 27.
    postsOf(service.state).posts.find((p) => p.id === 'p106')!.cringeOthers = 20;
    const vote = await service.app.request('/api/posts/p106/cringe-vote', {
      method: 'POST',
      headers: { Authorization: `Bearer ${service.state.openSession('u1')}` },
    });
    expect(vote.status).toBe(200);
    expect((await awards(service)).map((e) => [e.rank, e.id, e.cringeVotes])).toEqual([
      [1, 'p103', 27],
      [2, 'p106', 21],
      [3, SAMPLE.nominated, 12],
    ]);
  });
});

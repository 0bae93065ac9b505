/*
 * Drives the service's post, comment, GIF and media routes with requests handed straight to the
 * app, so no port is opened. Every test builds its own service, and most open sessions for two
 * seeded members and then compare the answers with the seeded sample posts. Many expected numbers
 * are therefore seed values plus the effect of the requests made in that test, and the order of
 * calls within a test matters. Some tests also reach into the service's state to add posts, switch
 * GIF search off or reset the seed.
 */
import { createService } from '../server';
import { gifsOf } from './gifs';
import { SAMPLE, addSamplePost, postsOf, seedManyPosts } from './postData';

/**
 * Derived from the factory, so the helpers follow whatever createService returns without a second
 * declaration.
 */
type Service = ReturnType<typeof createService>;
/**
 * Loose on purpose of reading answers field by field; routes that answer a list are cast to Json[]
 * at the call.
 */
type Json = Record<string, any>;

/**
 * Returns the raw response so a test can check the status before it reads the body. Leaving out
 * the token sends the request as a visitor.
 */
function call(service: Service, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  let sent: BodyInit | undefined;
  // FormData goes out without a Content-Type set here, because the request has to generate that
  // header itself with the multipart boundary in it.
  if (body instanceof FormData) sent = body;
  else if (body !== undefined) {
    // Only a defined body is serialised. An undefined one sends neither a body nor a content type,
    // which the bookmark flip test relies on.
    sent = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }
  return service.app.request(path, { method, body: sent, headers });
}

/**
 * Doesn't look at the status, so an unexpected refusal shows up as an error object in the
 * comparison that follows. Use call when the status itself is under test.
 */
async function json(service: Service, method: string, path: string, body?: unknown, token?: string): Promise<Json> {
  const answer = await call(service, method, path, body, token);
  return (await answer.json()) as Json;
}

/**
 * Here ada and sam are session tokens for the seeded members u1 and u2, ready to pass as the last
 * argument of call or json.
 */
function setup() {
  const service = createService();
  return { service, ada: service.state.openSession('u1'), sam: service.state.openSession('u2') };
}

describe('the post list', () => {
  it('answers 40 posts newest first, then the older ones before a stamp, without repeats', async () => {
    const { service } = setup();
    const first = (await json(service, 'GET', '/api/posts')) as unknown as Json[];
    expect(first).toHaveLength(40);
    const stamps = first.map((p) => Date.parse(p.createdAt));
    // Sorts a copy, since sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    // Index 39 is the last and oldest post of a full page of 40, so its stamp is the cursor for
    // the next page.
    const before = encodeURIComponent(first[39]!.createdAt);
    const second = (await json(service, 'GET', `/api/posts?limit=40&before=${before}`)) as unknown as Json[];
    expect(second.length).toBeGreaterThan(0);
    // A second page that is neither empty nor full means the seed lists between 41 and 79 posts.
    // Adding many samples to the seed breaks this check.
    expect(second.length).toBeLessThan(40);
    const ids = new Set(first.map((p) => p.id));
    expect(second.filter((p) => ids.has(p.id))).toEqual([]);
    // The cut-off is strict: a post stamped exactly at the cursor belongs to the earlier page and
    // must not come back.
    expect(Date.parse(second[0]!.createdAt)).toBeLessThan(stamps[39]!);
  });

  it('holds a post of every kind the card draws', async () => {
    const { service } = setup();
    // Built from the default page, so every sample looked up below has to be among the 40 newest
    // posts of the seed.
    const byId = new Map(((await json(service, 'GET', '/api/posts')) as unknown as Json[]).map((p) => [p.id, p]));
    expect(byId.get(SAMPLE.image)).toMatchObject({ mediaType: 'image', mediaUrl: expect.stringMatching(/^http:\/\/.+\/api\/media\/office\.jpg$/) });
    expect(byId.get(SAMPLE.video)).toMatchObject({ mediaType: 'video' });
    expect(byId.get(SAMPLE.audio)).toMatchObject({ mediaType: 'audio' });
    expect(byId.get(SAMPLE.document)).toMatchObject({ mediaType: 'document' });
    expect(byId.get(SAMPLE.pollSingle)).toMatchObject({ type: 'poll', multiSelect: false });
    expect(byId.get(SAMPLE.pollSingle)!.pollOptions.map((o: Json) => o.label)).toEqual(['Under 2', '2 to 4', '4 to 6', 'All 8, obviously']);
    expect(byId.get(SAMPLE.pollMulti)).toMatchObject({ type: 'poll', multiSelect: true });
    expect(byId.get(SAMPLE.event)).toMatchObject({ type: 'event', eventAt: expect.any(String), eventLocation: expect.any(String) });
    expect(byId.get(SAMPLE.parody)).toMatchObject({ type: 'parody' });
    // A plain repost has a null quoteText and a quote repost has text. The repost route uses the
    // same difference to find a member's plain repost.
    expect(byId.get(SAMPLE.plainRepost)).toMatchObject({ quoteText: null, repostOfPost: { id: SAMPLE.confession, repostOfPost: null } });
    expect(byId.get(SAMPLE.quoteRepost)).toMatchObject({ quoteText: expect.any(String), repostOfPost: { id: SAMPLE.parody } });
    expect(byId.get(SAMPLE.unavailableRepost)).toMatchObject({ repostUnavailable: true, repostOfPost: null });
    expect(byId.get(SAMPLE.pinned)).toMatchObject({ pinned: true });
    expect(byId.get(SAMPLE.nominated)).toMatchObject({ cringeNominated: true, cringeVotes: 12 });
    // A removed post still has an id in SAMPLE but must not be listed; asking for it directly is
    // covered by the 404 test further down.
    expect(byId.has(SAMPLE.removed)).toBe(false);
  });

  it('shows each member their own marks and a visitor none', async () => {
    const { service, ada, sam } = setup();
    // Fetches the list as one viewer and indexes it by post id, so the same post can be compared
    // between a visitor and two members.
    const of = async (token?: string) =>
      new Map(((await json(service, 'GET', '/api/posts', undefined, token)) as unknown as Json[]).map((p) => [p.id, p]));
    const [visitor, asAda, asSam] = [await of(), await of(ada), await of(sam)];
    // For a visitor myPollVotes is null, while a member who hasn't voted gets an empty array, as
    // ada does on the single-choice poll below. Clients can tell the two cases apart.
    expect(visitor.get(SAMPLE.confession)).toMatchObject({ myLike: false, myReaction: null, bookmarked: false, myPollVotes: null });
    expect(asAda.get(SAMPLE.confession)).toMatchObject({ myLike: true, myReaction: '😩' });
    expect(asSam.get(SAMPLE.confession)).toMatchObject({ myLike: false, myReaction: null });
    expect(asAda.get(SAMPLE.parody)).toMatchObject({ bookmarked: true });
    expect(asSam.get(SAMPLE.parody)).toMatchObject({ bookmarked: false });
    expect(asSam.get(SAMPLE.pollSingle)).toMatchObject({ myPollVotes: [1] });
    expect(asAda.get(SAMPLE.pollSingle)).toMatchObject({ myPollVotes: [] });
    // The marks on the embedded original are worked out for the viewer too, not just those on the
    // outer post.
    expect(asSam.get(SAMPLE.plainRepost)?.repostOfPost).toMatchObject({ myLike: false });
  });

  it('pages through a seeded long list of posts to its end, each post once', async () => {
    const { service } = setup();
    // The list holds 2000 posts after this call, as the final counts show, so the loop reads 50
    // full pages of 40 and stops at an empty one.
    seedManyPosts(service.state, 2000);
    const seen: string[] = [];
    let page = (await json(service, 'GET', '/api/posts')) as unknown as Json[];
    while (page.length > 0) {
      seen.push(...page.map((p) => p.id));
      // The cursor is a stamp alone and the comparison is strict, so the count of 2000 only comes
      // out if no two seeded posts on either side of a page edge share a createdAt.
      const before = encodeURIComponent(page[page.length - 1]!.createdAt);
      page = (await json(service, 'GET', `/api/posts?limit=40&before=${before}`)) as unknown as Json[];
    }
    expect(seen).toHaveLength(2000);
    // The length check catches skipped posts and the set catches repeats; together they show that
    // each post came exactly once.
    expect(new Set(seen).size).toBe(2000);
  });

  it('counts the posts newer than a stamp, including one a test adds', async () => {
    const { service } = setup();
    const [newest] = (await json(service, 'GET', '/api/posts')) as unknown as Json[];
    const since = encodeURIComponent(newest!.createdAt);
    // The newest post's own stamp counts nothing, because only posts strictly later than the stamp
    // are new.
    expect(await json(service, 'GET', `/api/posts/new-count?since=${since}`)).toEqual({ count: 0 });
    addSamplePost(service.state);
    await service.app.request('/__dev/posts', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ text: 'Hello' }) });
    // One post was added through the state and one through the development route, and both count
    // as newer than the old top post.
    expect(await json(service, 'GET', `/api/posts/new-count?since=${since}`)).toEqual({ count: 2 });
    const [top] = (await json(service, 'GET', '/api/posts')) as unknown as Json[];
    expect(top).toMatchObject({ text: 'Hello' });
  });

  it('answers one post, and 404 for a removed or unknown one', async () => {
    const { service } = setup();
    expect(await json(service, 'GET', `/api/posts/${SAMPLE.event}`)).toMatchObject({ id: SAMPLE.event });
    // A removed post and an id that never existed get the same answer, so a client needs just one
    // case for both.
    for (const id of [SAMPLE.removed, 'nope']) {
      const answer = await call(service, 'GET', `/api/posts/${id}`);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toMatchObject({ code: 'NOT_FOUND', error: expect.any(String) });
    }
  });
});

describe('likes and reactions', () => {
  // Each row is a method, a path and a body sent without a token. The 401 is expected because the
  // member is resolved before the post or the body is looked at.
  it.each([
    ['POST', `/api/posts/${SAMPLE.image}/like`, { on: true }],
    ['POST', `/api/posts/${SAMPLE.image}/react`, { reaction: '🔥' }],
    ['POST', `/api/posts/${SAMPLE.pollSingle}/poll-vote`, { optionIndex: 0 }],
    ['POST', `/api/posts/${SAMPLE.image}/repost`, { on: true, mode: 'alias', quoteText: null }],
    ['POST', `/api/posts/${SAMPLE.image}/bookmark`, undefined],
    ['POST', `/api/posts/${SAMPLE.image}/comments`, { text: 'Hi', mode: 'alias', gifUrl: null }],
    ['POST', '/api/comments/c1/like', { on: true }],
  ])('refuses %s %s without a session', async (method, path, body) => {
    const answer = await call(createService(), method, path, body);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: 'UNAUTHORIZED' });
  });

  it('sets and clears a like by the state asked for, and refuses a missing state', async () => {
    const { service, ada } = setup();
    const path = `/api/posts/${SAMPLE.image}/like`;
    // The image post starts at 42 likes. Turning the like on gives 43, asking again leaves 43
    // because a member is held once in a set, and turning it off returns to 42.
    expect(await json(service, 'POST', path, { on: true }, ada)).toEqual({ liked: true, likeCount: 43 });
    expect(await json(service, 'POST', path, { on: true }, ada)).toEqual({ liked: true, likeCount: 43 });
    expect(await json(service, 'POST', path, { on: false }, ada)).toEqual({ liked: false, likeCount: 42 });
    // An empty object has no boolean state, and the like route refuses that instead of guessing or
    // flipping.
    expect((await call(service, 'POST', path, {}, ada)).status).toBe(400);
  });

  it('replaces a reaction, withdraws it on a repeat, and lists every emoji in the breakdown', async () => {
    const { service, ada } = setup();
    const path = `/api/posts/${SAMPLE.image}/react`;
    // The seed gives this post 24 reactions, so ada's first makes 25. Switching emoji keeps 25,
    // since a member holds one reaction at a time, and repeating the same emoji withdraws it and
    // returns to 24.
    const first = await json(service, 'POST', path, { reaction: '🔥' }, ada);
    expect(first).toMatchObject({ myReaction: '🔥', reactions: { total: 25 } });
    // The top list stops at four emoji although five kinds are present here; the full breakdown
    // fetched below shows all five.
    expect(first.reactions.top).toHaveLength(4);
    const switched = await json(service, 'POST', path, { reaction: '💀' }, ada);
    expect(switched).toMatchObject({ myReaction: '💀', reactions: { total: 25 } });
    const withdrawn = await json(service, 'POST', path, { reaction: '💀' }, ada);
    expect(withdrawn).toMatchObject({ myReaction: null, reactions: { total: 24 } });
    const breakdown = await json(service, 'GET', path);
    // The order is part of the check: highest count first. The counts 13, 5, 3, 2 and 1 add up to
    // the total of 24, so ada's withdrawn reaction left nothing behind.
    expect(breakdown).toEqual({
      total: 24,
      all: [
        ['😂', 13],
        ['💀', 5],
        ['🔥', 3],
        ['🚩', 2],
        ['😩', 1],
      ],
    });
    // Two spaces trim down to nothing, which counts as no emoji.
    expect((await call(service, 'POST', path, { reaction: '  ' }, ada)).status).toBe(400);
  });

  it('likes and reacts to comments', async () => {
    const { service, ada } = setup();
    // The comment c1 starts with 4 likes and 3 laughing reactions, so ada's like makes 5 and her
    // reaction makes 4.
    expect(await json(service, 'POST', '/api/comments/c1/like', { on: true }, ada)).toEqual({ liked: true, likeCount: 5 });
    expect(await json(service, 'POST', '/api/comments/c1/react', { reaction: '😂' }, ada)).toMatchObject({
      myReaction: '😂',
      reactions: { total: 4, top: [['😂', 4]] },
    });
    // Read without a token: the breakdown is open to visitors, unlike the route that reacts.
    expect(await json(service, 'GET', '/api/comments/c1/react')).toEqual({ total: 4, all: [['😂', 4]] });
    expect((await call(service, 'POST', '/api/comments/zzz/like', { on: true }, ada)).status).toBe(404);
  });
});

describe('polls, award votes, reposts and bookmarks', () => {
  it('moves a single choice and toggles several in a multi-select poll', async () => {
    const { service, sam, ada } = setup();
    const single = `/api/posts/${SAMPLE.pollSingle}/poll-vote`;
    // Sam's seeded vote is option 1. Choosing 2 replaces it, and choosing 2 once more takes the
    // vote back and leaves an empty list.
    expect(await json(service, 'POST', single, { optionIndex: 2 }, sam)).toMatchObject({ myPollVotes: [2] });
    expect(await json(service, 'POST', single, { optionIndex: 2 }, sam)).toMatchObject({ myPollVotes: [] });
    const multi = `/api/posts/${SAMPLE.pollMulti}/poll-vote`;
    const answer = await json(service, 'POST', multi, { optionIndex: 3 }, ada);
    // Ada already holds options 0 and 2 in the seed, and a multi-select vote adds option 3 beside
    // them.
    expect(answer.myPollVotes).toEqual([0, 2, 3]);
    expect(answer.pollOptions[3]).toEqual({ index: 3, label: 'The vendor', votes: 4, pct: 5 });
    // Two different refusals share the status 400: an index past the last option, and a vote on a
    // post that has no poll.
    expect((await call(service, 'POST', multi, { optionIndex: 9 }, ada)).status).toBe(400);
    expect((await call(service, 'POST', `/api/posts/${SAMPLE.image}/poll-vote`, { optionIndex: 0 }, ada)).status).toBe(400);
  });

  it('counts an award vote once per member and only on nominated posts', async () => {
    const { service, ada } = setup();
    // The seeded post shows 12 award votes in the list test, so ada's first vote brings it to 13.
    expect(await json(service, 'POST', `/api/posts/${SAMPLE.nominated}/cringe-vote`, undefined, ada)).toMatchObject({ cringeVotes: 13 });
    expect((await call(service, 'POST', `/api/posts/${SAMPLE.image}/cringe-vote`, undefined, ada)).status).toBe(400);
  });

  it('reposts and takes a repost back, and a quote adds a post of its own', async () => {
    const { service, ada } = setup();
    const path = `/api/posts/${SAMPLE.event}/repost`;
    // The event starts with no reposts. The same request sent twice stays at 1, because the second
    // finds ada's plain repost and adds nothing.
    expect(await json(service, 'POST', path, { on: true, mode: 'alias', quoteText: null }, ada)).toEqual({ reposted: true, repostCount: 1 });
    expect(await json(service, 'POST', path, { on: true, mode: 'alias', quoteText: null }, ada)).toEqual({ reposted: true, repostCount: 1 });
    const [top] = (await json(service, 'GET', '/api/posts', undefined, ada)) as unknown as Json[];
    // The repost is a post of its own at the top of the list, signed with the alias, and the
    // original inside it carries the viewer's myRepost mark.
    expect(top).toMatchObject({ author: 'QuietCoder', repostOfPost: { id: SAMPLE.event, myRepost: true } });
    expect(await json(service, 'POST', path, { on: false, mode: 'alias', quoteText: null }, ada)).toEqual({ reposted: false, repostCount: 0 });
    // The count is 1 and not 2, because the plain repost was withdrawn one step earlier and
    // withdrawn reposts are not counted.
    expect(await json(service, 'POST', path, { on: true, mode: 'alias', quoteText: 'Going!' }, ada)).toEqual({ reposted: true, repostCount: 1 });
  });

  it('sets a bookmark by the state asked for, and flips it without one', async () => {
    const { service, ada } = setup();
    const path = `/api/posts/${SAMPLE.parody}/bookmark`;
    // Ada's seeded bookmark is already on this post, so asking for on changes nothing.
    expect(await json(service, 'POST', path, { on: true }, ada)).toEqual({ bookmarked: true });
    // Sent without any body at all, so the route finds no state and flips the mark from on to off.
    // The last request then asks for off again, which is harmless.
    expect(await json(service, 'POST', path, undefined, ada)).toEqual({ bookmarked: false });
    expect(await json(service, 'POST', path, { on: false }, ada)).toEqual({ bookmarked: false });
  });
});

describe('new posts', () => {
  // Builds the multipart body a post form sends. The optional file goes in the media field with
  // three fixed bytes, 1, 2 and 3, so a test can recognise them when they are served back.
  function form(fields: Record<string, string | Blob>, file?: { name: string; type: string }) {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    if (file) body.append('media', new Blob([new Uint8Array([1, 2, 3])], { type: file.type }), file.name);
    return body;
  }

  it('takes a multipart post with a file and serves the file back', async () => {
    const { service, ada } = setup();
    const body = form(
      { type: 'rant', mood: 'Chaotic Neutral', mode: 'alias', text: ' Hello ', tags: '["Rant"]', visibility: 'public' },
      { name: 'media.png', type: 'image/png' },
    );
    const answer = await call(service, 'POST', '/api/posts', body, ada);
    expect(answer.status).toBe(201);
    const created = (await answer.json()) as Json;
    // A post's text keeps its outer spaces, whereas a comment's text is trimmed, as the comment
    // test below expects.
    expect(created).toMatchObject({ author: 'QuietCoder', authorHandle: 'quietcoder', text: ' Hello ', tags: ['Rant'], mediaType: 'image' });
    // The created post carries a full address, but the in-process request needs only the path.
    const media = await service.app.request(new URL(created.mediaUrl).pathname);
    expect(media.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await media.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Each row gives a case name, the form fields and the key that must appear under fields in the
  // answer. The poll has one option, below the minimum of two.
  it.each([
    ['blank text', { type: 'rant', text: '   ' }, 'text'],
    ['an unknown type', { type: 'essay', text: 'Hi' }, 'type'],
    ['a poll of one option', { type: 'poll', text: 'Q?', pollOptions: '["Only"]' }, 'pollOptions'],
  ])('refuses %s with 400 and the field', async (_case, fields, field) => {
    const { service, ada } = setup();
    const answer = await call(service, 'POST', '/api/posts', form(fields), ada);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 'INVALID_FIELDS', fields: { [field]: expect.any(String) } });
  });

  it('never puts a handle on a real-name or anonymous post', async () => {
    const { service, ada } = setup();
    // Only the alias may show a handle, so both other modes are tried.
    for (const mode of ['real', 'anon']) {
      const created = await json(service, 'POST', '/api/posts', form({ type: 'rant', mode, text: 'Hi' }), ada);
      expect(created.authorHandle).toBeNull();
    }
  });

  it('keeps an unlisted or scheduled post out of the list', async () => {
    const { service, ada } = setup();
    // One hour ahead in milliseconds, far enough that the post is still waiting when the list is
    // read.
    const later = new Date(Date.now() + 3600000).toISOString();
    await call(service, 'POST', '/api/posts', form({ type: 'rant', text: 'Unlisted', visibility: 'unlisted' }), ada);
    await call(service, 'POST', '/api/posts', form({ type: 'rant', text: 'Later', scheduledAt: later }), ada);
    // Either post would be among the newest if it were listed, so the default first page is enough
    // to prove it missing.
    const texts = ((await json(service, 'GET', '/api/posts')) as unknown as Json[]).map((p) => p.text);
    expect(texts).not.toContain('Unlisted');
    expect(texts).not.toContain('Later');
  });
});

describe('comments', () => {
  it('lists a post’s comments oldest first and adds one from JSON', async () => {
    const { service, ada } = setup();
    const before = (await json(service, 'GET', `/api/posts/${SAMPLE.image}/comments`)) as unknown as Json[];
    expect(before.map((c) => c.id)).toEqual(['c1', 'c2']);
    const added = await call(service, 'POST', `/api/posts/${SAMPLE.image}/comments`, { text: ' Same ', mode: 'alias', gifUrl: null }, ada);
    expect(added.status).toBe(201);
    // The spaces around the text are gone, and the post's commentCount goes from the two seeded
    // comments to 3.
    expect(await added.json()).toMatchObject({ text: 'Same', author: 'QuietCoder', gifUrl: null });
    expect(await json(service, 'GET', `/api/posts/${SAMPLE.image}`)).toMatchObject({ commentCount: 3 });
  });

  it('takes a multipart comment with a GIF and a file', async () => {
    const { service, ada } = setup();
    const body = new FormData();
    // Empty text is accepted here because the GIF and the file give the comment something to show.
    body.append('text', '');
    body.append('mode', 'alias');
    body.append('gifUrl', 'https://gifs.example/a.gif');
    body.append('media', new Blob([new Uint8Array([9])], { type: 'video/mp4' }), 'reply.mp4');
    const added = await json(service, 'POST', `/api/posts/${SAMPLE.image}/comments`, body, ada);
    expect(added).toMatchObject({ text: '', gifUrl: 'https://gifs.example/a.gif', mediaType: 'video' });
  });

  // Both are refused with 400: text of spaces alone with no GIF, and a GIF address whose scheme is
  // not a web one.
  it.each([
    ['nothing to send', { text: '  ', mode: 'alias', gifUrl: null }],
    ['a GIF that is not a web address', { text: '', mode: 'alias', gifUrl: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, body) => {
    const { service, ada } = setup();
    expect((await call(service, 'POST', `/api/posts/${SAMPLE.image}/comments`, body, ada)).status).toBe(400);
  });
});

describe('GIF search and media', () => {
  it('finds GIFs by word, all of them for no query, and none while search is off', async () => {
    const { service } = setup();
    // The word matches two seeded GIFs, and the answer keeps them in this order.
    expect((await json(service, 'GET', '/api/gifs/search?q=monday')).results.map((g: Json) => g.id)).toEqual(['g1', 'g5']);
    const all = await json(service, 'GET', '/api/gifs/search');
    expect(all.configured).toBe(true);
    expect(all.results[0]).toEqual({ id: 'g1', url: expect.stringMatching(/\/api\/media\/gif1\.gif$/), previewUrl: expect.any(String) });
    // Changes the live state behind the running service, so the next request sees search switched
    // off and answers no results even for a word that matched before.
    gifsOf(service.state).configured = false;
    expect(await json(service, 'GET', '/api/gifs/search?q=monday')).toEqual({ configured: false, results: [] });
  });

  it.each([
    ['office.jpg', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['voice.m4a', 'audio/mp4'],
    ['agenda.pdf', 'application/pdf'],
  ])('serves the sample %s as %s', async (name, type) => {
    const answer = await createService().app.request(`/api/media/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    // Over 100 bytes rules out an empty or stub sample being served under the right content type.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  // The encoded slash keeps the first name in a single path segment, as a plain one would be
  // resolved away while the address is parsed. The others are a name that is no media sample and a
  // GIF that doesn't exist.
  it.each(['..%2Fstate.ts', 'README.md', 'nope.gif'])('serves nothing else: %s', async (name) => {
    expect((await createService().app.request(`/api/media/${name}`)).status).toBe(404);
  });

  it('re-seeds on reset', async () => {
    const { service } = setup();
    addSamplePost(service.state);
    // Counted after the extra post went in, so a reset to the seed must leave exactly one fewer.
    // The posts are fetched afresh afterwards to read the state as it then stands.
    const count = postsOf(service.state).posts.length;
    service.state.reset();
    expect(postsOf(service.state).posts.length).toBe(count - 1);
  });
});

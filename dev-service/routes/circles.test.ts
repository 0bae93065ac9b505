/*
 * Plays three members and a visitor against the circle routes, first as people who find, join and
 * create circles, then as those who manage one in the console. Each test starts its own service,
 * since joins, bans and archiving change stored circles that the others rely on. The console tests
 * act on the sample circle that ada owns and mostly read the result from the action's own answer,
 * which has the same shape as the console page.
 */
import { createService } from '../server';
import { CIRCLE_SAMPLE } from './circles';

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Opens one session per role at the start, so a test can switch between people on the same running
 * service. A who of null sends no Authorization header and stands for a visitor. The answer is
 * always parsed as JSON, so call suits only routes that answer with JSON, refusals included.
 */
function service() {
  const running = createService();
  const tokens: Record<string, string> = { ada: running.state.openSession('u1'), sam: running.state.openSession('u2'), staff: running.state.openSession('u3') };
  const call = async (who: string | null, method: string, path: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (who) headers.Authorization = `Bearer ${tokens[who]}`;
    const answer = await running.app.request(`/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  return { running, call };
}

type ListedCircle = { slug: string; me?: { role: string; state: string } };
/**
 * Names only the fields the tests read; the cast checks nothing at run time.
 */
type ManageAnswer = { circle: { isOwner: boolean; status: string; description: string }; members: { handle: string; role: string; state: string; you: boolean }[]; log: { action: string; target?: string }[]; stories: { id: string }[] };

describe('support circles', () => {
  it('lists every kind of circle to ada, unlisted and archived only to their members', async () => {
    const { call } = service();
    const ada = (await call('ada', 'GET', '/circles')).body.circles as ListedCircle[];
    // Compares order as well as content, so the service must list its circles in the order
    // CIRCLE_SAMPLE declares them. A sample circle added there has to be visible to ada or this
    // fails.
    expect(ada.map((circle) => circle.slug)).toEqual(Object.values(CIRCLE_SAMPLE));
    const visitor = (await call(null, 'GET', '/circles')).body.circles as ListedCircle[];
    expect(visitor.map((circle) => circle.slug)).not.toContain(CIRCLE_SAMPLE.unlisted);
    expect(visitor.map((circle) => circle.slug)).not.toContain(CIRCLE_SAMPLE.archived);
    const page = (await call('ada', 'GET', `/circles/${CIRCLE_SAMPLE.owned}`)).body;
    expect(page).toMatchObject({ canManage: true, isOwner: true, pending: 2, joinMode: 'request', me: { role: 'owner', state: 'active' } });
    expect((await call(null, 'GET', '/circles/nope')).status).toBe(404);
  });

  it('joins an open circle at once and a request circle by a request, and leaves', async () => {
    const { call } = service();
    expect((await call('ada', 'POST', `/circles/${CIRCLE_SAMPLE.hosted}`)).body).toEqual({ state: 'active' });
    // The same call on a circle whose joinMode is "request" leaves staff waiting instead of making
    // them a member.
    expect((await call('staff', 'POST', `/circles/${CIRCLE_SAMPLE.owned}`)).body).toEqual({ state: 'pending' });
    expect((await call(null, 'POST', `/circles/${CIRCLE_SAMPLE.hosted}`)).status).toBe(401);
    expect((await call('ada', 'DELETE', `/circles/${CIRCLE_SAMPLE.hosted}`)).status).toBe(200);
    // The owner can't leave her own circle, unlike the one she had just joined. An archived circle
    // likewise refuses new members with 400.
    expect((await call('ada', 'DELETE', `/circles/${CIRCLE_SAMPLE.owned}`)).status).toBe(400);
    expect((await call('staff', 'POST', `/circles/${CIRCLE_SAMPLE.archived}`)).status).toBe(400);
  });

  it('creates a circle owned by its maker, refusing an empty or taken name', async () => {
    const { call } = service();
    const made = await call('ada', 'POST', '/circles', { name: 'Laid off in fintech', description: 'Us', rules: '', joinMode: 'request', visibility: 'unlisted' });
    // The slug comes from the name in lower case with hyphens for spaces.
    expect(made.body).toMatchObject({ slug: 'laid-off-in-fintech', isOwner: true, visibility: 'unlisted' });
    expect((await call('ada', 'POST', '/circles', { name: '' })).body).toMatchObject({ fields: { name: 'required' } });
    // Sam's name differs only in case and still counts as taken, even though the first circle is
    // unlisted and belongs to someone else.
    expect((await call('sam', 'POST', '/circles', { name: 'laid off in FINTECH' })).body).toMatchObject({ code: 'CIRCLE_NAME_TAKEN' });
    expect((await call(null, 'POST', '/circles', { name: 'x' })).status).toBe(401);
  });

  it('lists the stories told into a circle, and keeps their circle when an update leaves it out', async () => {
    const { call } = service();
    const told = await call('ada', 'POST', '/stories', { format: 'quit', title: 'Told in the circle', body: 'A story long enough to publish here.', circleSlug: CIRCLE_SAMPLE.owned });
    const id = String((told.body.story as { id: string }).id);
    // Sends no circleSlug at all, so the stored value has to survive a field that is absent from
    // the update.
    await call('ada', 'PUT', `/stories/${id}`, { format: 'quit', title: 'Told in the circle', body: 'A story long enough to publish, edited.' });
    const stories = (await call('ada', 'GET', `/circles/${CIRCLE_SAMPLE.owned}/stories`)).body.stories as { id: string }[];
    expect(stories.map((story) => story.id)).toContain(id);
  });
});

describe('the circle console', () => {
  const path = `/circles/${CIRCLE_SAMPLE.owned}/manage`;

  it('refuses a member who does not manage the circle, and a moderator the owner-only actions', async () => {
    const { call } = service();
    expect((await call('staff', 'GET', path)).status).toBe(403);
    expect((await call(null, 'GET', path)).status).toBe(401);
    // Reading the page works for sam although he isn't the owner, which sets him apart from staff,
    // refused above.
    const mod = (await call('sam', 'GET', path)).body as ManageAnswer;
    expect(mod.circle.isOwner).toBe(false);
    for (const action of ['archive', 'restore']) expect((await call('sam', 'POST', path, { action })).body).toMatchObject({ code: 'OWNER_ONLY' });
    for (const action of ['mod', 'unmod', 'transfer']) expect((await call('sam', 'POST', path, { action, handle: 'blue-finch-22' })).status).toBe(403);
    // The closing mute shows that the refusals come from the actions themselves: the same
    // moderator may still act on the same member.
    expect((await call('sam', 'POST', path, { action: 'mute', handle: 'blue-finch-22' })).status).toBe(200);
  });

  // Each row holds the action to send, a reader that picks one value from the answer, and the
  // value expected. Where a row expects undefined, as for deny and remove, the member must be gone
  // from the list altogether, whereas a banned member stays listed with the state "banned". After
  // a transfer ada is no longer the owner but keeps the role "mod", so she can still be sent the
  // console.
  it.each([
    [{ action: 'approve', handle: 'pale-moth-3' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'pale-moth-3')?.state, 'active'],
    [{ action: 'deny', handle: 'pale-moth-3' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'pale-moth-3'), undefined],
    [{ action: 'mute', handle: 'blue-finch-22' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'blue-finch-22')?.state, 'muted'],
    [{ action: 'unmute', handle: 'grey-wolf-5' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'grey-wolf-5')?.state, 'active'],
    [{ action: 'ban', handle: 'blue-finch-22' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'blue-finch-22')?.state, 'banned'],
    [{ action: 'unban', handle: 'red-kite-9' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'red-kite-9')?.state, 'active'],
    [{ action: 'remove', handle: 'blue-finch-22' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'blue-finch-22'), undefined],
    [{ action: 'mod', handle: 'blue-finch-22' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'blue-finch-22')?.role, 'mod'],
    [{ action: 'unmod', handle: 'calm-heron-7' }, (v: ManageAnswer) => v.members.find((m) => m.handle === 'calm-heron-7')?.role, 'member'],
    [{ action: 'transfer', handle: 'calm-heron-7' }, (v: ManageAnswer) => [v.circle.isOwner, v.members.find((m) => m.you)?.role], [false, 'mod']],
    [{ action: 'update', patch: { description: 'New', rules: '', joinMode: 'open' } }, (v: ManageAnswer) => v.circle.description, 'New'],
    [{ action: 'archive' }, (v: ManageAnswer) => v.circle.status, 'archived'],
  ])('%j', async (action, read, expected) => {
    const { call } = service();
    const answer = await call('ada', 'POST', path, action);
    expect(answer.status).toBe(200);
    expect(read(answer.body as ManageAnswer)).toEqual(expected);
    // The newest log entry comes first, so index 0 must be the action just taken.
    expect((answer.body as ManageAnswer).log[0]!.action).toBe(action.action);
  });

  it('restores an archived circle, takes a story out of it, and refuses what does not fit', async () => {
    const { call } = service();
    // Archiving comes first so that there is something to restore, and restoring must come before
    // the story is told into the circle again.
    await call('ada', 'POST', path, { action: 'archive' });
    expect(((await call('ada', 'POST', path, { action: 'restore' })).body as ManageAnswer).circle.status).toBe('active');
    const told = await call('ada', 'POST', '/stories', { format: 'quit', title: 'Out soon', body: 'A story long enough to publish here.', circleSlug: CIRCLE_SAMPLE.owned });
    const removed = (await call('ada', 'POST', path, { action: 'remove_story', storyId: (told.body.story as { id: string }).id })).body as ManageAnswer;
    // An empty list holds only because the story told above is the circle's sole one; a sample
    // story added to this circle would break it.
    expect(removed.stories).toEqual([]);
    // The three refusals differ: an unknown handle gives 404, a ban that isn't allowed gives 400,
    // and an unknown action is reported against the action field.
    expect((await call('ada', 'POST', path, { action: 'ban', handle: 'nobody' })).status).toBe(404);
    expect((await call('ada', 'POST', path, { action: 'ban', handle: 'quiet-otter-1' })).status).toBe(400);
    expect((await call('ada', 'POST', path, { action: 'explode' })).body).toMatchObject({ fields: { action: 'unknown' } });
  });
});

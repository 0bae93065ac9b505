/*
 * Serves circles over HTTP: listing, creating, joining, leaving and running them, and reading the
 * stories told into them. The routes share one record of circles and counters, reached through
 * circlesOf, and change its objects in place. What a person may do follows from their membership
 * row, found by membershipOf and judged by manages. Stories live in their own record and are tied
 * to a circle by its slug alone. Handlers finish their checks before they change anything, then
 * answer with circleView for readers or manageView for the console.
 */
import type { Context } from 'hono';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { listedStory, STORY_SAMPLE, storiesOf, storyListView } from './storyData';

/**
 * Role and state are separate: muting or banning a moderator leaves the role as it was, so a
 * permission check has to look at both.
 */
type Role = 'owner' | 'mod' | 'member';
type MemberState = 'active' | 'muted' | 'pending' | 'banned';

/** One membership; members who are not sample members have a handle only. */
export type StoredMembership = { handle: string; memberId: string | null; role: Role; state: MemberState };

/**
 * A circle as the service keeps it. The slug is both its address in the routes and the key that
 * stories hold, so changing a slug would cut the circle off from its stories.
 */
export type StoredCircle = {
  id: string;
  slug: string;
  name: string;
  description: string;
  rules: string;
  official: boolean;
  host: string;
  joinMode: 'open' | 'request';
  visibility: 'public' | 'unlisted';
  status: 'active' | 'archived';
  /** Members outside the sample ones, counted but never listed. */
  otherMembers: number;
  memberships: StoredMembership[];
  /**
   * Newest entry first: new entries go in at the front, and the seeded log follows the same order.
   */
  log: { time: string; action: string; target?: string; note?: string }[];
};

/**
 * The two counters only go up, so an id or a handle number is not handed out twice, even after a
 * member has left.
 */
export type CirclesFamily = { circles: StoredCircle[]; nextId: number; nextHandle: number };

/** Sample circle slugs, for tests. */
export const CIRCLE_SAMPLE = {
  official: 'laid-off-2026',
  hosted: 'night-shift-nurses',
  /** Run by ada, with sam as moderator and two requests waiting. */
  owned: 'tech-burnout',
  unlisted: 'quiet-quitters',
  archived: 'return-to-office',
  /** Ada's own request waits here. */
  waiting: 'new-managers',
} as const;

/**
 * Actions that a moderator is refused even though moderators may open the console.
 */
const OWNER_ONLY = new Set(['mod', 'unmod', 'transfer', 'archive', 'restore']);
/**
 * Actions aimed at one membership, which need a handle in the request. The console's other actions
 * concern a story or the circle itself and skip the checks on a target.
 */
const MEMBER_ACTIONS = new Set(['approve', 'deny', 'mute', 'unmute', 'ban', 'unban', 'remove', 'mod', 'unmod', 'transfer']);

/**
 * Cuts an ISO time to the minute, in UTC: 2026-03-05T09:41:27.000Z becomes "2026-03-05 09:41".
 */
const stamp = (at: Date) => at.toISOString().slice(0, 16).replace('T', ' ');

function seedCircles(): StoredCircle[] {
  // Times are counted back from the moment of seeding, n days of 86400000 milliseconds each, so
  // the sample log keeps the same age whenever the service starts.
  const day = (n: number) => stamp(new Date(Date.now() - n * 86400000));
  const base = { rules: '', official: false, host: '', joinMode: 'open' as const, visibility: 'public' as const, status: 'active' as const, log: [] };
  return [
    {
      ...base,
      id: 'ci-1',
      slug: CIRCLE_SAMPLE.official,
      name: 'Laid off in 2026',
      description: 'For anyone who lost a job this year and wants to talk it through.',
      rules: 'Be kind. No names of private people. Ask before giving advice.',
      official: true,
      host: 'Quillmere Care Team',
      otherMembers: 1240,
      memberships: [{ handle: 'soft-lynx-14', memberId: 'u2', role: 'member', state: 'active' }],
    },
    {
      ...base,
      id: 'ci-2',
      slug: CIRCLE_SAMPLE.hosted,
      name: 'Night shift nurses',
      description: 'Nurses and carers on nights: rotas, sleep, and the managers who never see us.',
      host: 'RN Jo',
      otherMembers: 86,
      memberships: [{ handle: 'warm-crane-2', memberId: null, role: 'owner', state: 'active' }],
    },
    {
      ...base,
      id: 'ci-3',
      slug: CIRCLE_SAMPLE.owned,
      name: 'Tech burnout',
      description: 'Engineers running on empty. Say it here before you say it in a resignation letter.',
      rules: 'No company-bashing of named colleagues. Advice only when asked.',
      joinMode: 'request',
      otherMembers: 0,
      memberships: [
        { handle: 'quiet-otter-1', memberId: 'u1', role: 'owner', state: 'active' },
        { handle: 'calm-heron-7', memberId: 'u2', role: 'mod', state: 'active' },
        { handle: 'blue-finch-22', memberId: null, role: 'member', state: 'active' },
        { handle: 'grey-wolf-5', memberId: null, role: 'member', state: 'muted' },
        { handle: 'red-kite-9', memberId: null, role: 'member', state: 'banned' },
        { handle: 'pale-moth-3', memberId: null, role: 'member', state: 'pending' },
        { handle: 'late-owl-88', memberId: null, role: 'member', state: 'pending' },
      ],
      log: [
        { time: day(1), action: 'ban', target: 'red-kite-9', note: 'Posted a colleague’s name' },
        { time: day(2), action: 'mute', target: 'grey-wolf-5' },
        { time: day(9), action: 'create' },
      ],
    },
    {
      ...base,
      id: 'ci-4',
      slug: CIRCLE_SAMPLE.unlisted,
      name: 'Quiet quitters',
      description: 'Doing the job and nothing more, and talking about why.',
      visibility: 'unlisted',
      otherMembers: 12,
      memberships: [{ handle: 'slow-snail-4', memberId: 'u1', role: 'member', state: 'active' }],
    },
    {
      ...base,
      id: 'ci-5',
      slug: CIRCLE_SAMPLE.archived,
      name: 'Return to office',
      description: 'Five days a week again, after four years at home.',
      status: 'archived',
      otherMembers: 40,
      memberships: [
        { handle: 'old-bear-6', memberId: null, role: 'owner', state: 'active' },
        { handle: 'dry-fern-11', memberId: 'u1', role: 'member', state: 'active' },
      ],
    },
    {
      ...base,
      id: 'ci-6',
      slug: CIRCLE_SAMPLE.waiting,
      name: 'New managers',
      description: 'First time leading a team, and nobody told you how.',
      joinMode: 'request',
      otherMembers: 30,
      memberships: [
        { handle: 'keen-hawk-8', memberId: 'u2', role: 'owner', state: 'active' },
        { handle: 'shy-wren-13', memberId: 'u1', role: 'member', state: 'pending' },
      ],
    },
  ];
}

/**
 * Gives the record of circles, with the seeding written as a callback. The counters start clear of
 * the samples: ids ci-1 to ci-6 are taken, so the next circle is ci-7, and the first handle given
 * out is new-owl-100.
 */
export function circlesOf(state: ServiceState): CirclesFamily {
  return state.family('circles', () => {
    // A sample story already told into the official circle.
    const layoff = storiesOf(state).stories.find((story) => story.id === STORY_SAMPLE.layoff);
    // The null check leaves the story alone if it already belongs to a circle.
    if (layoff && layoff.circleSlug === null) layoff.circleSlug = CIRCLE_SAMPLE.official;
    return { circles: seedCircles(), nextId: 7, nextHandle: 100 };
  });
}

/**
 * Gives undefined both for a visitor and for a member without a row here. A row is returned
 * whatever its state, so callers must test for pending and banned themselves.
 */
const membershipOf = (circle: StoredCircle, viewer: Member | null) =>
  viewer ? circle.memberships.find((entry) => entry.memberId === viewer.id) : undefined;

/**
 * A muted owner or moderator can still manage. The state test matters for a banned moderator,
 * whose role is still 'mod'; without it the ban would not close the console.
 */
const manages = (membership: StoredMembership | undefined) =>
  Boolean(membership && (membership.role === 'owner' || membership.role === 'mod') && (membership.state === 'active' || membership.state === 'muted'));

/**
 * The circle's listed stories, newest first. The filter makes a new array, so sorting does not
 * reorder the stored list, but the stories in it are the stored objects: remove_story relies on
 * this to change one.
 */
function circleStories(state: ServiceState, circle: StoredCircle) {
  return storiesOf(state)
    .stories.filter((story) => story.circleSlug === circle.slug && listedStory(story))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
}

/**
 * Muted people count as members; pending and banned ones do not. The sample tech-burnout has seven
 * rows, of which three are active and one is muted, so with 0 others it counts 4.
 */
function memberCount(circle: StoredCircle): number {
  return circle.otherMembers + circle.memberships.filter((entry) => entry.state === 'active' || entry.state === 'muted').length;
}

/**
 * The circle as one viewer sees it. The short form serves the list; with page set it adds the
 * rules and the viewer's rights. The host and the viewer's own standing are left out when there
 * are none, rather than sent empty.
 */
function circleView(state: ServiceState, circle: StoredCircle, viewer: Member | null, page: boolean): Record<string, unknown> {
  const own = membershipOf(circle, viewer);
  const view: Record<string, unknown> = {
    id: circle.id,
    slug: circle.slug,
    name: circle.name,
    description: circle.description,
    official: circle.official,
    members: memberCount(circle),
    stories: circleStories(state, circle).length,
    joinMode: circle.joinMode,
    visibility: circle.visibility,
    status: circle.status,
  };
  if (circle.host) view.host = circle.host;
  if (own) view.me = { role: own.role, state: own.state };
  if (page) {
    view.rules = circle.rules;
    view.canManage = manages(own);
    view.isOwner = own?.role === 'owner';
    // The number of waiting requests goes to managers only; for anyone else the key is absent, not
    // 0.
    if (manages(own)) view.pending = circle.memberships.filter((entry) => entry.state === 'pending').length;
  }
  return view;
}

/**
 * What the console shows. Pending and banned rows are included, since those are the ones to
 * approve or unban. People appear by handle, with a flag on the viewer's own row, and member ids
 * stay out of the answer. An untitled story is named by the first 60 characters of its body.
 */
function manageView(state: ServiceState, circle: StoredCircle, viewer: Member): Record<string, unknown> {
  return {
    circle: {
      description: circle.description,
      rules: circle.rules,
      joinMode: circle.joinMode,
      isOwner: membershipOf(circle, viewer)?.role === 'owner',
      status: circle.status,
    },
    members: circle.memberships.map((entry) => ({ handle: entry.handle, role: entry.role, state: entry.state, you: entry.memberId === viewer.id })),
    stories: circleStories(state, circle).map((story) => ({ id: story.id, title: story.title || story.body.slice(0, 60) })),
    log: circle.log,
  };
}

/**
 * Looks the circle up by slug whatever its visibility or status, so an unlisted or archived circle
 * still opens for someone who has its address. It throws instead of returning undefined, which
 * lets handlers use the result directly.
 */
function findCircle(state: ServiceState, c: Context): StoredCircle {
  const slug = c.req.param('slug');
  const circle = circlesOf(state).circles.find((entry) => entry.slug === slug);
  if (!circle) throw failure(404, "We couldn't find that circle.", 'NOT_FOUND');
  return circle;
}

function slugFor(family: CirclesFamily, name: string): string {
  // Runs of other characters become one hyphen, and hyphens at the ends are dropped: "Night &
  // Day!" gives "night-day". A name without any a-z or 0-9 would leave nothing, so it falls back
  // to "circle".
  const root = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'circle';
  let slug = root;
  // Different names can share a root, as "Night Day" and "Night-Day" do; the second then becomes
  // night-day-2, the third night-day-3. The circle being created must not be in the family yet, or
  // it would collide with itself.
  for (let n = 2; family.circles.some((circle) => circle.slug === slug); n++) slug = `${root}-${n}`;
  return slug;
}

/**
 * Reads a field of an unchecked body: a missing or wrongly typed value becomes an empty string, so
 * later checks treat the two alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The fields are unknown because they come straight from the request; each is narrowed at the
 * point where an action uses it.
 */
type ManageBody = { action: unknown; handle: unknown; storyId: unknown; patch: unknown };

export function registerCircles({ api, state }: Api): void {
  api.get('/circles', (c) => {
    const viewer = state.viewer(c);
    // Unlisted and archived circles are listed only for the people in them.
    const shown = circlesOf(state).circles.filter(
      (circle) => (circle.visibility === 'public' && circle.status === 'active') || membershipOf(circle, viewer),
    );
    return c.json({ circles: shown.map((circle) => circleView(state, circle, viewer, false)) });
  });

  api.post('/circles', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<Record<string, unknown>>(c);
    const name = text(body.name).trim();
    const description = text(body.description);
    const rules = text(body.rules);
    const family = circlesOf(state);
    // The name was trimmed first, so one made of spaces is refused here too.
    if (!name) throw failure(400, 'Give the circle a name.', 'VALIDATION', { name: 'required' });
    if (name.length > 60) throw failure(400, 'Keep the name to 60 characters.', 'VALIDATION', { name: 'too long' });
    // Lengths of exactly 400 and 1500 still pass.
    if (description.length > 400 || rules.length > 1500) {
      throw failure(400, 'The description or the rules are too long.', 'VALIDATION', { description: 'at most 400', rules: 'at most 1500' });
    }
    // Compares without regard to case and against archived and unlisted circles too, so a name can
    // be taken by a circle the viewer doesn't see in the list.
    if (family.circles.some((circle) => circle.name.toLowerCase() === name.toLowerCase())) {
      throw failure(400, 'A circle with that name already exists.', 'CIRCLE_NAME_TAKEN', { name: 'taken' });
    }
    // Built only after the checks, so a refused request uses up no id or handle number. An unknown
    // join mode or visibility falls back to open and public instead of failing. The creator's
    // owner row is what gives them the console.
    const circle: StoredCircle = {
      id: `ci-${family.nextId++}`,
      slug: slugFor(family, name),
      name,
      description,
      rules,
      official: false,
      host: '',
      joinMode: body.joinMode === 'request' ? 'request' : 'open',
      visibility: body.visibility === 'unlisted' ? 'unlisted' : 'public',
      status: 'active',
      otherMembers: 0,
      memberships: [{ handle: `new-owl-${family.nextHandle++}`, memberId: viewer.id, role: 'owner', state: 'active' }],
      log: [{ time: stamp(new Date()), action: 'create' }],
    };
    family.circles.push(circle);
    return c.json(circleView(state, circle, viewer, true));
  });

  api.get('/circles/:slug', (c) => c.json(circleView(state, findCircle(state, c), state.viewer(c), true)));

  api.get('/circles/:slug/stories', (c) => {
    const circle = findCircle(state, c);
    const viewer = state.viewer(c);
    return c.json({ stories: circleStories(state, circle).map((story) => storyListView(state, story, viewer)) });
  });

  // Joins the viewer, or files a request where the circle asks for one. Asking again changes
  // nothing and answers the state already held.
  api.post('/circles/:slug', (c) => {
    const viewer = state.requireViewer(c);
    const circle = findCircle(state, c);
    const own = membershipOf(circle, viewer);
    // This has to come before the next check, which would otherwise answer a banned person as if
    // they were an ordinary member.
    if (own?.state === 'banned') throw failure(403, "You can't rejoin this circle.", 'BANNED');
    if (own) return c.json({ state: own.state });
    // Tested after the existing row, so members of an archived circle still get their state while
    // newcomers are turned away.
    if (circle.status !== 'active') throw failure(400, "This circle isn't accepting new members.", 'CIRCLE_ARCHIVED');
    const joined: StoredMembership = {
      handle: `new-owl-${circlesOf(state).nextHandle++}`,
      memberId: viewer.id,
      role: 'member',
      state: circle.joinMode === 'request' ? 'pending' : 'active',
    };
    circle.memberships.push(joined);
    return c.json({ state: joined.state });
  });

  // Leaves the circle; for someone still pending this withdraws the request.
  api.delete('/circles/:slug', (c) => {
    const viewer = state.requireViewer(c);
    const circle = findCircle(state, c);
    const own = membershipOf(circle, viewer);
    // A banned person may not drop their row, because the row is what stops them from joining
    // again.
    if (!own || own.state === 'banned') throw failure(400, "You aren't in this circle.", 'NOT_MEMBER');
    // Without this the circle could end up with no owner, and nobody could then use the owner's
    // actions.
    if (own.role === 'owner') throw failure(400, 'Hand the circle over before you leave it.', 'OWNER_CANNOT_LEAVE');
    circle.memberships = circle.memberships.filter((entry) => entry !== own);
    return c.json({ ok: true });
  });

  api.get('/circles/:slug/manage', (c) => {
    const viewer = state.requireViewer(c);
    const circle = findCircle(state, c);
    if (!manages(membershipOf(circle, viewer))) throw failure(403, "Only this circle's owner and moderators can manage it.", 'NOT_MANAGER');
    return c.json(manageView(state, circle, viewer));
  });

  // Runs one console action and answers with the refreshed console. The checks go from general to
  // particular: the right to manage, a known action, the owner's actions, then what the action
  // itself needs.
  api.post('/circles/:slug/manage', async (c) => {
    const viewer = state.requireViewer(c);
    const circle = findCircle(state, c);
    const own = membershipOf(circle, viewer);
    if (!manages(own)) throw failure(403, "Only this circle's owner and moderators can manage it.", 'NOT_MANAGER');
    const body = await readJson<ManageBody>(c);
    const action = text(body.action);
    if (!MEMBER_ACTIONS.has(action) && !['remove_story', 'update', 'archive', 'restore'].includes(action)) {
      throw failure(400, "That isn't something the console can do.", 'VALIDATION', { action: 'unknown' });
    }
    if (OWNER_ONLY.has(action) && own?.role !== 'owner') throw failure(403, 'Only the owner can do that.', 'OWNER_ONLY');
    // Notes the current action on the circle. It is called after the change has been made, so
    // refused actions leave no entry; an empty target or note is left out.
    const log = (target?: string, note?: string) => {
      const entry: StoredCircle['log'][number] = { time: stamp(new Date()), action };
      if (target) entry.target = target;
      if (note) entry.note = note;
      circle.log.unshift(entry);
    };

    if (MEMBER_ACTIONS.has(action)) {
      const handle = text(body.handle);
      const target = circle.memberships.find((entry) => entry.handle === handle);
      if (!target) throw failure(404, 'No member with that handle.', 'NOT_FOUND');
      if (target === own) throw failure(400, "You can't do that to yourself.", 'SELF');
      // Reached by moderators aiming at the owner, since an owner naming their own handle was
      // stopped just above.
      if (target.role === 'owner') throw failure(403, "The owner can't be moderated.", 'OWNER');
      const requestOnly = action === 'approve' || action === 'deny';
      // Approve and deny need a pending row, and the other actions need one that is not pending;
      // the two flags must agree. Approving an active member compares true with false and fails as
      // already answered; muting a pending one compares false with true and fails as not joined.
      if (requestOnly !== (target.state === 'pending')) throw failure(400, requestOnly ? 'That request was already answered.' : 'That member has not joined yet.', 'WRONG_STATE');
      // Deny and remove delete the row, so the person may ask to join again; ban keeps the row,
      // and that blocks them.
      if (action === 'approve') target.state = 'active';
      else if (action === 'deny' || action === 'remove') circle.memberships = circle.memberships.filter((entry) => entry !== target);
      else if (action === 'mute') target.state = 'muted';
      else if (action === 'unmute' || action === 'unban') target.state = 'active';
      else if (action === 'ban') target.state = 'banned';
      else if (action === 'mod') target.role = 'mod';
      else if (action === 'unmod') target.role = 'member';
      else if (action === 'transfer') {
        // Both roles change together so that the circle keeps exactly one owner. The new owner is
        // also made active, which lifts a mute or a ban. The old owner becomes a moderator and is
        // then free to leave.
        target.role = 'owner';
        if (target.state !== 'active') target.state = 'active';
        own!.role = 'mod';
      }
      log(handle);
    } else if (action === 'remove_story') {
      const storyId = text(body.storyId);
      // Searching only this circle's listed stories keeps a manager from taking a story out of
      // some other circle.
      const story = circleStories(state, circle).find((entry) => entry.id === storyId);
      if (!story) throw failure(404, "That story isn't in this circle.", 'NOT_FOUND');
      // The story itself is kept; it merely stops belonging to a circle.
      story.circleSlug = null;
      log(story.title || story.id);
    } else if (action === 'update') {
      // Anything but an object counts as an empty patch, which then fails below because it has no
      // join mode.
      const patch = body.patch && typeof body.patch === 'object' ? (body.patch as Record<string, unknown>) : {};
      const description = text(patch.description);
      const rules = text(patch.rules);
      if (description.length > 400 || rules.length > 1500 || (patch.joinMode !== 'open' && patch.joinMode !== 'request')) {
        throw failure(400, 'Check the description, the rules and the join mode.', 'VALIDATION', { patch: 'invalid' });
      }
      // The three settings are replaced together, not merged: a patch without a description or
      // rules clears them.
      circle.description = description;
      circle.rules = rules;
      circle.joinMode = patch.joinMode;
      log();
    } else {
      // Only archive and restore get this far, as unknown actions were refused earlier.
      circle.status = action === 'archive' ? 'archived' : 'active';
      log();
    }
    // The viewer's row is looked up afresh here, so right after a transfer the answer already says
    // they are no longer the owner.
    return c.json(manageView(state, circle, viewer));
  });
}

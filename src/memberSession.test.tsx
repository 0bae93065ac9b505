import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PresenceBeacon } from './App';
import { useAuth, type AuthValue } from './client/AuthProvider';
import { remoteSwitchesStore } from './client/remoteConfig';
import type { User } from './client/records';
import { clearToken, setToken } from './client/token';
import { navigationRef } from './shell/navigationRef';
import { fakeAppState } from './test/fakeAppState';
import { installFakeFetch, type FetchCall, type Reply } from './test/fakeFetch';
import { json, pathOf } from './test/pathReplies';
import { drawShell, go, settle } from './test/renderShell';

type Who = 'a' | 'b' | 'nobody';
type Member = Exclude<Who, 'nobody'>;

const MEMBERS: Record<Member, { user: User; token: string }> = {
  a: { user: { id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder' }, token: 'token-of-ada' },
  b: { user: { id: 'u2', email: 'bea@example.com', pseudonym: 'NightShiftNurse' }, token: 'token-of-bea' },
};

/** What the service answers one viewer; undefined leaves the call to an empty answer. */
type Answers = (method: string, path: string) => Reply | undefined;

/** Answers held back until `open`. */
function gate() {
  let open!: () => void;
  const after = new Promise<void>((done) => (open = done));
  return { hold: (reply: Reply): Reply => ({ after, then: reply }), open };
}

const bearer = (call: FetchCall) => (call.init.headers?.Authorization ?? '').replace(/^Bearer /, '');
const whoHolds = (token: string): Who => (token === MEMBERS.a.token ? 'a' : token === MEMBERS.b.token ? 'b' : 'nobody');
const UNAUTHORIZED = json({ error: 'Please log in again.', code: 'UNAUTHORIZED' }, 401);

/**
 * A service that knows two members by their tokens and answers each from their own table. B's
 * answers (all but the sign-in paths) can be held back, and A's session can be ended, after which
 * every call with A's token gets 401.
 */
function memberService(answers: Record<Who, Answers>) {
  let ended = false;
  let heldOfB: ReturnType<typeof gate> | null = null;
  let heldOfA: { calls: RegExp; until: ReturnType<typeof gate> } | null = null;
  const net = installFakeFetch((url, init) => {
    const path = pathOf(url);
    const method = (init.method ?? 'GET').toUpperCase();
    if (path === '/api/auth/login') {
      const email = (JSON.parse(String(init.body)) as { email?: string }).email;
      const member = Object.values(MEMBERS).find((entry) => entry.user.email === email);
      return member ? json({ token: member.token }) : UNAUTHORIZED;
    }
    const who = whoHolds(bearer({ url, init }));
    if (who === 'a' && ended) return UNAUTHORIZED;
    if (path === '/api/auth/me') return json({ user: who === 'nobody' ? null : MEMBERS[who].user });
    if (path === '/api/feed-config') return json({ jobsEnabled: true });
    const reply = answers[who](method, path) ?? json({});
    if (who === 'b' && heldOfB && !path.startsWith('/api/auth/')) return heldOfB.hold(reply);
    if (who === 'a' && heldOfA?.calls.test(`${method} ${path}`)) return heldOfA.until.hold(reply);
    return reply;
  });
  return {
    net,
    /** Holds B's answers until `releaseB`. */
    holdB: () => void (heldOfB = gate()),
    releaseB: () => {
      heldOfB?.open();
      heldOfB = null;
    },
    /** Holds A's answers to the calls given until `releaseA`. */
    holdA: (calls: RegExp) => void (heldOfA = { calls, until: gate() }),
    releaseA: () => {
      heldOfA?.until.open();
      heldOfA = null;
    },
    endA: () => void (ended = true),
    /** The calls after the first `from`, as "METHOD path" with the viewer whose token they carry. */
    callsSince: (from: number) =>
      net.calls.slice(from).map((call) => ({ who: whoHolds(bearer(call)), call: `${(call.init.method ?? 'GET').toUpperCase()} ${pathOf(call)}` })),
  };
}

const probe: { auth: AuthValue | null } = { auth: null };
/** Holds the sign-in holder's value for the test, as any log-in or log-out button reads it. */
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    probe.auth = value;
  }, [value]);
  return null;
}
const auth = () => probe.auth!;

/** B signs in, from whatever the app holds now. */
async function signInB() {
  await act(() => auth().login({ email: MEMBERS.b.user.email, password: 'pass' }).then(() => {}));
}

/** The ways a member's session gives way to the next. */
const CHANGES = {
  'a log-out': async () => {
    await act(() => auth().logout());
  },
  'a session the service ended (401)': async (service: ReturnType<typeof memberService>, app: ReturnType<typeof fakeAppState>) => {
    service.endA();
    // The member check on the return to the foreground is answered 401.
    await act(async () => app.set('active'));
  },
  'a switch to another member': signInB,
} as const;
type Change = keyof typeof CHANGES;

type ScreenCase = {
  /** What each viewer's calls answer. */
  answers: Record<Who, Answers>;
  /** Shows the screen for the viewer now signed in, unless it is shown already. */
  open: (who: Who) => Promise<void>;
  /** What of A is drawn now, each named; empty when nothing is. */
  ofA: () => string[];
  /** Checks that B's own data and marks are drawn. */
  ofB: () => void;
  /** Calls about A's own records, which nobody may make after the change. */
  callsOfA?: RegExp;
  /** Work A starts just before the change; the calls given are answered only after it, with B signed in. */
  before?: { held: RegExp; start: () => Promise<void> };
};

const HIDDEN = { includeHiddenElements: true };
// The log-out and the withdrawal of the push token go while the session still stands, and a
// sign-in is sent with whatever token the app held until its answer.
const SIGN_OUT_AND_IN = /^(POST \/api\/auth\/logout|DELETE \/api\/push-tokens|POST \/api\/auth\/login)$/;

/** The names of the texts given that are drawn now, hidden ones too. */
const drawn = (...texts: (string | RegExp)[]) => texts.filter((text) => screen.queryAllByText(text, HIDDEN).length > 0).map(String);
const labelled = (...labels: (string | RegExp)[]) => labels.filter((label) => screen.queryAllByLabelText(label, HIDDEN).length > 0).map(String);

/** Goes to a route, unless it is the one shown (a second press on a tab would reload it). */
async function show(name: string, params?: object, tab?: string) {
  if (navigationRef.getCurrentRoute()?.name === (tab ?? name)) return;
  await go(name, params);
}
const showTab = (tab: string) => show('Tabs', { screen: tab }, tab);

/** Answers by "METHOD path" for one viewer. */
const table =
  (entries: Record<string, unknown>): Answers =>
  (method, path) => {
    const body = entries[`${method} ${path}`];
    return body === undefined ? undefined : json(body);
  };

// ---- Stories: one's own stories carry no me-too button, one's own reports a tick.

const story = (id: string, fields: Record<string, unknown> = {}) => ({ id, title: `Story ${id}`, body: `What happened in ${id}.`, counts: { total: 2 }, ...fields });
const storyPage = (...stories: object[]) => ({ stories, hasMore: false });
const STORY_LIST = 'GET /api/stories?sort=recent';

/** The me-too state of a story card: no button (one's own story), ticked, or open. */
function meTooOf(id: string): 'own' | 'ticked' | 'open' | 'absent' {
  const card = screen.queryByTestId(`story-card-${id}`, HIDDEN);
  if (!card) return 'absent';
  if (within(card).queryByText('✓ This happened to me too', HIDDEN)) return 'ticked';
  return within(card).queryByText('This happened to me too', HIDDEN) ? 'open' : 'own';
}

const STORIES: ScreenCase = {
  answers: {
    a: table({ [STORY_LIST]: storyPage(story('s1', { isOwner: true }), story('s2', { mine: true }), story('s3'), story('s4')) }),
    b: table({ [STORY_LIST]: storyPage(story('s1'), story('s2'), story('s3', { isOwner: true }), story('s4', { mine: true })) }),
    nobody: table({ [STORY_LIST]: storyPage(story('s1'), story('s2'), story('s3'), story('s4')) }),
  },
  open: () => showTab('Feed'),
  ofA: () => [
    ...(meTooOf('s1') === 'own' ? ["A's own story without its me-too button"] : []),
    ...(meTooOf('s2') === 'ticked' ? ["A's me-too tick"] : []),
  ],
  ofB: () => expect(['s1', 's2', 's3', 's4'].map(meTooOf)).toEqual(['open', 'open', 'own', 'ticked']),
};

// ---- Pulse: likes, reactions and bookmarks are the viewer's.

const post = (id: string, likeCount: number, fields: Record<string, unknown> = {}) => ({
  id,
  createdAt: `2026-12-01T10:0${id.slice(1)}:00.000Z`,
  author: 'SomeoneElse',
  text: `Post ${id}`,
  likeCount,
  commentCount: 0,
  reactions: { total: 2, top: [['🔥', 2]] },
  ...fields,
});

const isSelected = (label: string) => screen.queryAllByLabelText(label, HIDDEN).some((node) => node.props.accessibilityState?.selected === true);

const PULSE: ScreenCase = {
  answers: {
    a: table({ 'GET /api/posts': [post('p1', 3, { myLike: true, myReaction: '🔥', bookmarked: true }), post('p2', 7)] }),
    b: table({ 'GET /api/posts': [post('p1', 3), post('p2', 7, { myLike: true, reactions: { total: 1, top: [['😂', 1]] }, myReaction: '😂' })] }),
    nobody: table({ 'GET /api/posts': [post('p1', 3), post('p2', 7)] }),
  },
  open: () => showTab('Pulse'),
  ofA: () => [...labelled('Unlike, 3', 'Remove bookmark'), ...(isSelected('🔥 2') ? ["A's reaction"] : [])],
  ofB: () => {
    expect(labelled('Like, 3', 'Unlike, 7')).toHaveLength(2);
    expect(isSelected('😂 1')).toBe(true);
  },
};

// ---- Messages: the conversation list, and an open chat with its composer and polls.

const conversationRow = (id: string, label: string, text: string) => ({
  id,
  other: { displayLabel: label, avatarUrl: '' },
  unread: 1,
  lastMessage: { text, mine: false, createdAt: '2026-12-01T10:00:00.000Z' },
});
const lists = (rows: object[]) => ({
  'GET /api/messages/conversations?box=inbox': rows,
  'GET /api/messages/unread': { total: rows.length, requests: 0 },
});

const MESSAGES: ScreenCase = {
  answers: {
    a: table(lists([conversationRow('c-a1', 'annie_dev', 'About the reorg'), conversationRow('c-a2', 'JoannaInOps', 'Lunch on Friday?')])),
    b: table(lists([conversationRow('c-b1', 'CuriousCal', 'Is the night shift that bad?')])),
    nobody: table({}),
  },
  open: () => show('Messages'),
  ofA: () => drawn('annie_dev', 'About the reorg', 'JoannaInOps', 'Lunch on Friday?'),
  ofB: () => expect(drawn('CuriousCal', 'Is the night shift that bad?')).toHaveLength(2),
  callsOfA: /conversations\/c-a/,
};

const conversation = (id: string, label: string, text: string) => ({
  id,
  other: { displayLabel: label, avatarUrl: '', handle: label.toLowerCase() },
  status: 'active',
  blocked: false,
  iAmInitiator: true,
  awaitingMyResponse: false,
  otherTyping: false,
  otherLastReadAt: null,
  messages: [{ id: `${id}-m1`, mine: false, text, createdAt: '2026-12-01T10:00:00.000Z' }],
});

const CHAT: ScreenCase = {
  answers: {
    a: table({ 'GET /api/messages/conversations/c-a1': conversation('c-a1', 'annie_dev', 'The layoffs are next week') }),
    b: table({ 'GET /api/messages/conversations/c-b1': conversation('c-b1', 'CuriousCal', 'See you on the night shift') }),
    nobody: table({}),
  },
  open: async (who) => {
    if (who === 'a') {
      await show('Chat', { id: 'c-a1', name: 'annie_dev' });
      await settle();
      fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Half of what I meant to say');
    }
    if (who === 'b') await show('Chat', { id: 'c-b1', name: 'CuriousCal' });
  },
  ofA: () => [
    ...drawn('The layoffs are next week', 'annie_dev'),
    ...screen.queryAllByDisplayValue('Half of what I meant to say', HIDDEN).map(() => "A's unsent words"),
  ],
  ofB: () => expect(drawn('See you on the night shift')).toHaveLength(1),
  callsOfA: /conversations\/c-a1/,
};

// ---- Companies: an owner's expanded card (the full record, no "report" links) and own pages.

const page = (id: string, name: string) => ({ id, name, greenFlags: 0, redFlags: 0, tags: [], horrorStories: [] });
const PAGES = { co5: page('co5', "Ada's Corner Bakery"), co7: page('co7', "Bea's Night Café") };
const HORROR = { co5: ['FormerBaker', 'Unpaid overtime every Sunday.'], co7: ['FormerBarista', 'The espresso machine was a fire risk.'] } as const;
type PageId = keyof typeof PAGES;

/** A page's full record as its owner or anyone else is given it. */
const fullPage = (id: PageId, isOwner: boolean) => ({
  ...PAGES[id],
  isOwner,
  horrorStories: [{ id: `h-${id}`, author: HORROR[id][0], story: HORROR[id][1] }],
  ...(isOwner ? { owner: { contactEmail: `owner@${id}.example`, registrationNumber: `IE-${id}`, documents: [] } } : {}),
});

/** How a page's expanded card is drawn: as its owner sees it (no "report" link), as others do, or closed. */
function cardView(id: PageId): 'owner' | 'visitor' | 'closed' {
  const card = screen.queryByTestId(`company-card-${id}`, HIDDEN);
  if (!card || !within(card).queryByText(HORROR[id][1], HIDDEN)) return 'closed';
  return within(card).queryByLabelText(`report, story by ${HORROR[id][0]}`, HIDDEN) ? 'visitor' : 'owner';
}

/** Opens the cards that are closed. */
async function expandPages() {
  for (const id of Object.keys(PAGES) as PageId[]) {
    const card = screen.queryByTestId(`company-card-${id}`);
    if (card && cardView(id) === 'closed') fireEvent.press(within(card).getByText(PAGES[id].name));
  }
  await settle();
}

const pagesFor = (owned: PageId | null): Answers =>
  table({
    'GET /api/companies': Object.values(PAGES),
    ...(owned === 'co5' ? { 'GET /api/companies?mine=1': [PAGES.co5, { id: 'co6', name: 'Old Ventures Ltd', deletedAt: '2026-11-28T10:00:00.000Z' }] } : {}),
    ...(owned === 'co7' ? { 'GET /api/companies?mine=1': [PAGES.co7] } : {}),
    'GET /api/companies/co5': fullPage('co5', owned === 'co5'),
    'GET /api/companies/co7': fullPage('co7', owned === 'co7'),
  });

const COMPANIES: ScreenCase = {
  answers: { a: pagesFor('co5'), b: pagesFor('co7'), nobody: pagesFor(null) },
  open: async () => {
    await showTab('Companies');
    await settle();
    await expandPages();
  },
  ofA: () => [...drawn(/Old Ventures Ltd/), ...(cardView('co5') === 'owner' ? ["the owner's view of A's page"] : [])],
  ofB: () => {
    expect([cardView('co5'), cardView('co7')]).toEqual(['visitor', 'owner']);
    expect(drawn('PAGES YOU OWN')).toHaveLength(1);
  },
};

// ---- Profile: the member's overview and own lists.

const PROFILE: ScreenCase = {
  answers: {
    a: table({ 'GET /api/profile/likes': [post('p8', 1, { text: 'A post Ada liked', myLike: true })] }),
    b: table({ 'GET /api/profile/likes': [post('p9', 1, { text: 'A post Bea liked', myLike: true })] }),
    nobody: table({}),
  },
  open: async (who) => {
    await showTab('Profile');
    await settle();
    const likes = screen.queryByRole('tab', { name: 'Likes' });
    if (who !== 'nobody' && likes && !likes.props.accessibilityState?.selected) fireEvent.press(likes);
  },
  ofA: () => drawn(/QuietCoder/, 'ada@example.com', 'A post Ada liked'),
  ofB: () => expect(drawn('A post Bea liked')).toHaveLength(1),
};

// ---- The notification centre and the bell.

const notifications = (message: string, unreadCount: number) => ({
  notifications: [{ id: `n-${unreadCount}`, read: false, category: 'social', message, createdAt: '2026-12-01T10:00:00.000Z' }],
  unreadCount,
});

const NOTIFICATIONS: ScreenCase = {
  answers: {
    a: table({ 'GET /api/notifications': notifications('FormerBaker replied to your story', 3) }),
    b: table({ 'GET /api/notifications': notifications('CuriousCal started following you', 1) }),
    nobody: table({}),
  },
  open: async (who) => {
    if (who !== 'nobody') await show('Notifications');
  },
  ofA: () => [...drawn('FormerBaker replied to your story'), ...labelled('Notifications, 3 unread')],
  ofB: () => expect(drawn('CuriousCal started following you')).toHaveLength(1),
};

// ---- The push inbox: a sync on its way at the change keeps nothing of it.

const pushed = (id: string, title: string) => ({
  id,
  media: { url: `https://cdn.example/${id}.m4a`, kind: 'voice' },
  title,
  body: '',
  createdAt: '2026-12-01T10:00:00.000Z',
  playedAt: null,
});

const PUSH_INBOX: ScreenCase = {
  answers: {
    a: table({ 'GET /api/push/inbox': { items: [pushed('i-a1', 'A voice note for Ada')] } }),
    b: table({ 'GET /api/push/inbox': { items: [pushed('i-b1', 'A voice note for Bea')] } }),
    nobody: table({}),
  },
  open: async (who) => {
    if (who !== 'nobody') await show('PushInbox');
  },
  ofA: () => drawn('A voice note for Ada'),
  ofB: () => expect(drawn('A voice note for Bea')).toHaveLength(1),
  before: {
    held: /^GET \/api\/push\/inbox$/,
    // A pull starts another sync, whose answer comes after the change.
    start: async () => {
      await act(async () => screen.getByTestId('push-inbox-list').props.refreshControl.props.onRefresh());
    },
  },
};

// ---- Vent: a room whose creation was on its way at the change is nobody's to see or join.

const room = (id: string, topic: string) => ({ id, topic, vibe: 'Vent', live: true, ended: false, listeners: 1, locked: false, isHost: true });

const VENT: ScreenCase = {
  answers: {
    a: table({ 'GET /api/rooms': [room('r-a0', "Ada's Tuesday vent")], 'POST /api/rooms': room('r-a1', 'What Ada wanted to talk about') }),
    b: table({ 'GET /api/rooms': [room('r-b1', 'Night shift stories')] }),
    nobody: table({ 'GET /api/rooms': [] }),
  },
  open: () => showTab('Vent'),
  ofA: () => drawn("Ada's Tuesday vent", 'What Ada wanted to talk about'),
  ofB: () => expect(drawn('Night shift stories')).toHaveLength(1),
  callsOfA: /\/api\/rooms\/r-a/,
  before: {
    held: /^POST \/api\/rooms$/,
    start: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Start a room' }));
      fireEvent.changeText(screen.getByLabelText('Room topic'), 'What Ada wanted to talk about');
      fireEvent.press(screen.getByRole('button', { name: /start room/i }));
      await settle();
    },
  },
};

// ---- Pages opened over the tabs: a story, a post, a member, a job. Each stays through a log-in
// from signed out, and then shows the member's own marks.

const STORY_PAGE: ScreenCase = {
  answers: {
    a: table({ 'GET /api/stories/s1': story('s1', { isOwner: true, identity: { message: 'Your team size could point to you.' } }) }),
    b: table({ 'GET /api/stories/s1': story('s1', { mine: true }) }),
    nobody: table({ 'GET /api/stories/s1': story('s1') }),
  },
  open: () => show('StoryDetail', { id: 's1' }),
  ofA: () => [
    ...drawn('Your team size could point to you.', 'Delete', 'Host a Story Room'),
    ...(drawn('Story s1').length && !drawn(/This happened to me too/).length ? ['the page without its me-too button'] : []),
  ],
  ofB: () => expect(drawn('✓ This happened to me too', 'Track this story')).toHaveLength(2),
};

const POST_PAGE: ScreenCase = {
  answers: {
    a: table({ 'GET /api/posts/p1': post('p1', 3, { myLike: true, myReaction: '🔥' }) }),
    b: table({ 'GET /api/posts/p1': post('p1', 3, { bookmarked: true }) }),
    nobody: table({ 'GET /api/posts/p1': post('p1', 3) }),
  },
  open: () => show('PostDetail', { id: 'p1' }),
  ofA: () => [...labelled('Unlike, 3'), ...(isSelected('🔥 2') ? ["A's reaction"] : [])],
  ofB: () => expect(labelled('Like, 3', 'Remove bookmark')).toHaveLength(2),
};

const member = (fields: Record<string, unknown>) => ({ displayLabel: 'NightOwl', pseudonym: 'NightOwl', followerCount: 4, postCount: 0, posts: [], ...fields });

const MEMBER_PAGE: ScreenCase = {
  answers: {
    a: table({ 'GET /api/u/nightowl': member({ isFollowing: true }) }),
    b: table({ 'GET /api/u/nightowl': member({ isSelf: true, bio: 'Nights on ward 4.' }) }),
    nobody: table({ 'GET /api/u/nightowl': member({}) }),
  },
  open: () => show('AliasProfile', { handle: 'nightowl' }),
  ofA: () => drawn('Following'),
  ofB: () => {
    expect(drawn('Nights on ward 4.')).toHaveLength(1);
    expect(drawn('Follow', 'Following')).toEqual([]);
  },
};

const job = (id: string, fields: Record<string, unknown> = {}) => ({ id, title: `Job ${id}`, company: { name: 'Synergex Systems' }, accepting: true, ...fields });

const JOB_PAGE: ScreenCase = {
  answers: {
    a: table({ 'GET /api/jobs/j1': job('j1', { mine: { saved: true, application: true } }) }),
    b: table({ 'GET /api/jobs/j1': job('j1', { mine: { interested: true } }) }),
    nobody: table({ 'GET /api/jobs/j1': job('j1') }),
  },
  open: () => show('JobDetail', { id: 'j1' }),
  ofA: () => drawn('Saved', /^Applied/),
  ofB: () => expect(drawn('Save', 'Interested')).toHaveLength(2),
};

const jobsHome = (jobs: object[], personalised: boolean) => ({ recommended: { jobs, personalised }, newest: [] });

const JOBS: ScreenCase = {
  answers: {
    a: table({ 'GET /api/jobs/home': jobsHome([job('j1', { match: 91, saved: true }), job('j2')], true) }),
    b: table({ 'GET /api/jobs/home': jobsHome([job('j2', { match: 64, saved: true }), job('j1')], true) }),
    nobody: table({ 'GET /api/jobs/home': jobsHome([job('j1'), job('j2')], false) }),
  },
  open: () => showTab('Jobs'),
  ofA: () => drawn('91%'),
  ofB: () => {
    expect(drawn('64%')).toHaveLength(1);
    expect(labelled('Unsave job')).toHaveLength(1);
  },
};

const SCREENS: Record<string, ScreenCase> = {
  'the Stories tab': STORIES,
  Pulse: PULSE,
  'the conversation list': MESSAGES,
  'an open chat': CHAT,
  'the Companies tab': COMPANIES,
  Profile: PROFILE,
  'the notification centre': NOTIFICATIONS,
  'the push inbox': PUSH_INBOX,
  Vent: VENT,
  'the Jobs tab': JOBS,
  'a story page': STORY_PAGE,
  'a post page': POST_PAGE,
  "a member's page": MEMBER_PAGE,
  'a job page': JOB_PAGE,
};

beforeEach(async () => {
  jest.useFakeTimers();
  remoteSwitchesStore.set({ jobsEnabled: true });
  await clearToken();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const cases = Object.keys(SCREENS).flatMap((name) => (Object.keys(CHANGES) as Change[]).map((change) => [name, change] as const));

describe("a member's session", () => {
  it('asks each list once at a start with a stored token: the first member check reloads nothing', async () => {
    fakeAppState('active');
    const service = memberService(STORIES.answers);
    await setToken(MEMBERS.a.token);
    await drawShell(<AuthProbe />);
    await showTab('Jobs');
    await settle();
    expect(auth().user?.id).toBe(MEMBERS.a.user.id);
    const asked = service.callsSince(0).map(({ call }) => call.replace(/\?.*/, ''));
    expect(asked.filter((call) => call === 'GET /api/stories' || call === 'GET /api/jobs/home')).toEqual(['GET /api/stories', 'GET /api/jobs/home']);
    expect(meTooOf('s1')).toBe('own');
  });

  it.each(cases)("%s draws nothing of the earlier member after %s, and then the next member's own", async (name, change) => {
    const spec = SCREENS[name]!;
    const app = fakeAppState('active');
    const service = memberService(spec.answers);
    await setToken(MEMBERS.a.token);
    await drawShell(
      <>
        <AuthProbe />
        <PresenceBeacon />
      </>,
    );
    await spec.open('a');
    await settle();
    expect(spec.ofA().length).toBeGreaterThan(0);

    service.holdB();
    if (spec.before) {
      service.holdA(spec.before.held);
      await spec.before.start();
    }
    const from = service.net.calls.length;
    await CHANGES[change](service, app);
    await settle();
    expect(spec.ofA()).toEqual([]);

    if (change !== 'a switch to another member') {
      expect(auth().user).toBeNull();
      // The screens mounted afresh; signed out, the screen is opened again, and B signs in from
      // there, which keeps it.
      await spec.open('nobody');
      await settle();
      expect(spec.ofA()).toEqual([]);
      await signInB();
      await settle();
      expect(spec.ofA()).toEqual([]);
    }
    const signedInB = service.net.calls.length;
    await spec.open('b');
    await settle();
    expect(spec.ofA()).toEqual([]);

    // What A started before the change answers now, and leaves nothing for B.
    service.releaseA();
    await settle();
    expect(spec.ofA()).toEqual([]);

    service.releaseB();
    await settle();
    await spec.open('b');
    await settle();
    expect(auth().user?.id).toBe(MEMBERS.b.user.id);
    expect(spec.ofA()).toEqual([]);
    spec.ofB();

    // Nothing goes out for A after the change: nothing with A's token (a session the service
    // ended keeps its token until the next sign-in), and nothing about A's own records.
    const after = service.callsSince(change === 'a session the service ended (401)' ? signedInB : from);
    expect(after.filter(({ who, call }) => who === 'a' && !SIGN_OUT_AND_IN.test(call))).toEqual([]);
    if (spec.callsOfA) expect(service.callsSince(from).filter(({ call }) => spec.callsOfA!.test(call))).toEqual([]);
  });
});

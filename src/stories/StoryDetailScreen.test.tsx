import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import StoryDetailScreen from './StoryDetailScreen';
import { keptKind, readThread, StoryResponses } from './StoryResponses';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

const PUBLISHED = {
  id: 'st1',
  status: 'published',
  isOwner: false,
  format: 'laid_off',
  formatLabel: 'I Was Laid Off',
  company: 'Acme',
  companyId: 'co1',
  author: 'Anonymous',
  time: '2h',
  title: 'Cut on a Monday',
  body: 'The whole team was gone by Friday.',
  categories: ['Laid off'],
  counts: { total: 2 },
  badges: [],
  evidenceLevel: 'pending',
  outcome: 'ongoing',
  timeline: [{ kind: 'correction', label: 'Apr 5', text: 'It was 300.' }],
  rooms: [
    { id: 'r1', topic: 'First room' },
    { id: 'r2', topic: 'Second room' },
  ],
  related: [{ id: 'st2', formatLabel: 'I Quit', company: 'Acme', time: '1d', sameCompany: true, title: '', excerpt: 'Another one' }],
  mode: 'alias',
};

type Service = { story?: Reply; follow?: () => Reply; thread?: () => Reply; room?: () => Reply; post?: () => Reply; dispute?: () => Reply };

function serve({ story = json(PUBLISHED), follow, thread, room, post, dispute }: Service = {}): FakeFetch {
  return installFakeFetch((raw, init) => {
    const { pathname } = new URL(raw);
    const method = init.method ?? 'GET';
    if (pathname === '/api/stories/st1' && method === 'GET') return story;
    if (pathname.endsWith('/follow')) return follow?.() ?? json({ following: true });
    if (pathname.endsWith('/responses') && method === 'GET') return thread?.() ?? json({ kinds: [], responses: [] });
    if (pathname.endsWith('/dispute')) return dispute?.() ?? json({ ok: true });
    if (pathname === '/api/rooms') return room?.() ?? json({ id: 'r9' });
    if (pathname === '/api/posts') return post?.() ?? json({ id: 'p9' });
    return undefined;
  });
}

const calls = (net: FakeFetch, path: string, method = 'POST') =>
  net.calls.filter(({ url, init }) => new URL(url).pathname === path && (init.method ?? 'GET') === method);

async function renderPage(params: Record<string, unknown> = { id: 'st1' }) {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  renderInShell(<StoryDetailScreen navigation={navigation} route={{ params }} />);
  await settle();
  return navigation;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  signIn(member('u2'));
});

afterEach(() => jest.useRealTimers());

describe('the story page', () => {
  it('shows a published story to a reader, with the first live room and the related story on top', async () => {
    serve();
    const navigation = await renderPage({ id: 'st1', posted: true });
    expect(screen.getByText('Your story is live. Thank you for sharing it.')).toBeTruthy();
    expect(screen.getByText('Cut on a Monday')).toBeTruthy();
    expect(screen.getByText('No evidence attached')).toBeTruthy();
    expect(screen.getByText('Apr 5 · correction')).toBeTruthy();
    expect(screen.getByText('First room')).toBeTruthy();
    expect(screen.queryByText('Second room')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share this story' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(screen.getByText('Acme', { exact: true }));
    expect(navigation.navigate).toHaveBeenCalledWith('CompanyDetail', { id: 'co1' });
    press(/Another one/);
    expect(navigation.push).toHaveBeenCalledWith('StoryDetail', { id: 'st2' });
    press(/Live now/);
    expect(navigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Vent' });
  });

  it('shows the owner’s draft privately: no Share, room, Pulse post or replies, but its tools', async () => {
    const net = serve({ story: json({ ...PUBLISHED, status: 'draft', isOwner: true, redactions: { names: 2 }, identity: { message: 'Your team is small.' } }) });
    await renderPage();
    expect(screen.getByText('This is a private draft. Only you can see it.')).toBeTruthy();
    for (const name of ['Share this story', 'Host a Story Room', 'Discuss on Pulse', 'Track this story']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Report or contest' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.getByText('We removed 2 names from your story before publishing.')).toBeTruthy();
    expect(screen.getByText('Your team is small.')).toBeTruthy();
    expect(screen.getByText('+ Add an update')).toBeTruthy();
    expect(screen.getByText('Add a receipt')).toBeTruthy();
    expect(calls(net, '/api/stories/st1/responses', 'GET')).toHaveLength(0);
  });

  it.each([
    ['the author of an anonymous story', { isOwner: true, mode: 'anon' }, true],
    ['the author of a story under an alias', { isOwner: true, mode: 'alias' }, false],
    ['a reader of an anonymous story', { isOwner: false, mode: 'anon' }, false],
  ])('replies anonymously with the switch fixed on only for %s', async (_name, fields, fixed) => {
    const net = serve({ story: json({ ...PUBLISHED, ...fields }), thread: () => json({ kinds: [{ key: 'support', label: 'Support' }], responses: [] }) });
    await renderPage();
    const toggle = screen.getByRole('switch', { name: 'One-off anonymous name' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: fixed, disabled: fixed });
    expect(screen.queryByText('You told this story anonymously, so your replies are anonymous too.') !== null).toBe(fixed);
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'Thank you all.');
    press('Post');
    await settle();
    const [sent] = calls(net, '/api/stories/st1/responses');
    expect(JSON.parse(String(sent?.init.body))).toMatchObject({ mode: fixed ? 'anon' : 'alias' });
  });

  it('shows a signed-out reader no Track button and "Log in to reply."', async () => {
    signIn(null);
    serve();
    await renderPage();
    expect(screen.queryByRole('button', { name: 'Track this story' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Report or contest' })).toBeTruthy();
    expect(screen.getByText('Log in to reply.')).toBeTruthy();
  });

  it('shows a failed load alone, and a malformed answer as a failure', async () => {
    serve({ story: json({ error: 'That story was removed.' }, 404) });
    await renderPage();
    expect(screen.getByText('That story was removed.')).toBeTruthy();
    screen.unmount();
    serve({ story: json(['not', 'a', 'story']) });
    await renderPage();
    expect(screen.getByText("We couldn't find that.")).toBeTruthy();
  });

  it('makes one room for a double tap on "Host a Story Room"', async () => {
    const net = serve({ story: json({ ...PUBLISHED, isOwner: true }) });
    const navigation = await renderPage();
    press('Host a Story Room');
    press('Host a Story Room');
    await settle();
    expect(calls(net, '/api/rooms')).toHaveLength(1);
    expect(JSON.parse(String(calls(net, '/api/rooms')[0]!.init.body))).toEqual({ topic: 'Cut on a Monday', mode: 'alias', storyId: 'st1' });
    expect(navigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Vent' });
  });

  it('lets a failed Pulse post be tried again', async () => {
    let refuse = true;
    const net = serve({ story: json({ ...PUBLISHED, isOwner: true }), post: () => (refuse ? json({ error: 'Slow down.' }, 429) : json({ id: 'p1' })) });
    const navigation = await renderPage();
    press('Discuss on Pulse');
    await settle();
    expect(screen.getByText('Slow down.')).toBeTruthy();
    refuse = false;
    press('Discuss on Pulse');
    await settle();
    expect(calls(net, '/api/posts')).toHaveLength(2);
    expect(navigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Pulse' });
  });

  it('sets following from the newest tap’s answer only', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answers: Reply[] = [{ after: held, then: json({ following: true }) }, json({ following: false })];
    serve({ follow: () => answers.shift()! });
    await renderPage();
    press('Track this story');
    press('Track this story');
    await settle();
    expect(screen.getByRole('button', { name: 'Track this story' })).toBeTruthy();
    release();
    await settle();
    expect(screen.getByRole('button', { name: 'Track this story' })).toBeTruthy();
  });

  it('sends a review request once, thanks the reader and closes the form', async () => {
    const net = serve();
    await renderPage();
    press('Report or contest');
    press('I represent the company');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Not true');
    press('Send');
    press('Send');
    await settle();
    expect(calls(net, '/api/stories/st1/dispute')).toHaveLength(1);
    expect(JSON.parse(String(calls(net, '/api/stories/st1/dispute')[0]!.init.body))).toEqual({ role: 'company', reason: 'Not true', details: '' });
    expect(screen.getByText("Thanks. We'll review this story.")).toBeTruthy();
    expect(screen.queryByText('Ask for this story to be reviewed')).toBeNull();
  });
});

describe('the reply thread', () => {
  const THREAD = {
    kinds: [
      { key: 'support', label: 'Support', prompt: 'Say something kind' },
      { key: 'advice', label: 'Advice' },
      { key: 'reply', label: 'Reply', prompt: 'Answer this reply' },
    ],
    responses: [
      { id: 'a', parentId: null, author: 'NightOwl', kind: 'support', createdAt: new Date().toISOString(), body: 'So sorry.', mine: false },
      { id: 'b', parentId: 'a', author: 'Me', kind: 'reply', createdAt: new Date().toISOString(), body: 'Thanks.', mine: true, byStoryAuthor: true },
    ],
    counts: { support: 1, advice: 0 },
    requested: ['advice'],
  };

  function serveThread(threads: Reply[]) {
    const queue = [...threads];
    return installFakeFetch((raw, init) => {
      const { pathname } = new URL(raw);
      if (pathname === '/api/stories/st1/responses' && (init.method ?? 'GET') === 'GET') return queue.length > 1 ? queue.shift() : queue[0];
      return undefined;
    });
  }

  it('lists replies with their filters, and only the author’s own can be deleted', async () => {
    serveThread([json(THREAD)]);
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    expect(screen.getByText('The author is looking for: Advice.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All (2)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Support (1)' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Advice' })).toHaveLength(2);
    expect(within(screen.getByTestId('reply-b')).getByRole('button', { name: 'Delete reply' })).toBeTruthy();
    expect(within(screen.getByTestId('reply-a')).queryByRole('button', { name: 'Delete reply' })).toBeNull();
    press('Support (1)');
    expect(screen.queryByText('Thanks.')).toBeNull();
  });

  it('brings back the kind chosen before "Reply" when the member cancels', async () => {
    const net = serveThread([json(THREAD)]);
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Advice' })[1]!);
    fireEvent.press(within(screen.getByTestId('reply-a')).getByRole('button', { name: 'Reply' }));
    expect(screen.getByText(/Replying to a comment/)).toBeTruthy();
    press(/Replying to a comment/);
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'Hang in there.');
    press('Post');
    await settle();
    const sent = net.calls.find(({ url, init }) => url.endsWith('/responses') && init.method === 'POST');
    expect(JSON.parse(String(sent?.init.body))).toEqual({ kind: 'advice', body: 'Hang in there.', parentId: null, mode: 'alias' });
  });

  it('works out the ages each time the thread is drawn, not when it came in', async () => {
    const at = Date.now() - 59 * 60000;
    serveThread([json({ ...THREAD, responses: [{ ...THREAD.responses[0], createdAt: new Date(at).toISOString() }] })]);
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    expect(screen.getByText(/· 59m$/)).toBeTruthy();
    jest.setSystemTime(at + 60 * 60000);
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'Hang in there.');
    expect(screen.getByText(/· 1h$/)).toBeTruthy();
  });

  it('shows only the newest of two reloads answered out of order', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const older = { ...THREAD, responses: [] };
    const net = installFakeFetch((raw, init) => {
      const { pathname } = new URL(raw);
      if (pathname.endsWith('/responses') && init.method === 'DELETE') return json({ ok: true });
      return undefined;
    });
    net.reply(json(THREAD));
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    net.reply(json({ ok: true }), json({ ok: true }), { after: held, then: json(older) }, json(THREAD));
    fireEvent.press(within(screen.getByTestId('reply-b')).getByRole('button', { name: 'Delete reply' }));
    fireEvent.press(within(screen.getByTestId('reply-b')).getByRole('button', { name: 'Delete reply' }));
    await settle();
    expect(screen.getByText('So sorry.')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('So sorry.')).toBeTruthy();
  });

  it('posts under a one-off name while the switch is on, and keeps it on for the next reply', async () => {
    const net = serveThread([json(THREAD)]);
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    fireEvent.press(screen.getByLabelText('One-off anonymous name'));
    for (const body of ['First words', 'Second words']) {
      fireEvent.changeText(screen.getByLabelText('Your reply'), body);
      press('Post');
      await settle();
    }
    const modes = net.calls.filter(({ url, init }) => url.endsWith('/responses') && init.method === 'POST').map(({ init }) => JSON.parse(String(init.body)).mode);
    expect(modes).toEqual(['anon', 'anon']);
  });

  it('writes the first requested kind when the thread does not offer the one chosen', async () => {
    const net = serveThread([json({ ...THREAD, kinds: THREAD.kinds.filter((kind) => kind.key !== 'support') })]);
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'Ask HR for it in writing.');
    press('Post');
    await settle();
    const sent = net.calls.find(({ url, init }) => url.endsWith('/responses') && init.method === 'POST');
    expect(JSON.parse(String(sent?.init.body))).toMatchObject({ kind: 'advice', parentId: null });
  });

  it.each([
    ['a kind still offered stays', 'advice', THREAD, 'advice'],
    ['a kind no longer offered gives way to the first requested', 'vent', THREAD, 'advice'],
    ['without a request, to the first kind offered', 'vent', { ...THREAD, requested: [] }, 'support'],
    ['without kinds, to "reply"', 'vent', { ...THREAD, kinds: [], requested: [] }, 'reply'],
  ])('after a load, %s', (_case, chosen, answer, kept) => {
    expect(keptKind(readThread(answer), chosen)).toBe(kept);
  });

  it('shows a failed load as an empty thread and posts with the kind chosen before', async () => {
    const net = serveThread([json({ error: 'x' }, 500)]);
    renderInShell(<StoryResponses id="st1" />);
    await settle();
    expect(screen.getByText('No replies yet. Be the first.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'x');
    expect(screen.getByRole('button', { name: 'Post' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'ok');
    press('Post');
    await settle();
    const sent = net.calls.find(({ url, init }) => url.endsWith('/responses') && init.method === 'POST');
    expect(JSON.parse(String(sent?.init.body))).toMatchObject({ kind: 'support', parentId: null });
  });
});

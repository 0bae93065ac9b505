import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import { samplePost } from '../test/samplePosts';
import AliasProfileScreen from './AliasProfileScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const navigate = jest.fn();
const paths = (net: FakeFetch) => net.calls.map((c) => `${c.init.method ?? 'GET'} ${c.url.replace(/^https?:\/\/[^/]+/, '')}`);

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const profile = (fields: Record<string, unknown> = {}) => ({
  displayLabel: 'NightShiftNurse',
  pseudonym: 'NightShiftNurse',
  avatarUrl: '',
  isSelf: false,
  isFollowing: false,
  followerCount: 3,
  postCount: 2,
  bio: 'Twelve-hour shifts.',
  posts: [samplePost(1, { text: 'First public post' }), samplePost(2, { text: 'Second public post' })],
  ...fields,
});

const screenFor = (handle: string) => <AliasProfileScreen navigation={{ navigate, replace: jest.fn(), goBack: jest.fn() }} route={{ params: { handle } }} />;

async function open(net: FakeFetch, body: unknown = profile(), handle = 'nightshiftnurse') {
  net.reply(json(body));
  const view = renderThemed(screenFor(handle));
  await settle();
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const messageField = () => screen.getByLabelText('Your message');

async function openSheet(net: FakeFetch, perks: Reply = json({ requestMaxLen: 300 })) {
  net.reply(perks);
  fireEvent.press(button('Message'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockClear();
  signIn(member('u1', 'QuietCoder'));
});
afterEach(() => jest.useRealTimers());

describe('AliasProfileScreen', () => {
  it('shows the placeholder, then the header and the public posts', async () => {
    const net = installFakeFetch();
    net.reply(json(profile()));
    renderThemed(screenFor('nightshiftnurse'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(paths(net)).toEqual(['GET /api/u/nightshiftnurse']);
    expect(screen.getByRole('header', { name: 'NightShiftNurse' })).toBeTruthy();
    expect(screen.getByText('A pseudonym, not a real identity')).toBeTruthy();
    expect(screen.getByText('Twelve-hour shifts.')).toBeTruthy();
    expect(screen.getByText('First public post')).toBeTruthy();
    expect(screen.getByText('Second public post')).toBeTruthy();
    expect(screen.getByText('N')).toBeTruthy();
  });

  it.each([
    [1, 1, '1', 'POST', '1', 'FOLLOWER'],
    [0, 2, '0', 'POSTS', '2', 'FOLLOWERS'],
    [2, 1250, '2', 'POSTS', '1.2K', 'FOLLOWERS'],
  ])('counts %d posts and %d followers', async (postCount, followerCount, posts, postLabel, followers, followerLabel) => {
    await open(installFakeFetch(), profile({ postCount, followerCount }));
    expect(screen.getByText(postLabel)).toBeTruthy();
    expect(screen.getByText(followerLabel)).toBeTruthy();
    expect(screen.getAllByText(posts).length).toBeGreaterThan(0);
    expect(screen.getAllByText(followers).length).toBeGreaterThan(0);
  });

  it('says when nothing is public, and falls back to the pseudonym, then "?", for the name', async () => {
    await open(installFakeFetch(), profile({ posts: [], displayLabel: '', pseudonym: 'lateShift' }));
    expect(screen.getByText('Nothing public here yet.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'lateShift' })).toBeTruthy();
    // The picture's stand-in shows the first character as it is written.
    expect(screen.getByText('l')).toBeTruthy();
  });

  it('reads a malformed answer without crashing', async () => {
    await open(installFakeFetch(), { displayLabel: { x: 1 }, posts: 'many', followerCount: '9', isSelf: 'yes' });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Nothing public here yet.')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  it.each([
    ['404', json({ error: 'Gone.' }, 404), "There's no profile here."],
    ['any other failure', json({ error: 'Profiles are resting.' }, 409), 'Profiles are resting.'],
  ])('shows only the failure for %s', async (_name, reply, text) => {
    const net = installFakeFetch();
    net.reply(reply);
    renderThemed(screenFor('nobody'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('A pseudonym, not a real identity')).toBeNull();
  });

  it.each([
    ['the member’s own page', () => signIn(member('u2')), profile({ isSelf: true })],
    ['a visitor', () => signIn(null), profile()],
  ])('shows no Message or follow button on %s', async (_name, who, body) => {
    who();
    await open(installFakeFetch(), body);
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Follow/ })).toBeNull();
  });
});

describe('following', () => {
  it('flips at once, is disabled in flight, and a failure restores the label and count silently', async () => {
    const net = installFakeFetch();
    await open(net);
    const refusal = deferred();
    net.reply({ after: refusal.promise, then: json({ error: 'Nope.' }, 500) });
    fireEvent.press(button('Follow'));
    expect(button('Following')).toBeDisabled();
    expect(screen.getByText('4')).toBeTruthy();
    refusal.release();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(button('Follow')).toBeEnabled();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText(/Nope/)).toBeNull();
    expect(paths(net).slice(1)).toEqual(['POST /api/u/nightshiftnurse/follow']);
  });

  it('unfollows and keeps the change without reading the answer', async () => {
    const net = installFakeFetch();
    await open(net, profile({ isFollowing: true, followerCount: 1 }));
    net.reply(json({ weird: true }));
    fireEvent.press(button('Following'));
    await settle();
    expect(button('Follow')).toBeEnabled();
    expect(screen.getByText('FOLLOWERS')).toBeTruthy();
    expect(paths(net).slice(1)).toEqual(['DELETE /api/u/nightshiftnurse/follow']);
  });
});

describe('the message request', () => {
  it.each([
    ['no perks answer', json({ error: 'x' }, 409), 300],
    ['a limit that is not a number', json({ requestMaxLen: '500' }), 300],
    ['a limit of 500', json({ requestMaxLen: 500 }), 500],
  ])('counts against the limit with %s', async (_name, perks, limit) => {
    const net = installFakeFetch();
    await open(net);
    await openSheet(net, perks);
    expect(screen.getByText('Message NightShiftNurse')).toBeTruthy();
    fireEvent.changeText(messageField(), 'Hello there!');
    expect(screen.getByText(`12/${limit}`)).toBeTruthy();
    expect(messageField().props.maxLength).toBe(limit);
  });

  it('keeps "Send request" off for blank text and sends spaces as typed, then opens the chat', async () => {
    const net = installFakeFetch();
    await open(net);
    await openSheet(net);
    fireEvent.changeText(messageField(), '   ');
    expect(button('Send request')).toBeDisabled();
    fireEvent.changeText(messageField(), '  Hi, night owl  ');
    net.reply(json({ conversationId: 'q7' }));
    fireEvent.press(button('Send request'));
    await settle();
    expect(JSON.parse(String(net.calls.at(-1)!.init.body))).toEqual({ handle: 'nightshiftnurse', text: '  Hi, night owl  ' });
    expect(navigate).toHaveBeenCalledWith('Chat', { id: 'q7', name: 'NightShiftNurse' });
    expect(screen.queryByLabelText('Your message')).toBeNull();
  });

  it('opens the existing chat by id alone and keeps the text', async () => {
    const net = installFakeFetch();
    await open(net);
    await openSheet(net);
    fireEvent.changeText(messageField(), 'Hello again');
    net.reply(json({ error: 'You already have a conversation.', conversationId: 'q3' }, 409));
    fireEvent.press(button('Send request'));
    await settle();
    expect(navigate).toHaveBeenCalledWith('Chat', { id: 'q3' });
    fireEvent.press(button('Message'));
    await settle();
    expect(messageField().props.value).toBe('Hello again');
    // The perks came once, so the second opening asks nothing.
    expect(paths(net).filter((p) => p.endsWith('/perks'))).toHaveLength(1);
  });

  it('shows any other refusal above the button and keeps the sheet', async () => {
    const net = installFakeFetch();
    await open(net);
    await openSheet(net);
    fireEvent.changeText(messageField(), 'Hello');
    net.reply(json({ error: 'They are not taking requests.' }, 403));
    fireEvent.press(button('Send request'));
    await settle();
    expect(screen.getByText('They are not taking requests.')).toBeTruthy();
    expect(messageField().props.value).toBe('Hello');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('writes three options, drafts again, and a tapped draft replaces the text', async () => {
    const net = installFakeFetch();
    await open(net);
    await openSheet(net);
    fireEvent.changeText(messageField(), 'my own words');
    fireEvent.press(button('Draft with AI'));
    fireEvent.changeText(screen.getByPlaceholderText('What do you want to say? (optional)'), 'night shifts');
    net.reply(json({ drafts: ['One', 'Two', 'Three'] }), json({ error: 'Drafts are tired.' }, 409));
    fireEvent.press(button('Write 3 options'));
    await settle();
    expect(JSON.parse(String(net.calls.at(-1)!.init.body))).toEqual({ handle: 'nightshiftnurse', goal: 'night shifts' });
    fireEvent.press(button('Draft again'));
    await settle();
    expect(screen.getByText('Drafts are tired.')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    fireEvent.press(button('Two'));
    expect(messageField().props.value).toBe('Two');
    expect(screen.queryByPlaceholderText('What do you want to say? (optional)')).toBeNull();
  });
});

describe('a change of member', () => {
  it('drops the earlier member’s page and typing at once, and their late answer', async () => {
    const net = installFakeFetch();
    const view = await open(net);
    await openSheet(net);
    fireEvent.changeText(messageField(), 'For the nurse');
    const late = deferred();
    net.reply({ after: late.promise, then: json({ conversationId: 'q1' }) });
    fireEvent.press(button('Send request'));
    net.reply(json(profile({ displayLabel: 'QuillStaff', pseudonym: 'QuillStaff', posts: [] })));
    view.rerender(screenFor('quillstaff'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    late.release();
    await settle();
    expect(screen.getByRole('header', { name: 'QuillStaff' })).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(button('Message'));
    await settle();
    expect(messageField().props.value).toBe('');
  });

  it('never shows an earlier member’s profile that answers last', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json(profile()) }, json(profile({ displayLabel: 'QuillStaff', pseudonym: 'QuillStaff' })));
    const view = renderThemed(screenFor('nightshiftnurse'));
    view.rerender(screenFor('quillstaff'));
    await settle();
    slow.release();
    await settle();
    expect(screen.getByRole('header', { name: 'QuillStaff' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'NightShiftNurse' })).toBeNull();
  });
});

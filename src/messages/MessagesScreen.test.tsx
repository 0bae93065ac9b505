import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import MessagesScreen from './MessagesScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
// A row's label names the chat; its preview, time and badge are drawn for the eye alone.
const HIDDEN = { includeHiddenElements: true };
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

const row = (id: string, label: string, fields: Record<string, unknown> = {}) => ({
  id,
  other: { displayLabel: label, avatarUrl: '' },
  unread: 0,
  lastMessage: { text: `hello from ${label}`, mine: false, createdAt: new Date().toISOString() },
  ...fields,
});

const INBOX = [
  row('c1', 'Joanna', { unread: 150, priority: true }),
  row('c2', 'annie', { unread: 2, muted: true, lastMessage: { text: 'gone', mine: true, deleted: true, createdAt: new Date().toISOString() } }),
  row('c3', 'Pete', { requestSentByMe: true, lastMessage: { text: 'my question', mine: true } }),
  row('c4', 'Ollie', { lastMessage: { text: 'See you', mine: true } }),
];

type Boxes = Partial<Record<'inbox' | 'requests' | 'archived', () => Reply>>;

/** A service answering each box from its own function, and the unread totals. */
function service(boxes: Boxes, requests = 2): FakeFetch {
  return installFakeFetch((url) => {
    const at = path(url);
    if (at === '/api/messages/unread') return json({ total: 9, requests });
    const box = /box=(\w+)/.exec(at)?.[1] as keyof Boxes | undefined;
    return box ? (boxes[box]?.() ?? json([])) : undefined;
  });
}

const listCalls = (net: FakeFetch) => net.calls.map((c) => path(c.url)).filter((p) => p.startsWith('/api/messages/conversations'));

function show() {
  const navigation = { navigate: jest.fn() };
  renderInShell(<MessagesScreen navigation={navigation} />);
  return navigation;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('MessagesScreen', () => {
  it('shows the unread sum, the requests and each row’s preview, badge and marks', async () => {
    service({ inbox: () => json(INBOX) });
    const navigation = show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('152 unread · 2 requests')).toBeTruthy();
    expect(screen.getByText('99+', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Priority', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Message deleted', HIDDEN).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontStyle: 'italic' })]));
    expect(screen.getByText('Request sent · waiting for a reply', HIDDEN)).toBeTruthy();
    expect(screen.getByText('You: See you', HIDDEN)).toBeTruthy();
    expect(screen.getByText('hello from Joanna', HIDDEN)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Requests, 2 waiting' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Joanna, 150 unread' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { id: 'c1', name: 'Joanna' });
    fireEvent.press(screen.getByRole('button', { name: 'Ollie' }));
    fireEvent.press(screen.getByRole('button', { name: 'Message analytics' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MessageAnalytics');
  });

  it.each([
    [0, 0, "You're all caught up", null],
    [1, 1, '1 unread · 1 request', null],
    [0, 3, "You're all caught up · 3 requests", null],
    [99, 0, '99 unread', '99'],
    [100, 0, '100 unread', '99+'],
    [1241, 1241, '1,241 unread · 1,241 requests', '99+'],
  ])('words the subtitle for %i unread and %i requests', async (unread, requests, subtitle, badge) => {
    service({ inbox: () => json([row('c1', 'Joanna', { unread })]) }, requests);
    show();
    await settle();
    expect(screen.getByText(subtitle)).toBeTruthy();
    if (badge) expect(screen.getByText(badge, HIDDEN)).toBeTruthy();
  });

  it('keeps a late answer of a box it left out of the box it switched to', async () => {
    let releaseInbox: () => void = () => {};
    const inboxHeld = new Promise<void>((done) => (releaseInbox = done));
    service({
      inbox: () => ({ after: inboxHeld, then: json([row('c1', 'InboxPerson')]) }),
      requests: () => json([row('r1', 'RequestPerson')]),
    });
    show();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: /Requests/ }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: 'RequestPerson' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Requests' }).props.accessibilityState).toMatchObject({ selected: true });
    releaseInbox();
    await settle();
    expect(screen.queryByRole('button', { name: 'InboxPerson' })).toBeNull();
    expect(screen.getByRole('button', { name: 'RequestPerson' })).toBeTruthy();
  });

  it('reloads every 6 s while shown, skips a tick while a load runs, and stops when it loses focus', async () => {
    let hold = false;
    let release: () => void = () => {};
    const net = service({
      inbox: () => (hold ? { after: new Promise<void>((done) => (release = done)), then: json(INBOX) } : json(INBOX)),
    });
    show();
    await settle();
    expect(listCalls(net)).toHaveLength(1);
    hold = true;
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(listCalls(net)).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(12000));
    expect(listCalls(net)).toHaveLength(2);
    hold = false;
    release();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(listCalls(net)).toHaveLength(3);
    mockFocused = false;
    screen.rerender(<MessagesScreen navigation={{ navigate: jest.fn() }} />);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(listCalls(net)).toHaveLength(3);
  });

  it('filters the loaded rows by name, trimmed and without case, and says when nothing matches', async () => {
    const net = service({
      inbox: () => json([row('c1', 'Joanna'), row('c2', 'annie'), row('c3', 'Pete')]),
      archived: () => json([row('a1', 'Ollie')]),
    });
    show();
    await settle();
    const before = net.calls.length;
    fireEvent.changeText(screen.getByLabelText('Search conversations'), '  ANN ');
    expect(screen.getByRole('button', { name: 'Joanna' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'annie' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pete' })).toBeNull();
    expect(net.calls.length).toBe(before);
    fireEvent.changeText(screen.getByLabelText('Search conversations'), 'zzz');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Try a different name.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /Archived/ }));
    await settle();
    expect(screen.getByText('No matches')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('button', { name: 'Ollie' })).toBeTruthy();
  });

  it.each([
    ['inbox', 'Chats', 'No conversations yet'],
    ['requests', 'Requests', 'No message requests'],
    ['archived', 'Archived', 'Nothing archived'],
  ])('shows the empty %s box', async (_box, tab, title) => {
    service({});
    show();
    await settle();
    if (tab !== 'Chats') fireEvent.press(screen.getByRole('tab', { name: new RegExp(tab) }));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('keeps the loading placeholder when loads fail, and draws a malformed answer without crashing', async () => {
    let answer: Reply = json({ error: 'Down' }, 500);
    service({ inbox: () => answer });
    show();
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    answer = json([null, 'x', { id: { nested: 1 } }, { id: 7, other: 'Bob', unread: '3', lastMessage: { text: { a: 1 }, createdAt: 5 } }]);
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByRole('button').some((b) => b.props.accessibilityLabel === '')).toBe(true);
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.getByText("You're all caught up · 2 requests")).toBeTruthy();
  });

  it('asks a signed-out visitor to log in and sends nothing', async () => {
    signIn(null);
    const net = service({});
    show();
    await settle();
    expect(screen.getByText('Log in to use messages.')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });
});

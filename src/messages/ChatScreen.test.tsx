import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { playSound } from '../shell/playSound';
import { ThemeProvider } from '../shell/ThemeProvider';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import ChatScreen from './ChatScreen';
import { MessageAttachment } from './MessageAttachment';

let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));
jest.mock('../shell/playSound', () => ({ playSound: jest.fn() }));
jest.mock('./MessageAttachment', () => ({ MessageAttachment: jest.fn(() => null) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
/**
 * Lets answers land, then scrolls the list to its top: it starts at its end, and with nothing
 * scrolling under Jest it would keep drawing only the last rows.
 */
async function settle() {
  await act(async () => {});
  const list = screen.queryByTestId('chat-list');
  if (!list) return;
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 900 } },
  });
  await act(async () => {});
}
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

const T0 = Date.parse('2026-03-10T10:00:00Z');
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();

type Message = Record<string, unknown> & { id: string };
const theirs = (id: string, minutes: number, fields: Record<string, unknown> = {}): Message => ({ id, mine: false, text: `their ${id}`, createdAt: at(minutes), ...fields });
const mine = (id: string, minutes: number, fields: Record<string, unknown> = {}): Message => ({ id, mine: true, text: `my ${id}`, createdAt: at(minutes), ...fields });

const chat = (messages: Message[], fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  other: { displayLabel: 'Sam', avatarUrl: '', handle: 'sam' },
  status: 'active',
  blocked: false,
  iAmInitiator: true,
  awaitingMyResponse: false,
  otherTyping: false,
  otherLastReadAt: null,
  messages,
  ...fields,
});

type Service = { conversation: () => Reply; perks?: () => Reply; respond?: () => Reply };

function service(answers: Service): FakeFetch {
  return installFakeFetch((url) => {
    const at = path(url);
    if (at === '/api/messages/perks') return answers.perks?.() ?? json({ fileMaxMB: 5 });
    if (at === '/api/messages/conversations/c1') return answers.conversation();
    if (at.endsWith('/respond')) return answers.respond?.() ?? json({ ok: true });
    return json({ ok: true });
  });
}

const count = (net: FakeFetch, suffix: string) => net.calls.filter((c) => path(c.url) === `/api/messages/conversations/c1${suffix}`).length;

function show() {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
  const view = renderInShell(<ChatScreen navigation={navigation} route={{ params: { id: 'c1', name: 'Sam' } }} />);
  return { navigation, view };
}

/** Draws the header title the screen last set. */
function headerTitle(navigation: { setOptions: jest.Mock }) {
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerTitle: () => ReactElement; title: string };
  render(<ThemeProvider>{options.headerTitle()}</ThemeProvider>);
  return options.title;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 + 3600_000 });
  jest.clearAllMocks();
  mockFocused = true;
});
afterEach(() => jest.useRealTimers());

describe('ChatScreen', () => {
  it('draws the banner, bubbles, quotes, deleted messages and read ticks, and sets its header', async () => {
    service({
      conversation: () =>
        json(
          chat(
            [
              theirs('a', 0),
              mine('b', 1, { editedAt: at(2), replyTo: { id: 'a', mine: false, text: 'their a' } }),
              mine('c', 3, { replyTo: { id: 'x', mine: true, text: '', deleted: true } }),
              theirs('d', 4, { deleted: true, text: '' }),
              mine('e', 5, { deleted: true, text: '' }),
              mine('f', 6, { reactions: { total: 3, top: [['🔥', 2], ['😂', 1]], mine: null } }),
            ],
            { otherLastReadAt: at(3) },
          ),
        ),
    });
    const { navigation } = show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Encrypted at rest · chatting as an alias — no real names shared.')).toBeTruthy();
    expect(screen.getByText('my b')).toBeTruthy();
    expect(screen.getByText('edited')).toBeTruthy();
    expect(screen.getByText('Them')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('Message deleted')).toBeTruthy();
    expect(screen.getByText('This message was deleted')).toBeTruthy();
    expect(screen.getByText('You deleted this message')).toBeTruthy();
    expect(screen.getByText('🔥😂 3')).toBeTruthy();
    // Read up to c exactly: b and c are read, f is only sent.
    expect(screen.getAllByLabelText('Read')).toHaveLength(2);
    expect(screen.getAllByLabelText('Sent')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Message')).toBeTruthy();
    expect(headerTitle(navigation)).toBe('Sam');
    expect(screen.getByText('Private alias chat')).toBeTruthy();
  });

  it.each([
    ['typing', { otherTyping: true }, 'typing…'],
    ['a pending request', { status: 'pending' }, 'Message request'],
  ])('shows %s under the name', async (_case, fields, line) => {
    service({ conversation: () => json(chat([theirs('a', 0)], fields)) });
    const { navigation } = show();
    await settle();
    headerTitle(navigation);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('plays the message tone once for a poll that brings new incoming messages, never for the first load or own messages', async () => {
    let messages = [theirs('a', 0)];
    service({ conversation: () => json(chat(messages)) });
    show();
    await settle();
    expect(playSound).not.toHaveBeenCalled();
    messages = [...messages, theirs('b', 1), theirs('c', 2), theirs('d', 3)];
    await tick(3000);
    expect(jest.mocked(playSound).mock.calls).toEqual([['message']]);
    messages = [...messages, mine('e', 4)];
    await tick(3000);
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(screen.getByText('my e')).toBeTruthy();
  });

  it.each([
    ['with an incoming message', chat([theirs('a', 0), mine('b', 1)]), 2],
    ['holding only the member’s own messages', chat([mine('b', 1)]), 0],
    ['declined', chat([theirs('a', 0)], { status: 'declined' }), 0],
    ['waiting for the member’s answer', chat([theirs('a', 0)], { status: 'pending', awaitingMyResponse: true, iAmInitiator: false }), 0],
  ])('marks a conversation %s read after every load as told', async (_case, answer, marks) => {
    const net = service({ conversation: () => json(answer) });
    show();
    await settle();
    await tick(3000);
    expect(count(net, '/read')).toBe(marks);
  });

  it('neither polls nor marks read while another screen covers it, and loads at once on its return', async () => {
    const net = service({ conversation: () => json(chat([theirs('a', 0)])) });
    const { navigation } = show();
    await settle();
    expect([count(net, ''), count(net, '/read')]).toEqual([1, 1]);
    mockFocused = false;
    screen.rerender(<ChatScreen navigation={navigation} route={{ params: { id: 'c1', name: 'Sam' } }} />);
    await tick(9000);
    expect([count(net, ''), count(net, '/read')]).toEqual([1, 1]);
    mockFocused = true;
    screen.rerender(<ChatScreen navigation={navigation} route={{ params: { id: 'c1', name: 'Sam' } }} />);
    await settle();
    expect([count(net, ''), count(net, '/read')]).toEqual([2, 2]);
  });

  it('redraws no bubble when a poll brings nothing new', async () => {
    const answer = chat([theirs('a', 0, { attachment: { type: 'voice', url: 'https://cdn.example.com/v.m4a' } }), mine('b', 1)]);
    service({ conversation: () => json(answer) });
    show();
    await settle();
    const drawn = jest.mocked(MessageAttachment).mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    await tick(3000);
    await tick(3000);
    expect(jest.mocked(MessageAttachment).mock.calls.length).toBe(drawn);
  });

  it('tries the perks three times, 800 and 1,600 ms apart, and then gives up', async () => {
    const net = service({ conversation: () => json(chat([])), perks: () => json({ error: 'Busy' }, 503) });
    show();
    const perks = () => net.calls.filter((c) => path(c.url) === '/api/messages/perks').length;
    await settle();
    expect(perks()).toBe(1);
    await tick(799);
    expect(perks()).toBe(1);
    await tick(1);
    expect(perks()).toBe(2);
    await tick(1599);
    expect(perks()).toBe(2);
    await tick(1);
    expect(perks()).toBe(3);
    await tick(10_000);
    expect(perks()).toBe(3);
  });

  it('shows a failed first load with a retry, and a later load clears it', async () => {
    let answer = json({ error: 'The chat is resting.' }, 403);
    service({ conversation: () => answer });
    show();
    await settle();
    expect(screen.getByText('The chat is resting.')).toBeTruthy();
    expect(screen.queryByText('Encrypted at rest · chatting as an alias — no real names shared.')).toBeNull();
    answer = json(chat([theirs('a', 0)]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('their a')).toBeTruthy();
  });

  it('ignores failed polls and keeps what it shows', async () => {
    let answer = json(chat([theirs('a', 0)]));
    service({ conversation: () => answer });
    show();
    await settle();
    answer = json({ error: 'Down' }, 500);
    await tick(6000);
    expect(screen.getByText('their a')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('accepts a request once however often it is tapped, and then shows the chat', async () => {
    let answer = chat([theirs('a', 0)], { status: 'pending', awaitingMyResponse: true, iAmInitiator: false });
    let release: () => void = () => {};
    const net = service({
      conversation: () => json(answer),
      respond: () => ({ after: new Promise<void>((done) => (release = done)), then: json({ ok: true }) }),
    });
    show();
    await settle();
    expect(screen.getByText(/wants to message you\. They can't send more until you accept, and they won't be told if you decline\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    answer = chat([theirs('a', 0)]);
    await act(async () => {});
    release();
    await settle();
    await settle();
    const responds = net.calls.filter((c) => path(c.url).endsWith('/respond'));
    expect(responds.map((c) => c.init.body)).toEqual([JSON.stringify({ action: 'accept' })]);
    expect(screen.getByPlaceholderText('Message')).toBeTruthy();
  });

  it.each(['Decline', 'Block'])('leaves the chat after %s', async (label) => {
    service({ conversation: () => json(chat([theirs('a', 0)], { status: 'pending', awaitingMyResponse: true })) });
    const { navigation } = show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('toasts a failed answer to a request for 3.2 s and keeps the gate', async () => {
    service({
      conversation: () => json(chat([theirs('a', 0)], { status: 'pending', awaitingMyResponse: true })),
      respond: () => json({ error: 'Try that again in a minute.' }, 429),
    });
    const { navigation } = show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.getByText('Try that again in a minute.')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    await tick(3200);
    expect(screen.queryByText('Try that again in a minute.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  });

  it.each([
    ['blocked', { blocked: true }, 'You blocked this person. Unblock from the menu to chat.'],
    ['its own waiting request', { status: 'pending', iAmInitiator: true }, 'Waiting for them to accept your request.'],
    ['declined', { status: 'declined' }, "You can't message this person."],
  ])('explains a chat that is %s', async (_case, fields, note) => {
    service({ conversation: () => json(chat([mine('a', 0)], fields)) });
    show();
    await settle();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Message')).toBeNull();
  });

  it('shows the sent request’s note and the typing dots below the messages', async () => {
    service({ conversation: () => json(chat([mine('a', 0)], { status: 'pending', iAmInitiator: true, otherTyping: true })) });
    show();
    await settle();
    expect(screen.getByText('Your request was sent. You can message once they accept.')).toBeTruthy();
    expect(screen.getByLabelText('typing')).toBeTruthy();
  });

  it('draws a malformed answer without crashing', async () => {
    service({
      conversation: () =>
        json({ other: 'Sam', status: 7, messages: [null, 'x', { id: { a: 1 } }, { id: 'm1', text: { a: 1 }, createdAt: 3, mine: 'yes' }, { id: 'm2', text: 42, replyTo: 'a', reactions: { total: 'x', top: 'y' } }] }),
    });
    show();
    await settle();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.getByText("You can't message this person.")).toBeTruthy();
  });
});

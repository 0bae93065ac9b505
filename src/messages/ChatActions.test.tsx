import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';

import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import ChatScreen from './ChatScreen';
import { outboxStore } from './sendQueue';

jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('../shell/playSound', () => ({ playSound: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

async function settle() {
  await act(async () => {});
  const list = screen.queryByTestId('chat-list');
  if (list) {
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 900 } } });
  }
  await act(async () => {});
}

const NOW = Date.parse('2026-03-10T12:00:00Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

type Chat = Record<string, unknown>;
const chat = (fields: Chat = {}, messages: Chat[] = []) => ({
  id: 'c1',
  other: { displayLabel: 'Sam', avatarUrl: '', handle: 'sam' },
  status: 'active',
  blocked: false,
  iAmInitiator: true,
  awaitingMyResponse: false,
  otherTyping: false,
  otherLastReadAt: null,
  muted: false,
  ttlSeconds: 0,
  messages,
  ...fields,
});

type Routes = Record<string, (body: unknown) => Reply>;

function service(conversation: () => unknown, routes: Routes = {}): FakeFetch {
  return installFakeFetch((url, init) => {
    const at = path(url);
    const key = `${init.method ?? 'GET'} ${at}`;
    if (routes[key]) return routes[key]!(typeof init.body === 'string' ? JSON.parse(init.body) : init.body);
    if (at === '/api/messages/perks') return json({ fileMaxMB: 1 });
    if (at === '/api/messages/conversations/c1') return json(conversation());
    return json({ ok: true });
  });
}

const calls = (net: FakeFetch, key: string) =>
  net.calls.filter((c) => `${c.init.method ?? 'GET'} ${path(c.url)}` === key).map((c) => (typeof c.init.body === 'string' ? JSON.parse(c.init.body) : c.init.body));

function show() {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
  renderInShell(<ChatScreen navigation={navigation} route={{ params: { id: 'c1', name: 'Sam' } }} />);
  return navigation;
}

const openChatMenu = (navigation: { setOptions: jest.Mock }) => {
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => { props: { onPress: () => void } } };
  act(() => options.headerRight().props.onPress());
};

const longPress = (text: string) => fireEvent(screen.getAllByText(text)[0]!, 'longPress');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  outboxStore.set({});
});
afterEach(() => jest.useRealTimers());

describe('sending from the chat', () => {
  it('sends the trimmed text, shows it at once, and puts the stored message in its place', async () => {
    let release: () => void = () => {};
    const net = service(() => chat(), {
      'POST /api/messages/conversations/c1/messages': (body) => ({
        after: new Promise<void>((done) => (release = done)),
        then: json({ id: 'm1', mine: true, text: (body as { text: string }).text, createdAt: new Date(NOW).toISOString() }),
      }),
    });
    show();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Message'), '   ');
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Message'), '  Hello there  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message').props.value).toBe('');
    expect(calls(net, 'POST /api/messages/conversations/c1/messages')[0]).toMatchObject({ text: 'Hello there', clientId: expect.any(String) });
    release();
    await settle();
    expect(screen.getAllByText('Hello there')).toHaveLength(1);
    expect(screen.getByLabelText('Sent')).toBeTruthy();
  });

  it('shows a failed send as "Not sent · Tap to retry" across polls, and a tap stores it once', async () => {
    let fail = true;
    const net = service(() => chat(), {
      'POST /api/messages/conversations/c1/messages': () =>
        fail ? json({ error: 'Slow down a little.' }, 429) : json({ id: 'm1', mine: true, text: 'Lost?', createdAt: new Date(NOW).toISOString() }),
    });
    show();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Lost?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText('Slow down a little.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    await settle();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Not sent · Tap to retry' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Not sent · Tap to retry' })).toBeNull();
    const sends = calls(net, 'POST /api/messages/conversations/c1/messages');
    expect(sends).toHaveLength(2);
    expect(sends[1]?.clientId).toBe(sends[0]?.clientId);
  });

  it('signals typing at most every 3 s', async () => {
    const net = service(() => chat());
    show();
    await settle();
    for (let i = 0; i < 8; i += 1) {
      fireEvent.changeText(screen.getByPlaceholderText('Message'), `typing ${i}`);
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    expect(net.calls.filter((c) => path(c.url) === '/api/messages/conversations/c1/typing')).toHaveLength(2);
  });

  it('refuses a file over the limit before queuing it, and labels one within it', async () => {
    const picker = jest.mocked(DocumentPicker.getDocumentAsync);
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/big.zip', name: 'big.zip', size: 1048577, mimeType: 'application/zip' }] } as never);
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/ok.pdf', name: 'ok.pdf', size: 1048576, mimeType: 'application/pdf' }] } as never);
    service(() => chat(), { 'POST /api/messages/upload': () => 'hang' });
    show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    await settle();
    expect(screen.getByText('That file is over your 1 MB limit.')).toBeTruthy();
    expect(outboxStore.get().c1 ?? []).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    await settle();
    expect(screen.getByText('📎 ok.pdf')).toBeTruthy();
  });

  it('edits an own message once however often Send is tapped, and keeps the text on failure', async () => {
    let answer: Reply = json({ error: 'Too late to edit.' }, 409);
    const net = service(() => chat({}, [{ id: 'm1', mine: true, text: 'typo', createdAt: ago(5) }]), { 'PATCH /api/messages/items/m1': () => answer });
    show();
    await settle();
    longPress('typo');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(screen.getByText('Editing message')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'fixed');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText('Too late to edit.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message').props.value).toBe('fixed');
    answer = json({ id: 'm1', mine: true, text: 'fixed', createdAt: ago(5), editedAt: ago(0) });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(calls(net, 'PATCH /api/messages/items/m1')).toHaveLength(2);
    expect(screen.getByText('edited')).toBeTruthy();
    expect(screen.queryByText('Editing message')).toBeNull();
  });
});

describe('unsent messages and quotes', () => {
  it('offers to delete a message that failed to send, and keeps it on Keep', async () => {
    service(() => chat(), { 'POST /api/messages/conversations/c1/messages': () => json({ error: 'Nope.' }, 409) });
    show();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'never sent');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    const alert = jest.spyOn(Alert, 'alert');
    alert.mockImplementationOnce((_title, _message, buttons) => buttons?.[0]?.onPress?.());
    longPress('never sent');
    await settle();
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Unsent message', "Delete this message? It hasn't been sent."]);
    expect(alert.mock.calls[0]?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(screen.getByText('never sent')).toBeTruthy();
    alert.mockImplementationOnce((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    longPress('never sent');
    await settle();
    expect(screen.queryByText('never sent')).toBeNull();
    expect(outboxStore.get().c1).toEqual([]);
  });

  it('toasts a picker that fails', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('no picker'));
    service(() => chat());
    show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    await settle();
    expect(screen.getByText("Couldn't open that file.")).toBeTruthy();
  });

  it('highlights the quoted message for 1.4 s when its quote is tapped', async () => {
    service(() =>
      chat({}, [
        { id: 'm1', mine: false, text: 'the original', createdAt: ago(10) },
        { id: 'm2', mine: true, text: 'the answer', createdAt: ago(9), replyTo: { id: 'm1', mine: false, text: 'the original' } },
      ]),
    );
    show();
    await settle();
    const border = () => StyleSheet.flatten(screen.getByTestId('frame-m1').props.style)?.borderWidth;
    fireEvent.press(screen.getByRole('button', { name: /Them/ }));
    await act(async () => {});
    expect(border()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(border()).not.toBe(2);
  });
});

describe('message actions in the chat', () => {
  const theirs = { id: 'm1', mine: false, text: 'Hello from Sam', createdAt: ago(3) };

  it('copies, replies, and reacts only once the answer comes', async () => {
    let release: () => void = () => {};
    service(() => chat({}, [theirs]), {
      'POST /api/messages/items/m1/react': () => ({
        after: new Promise<void>((done) => (release = done)),
        then: json({ ...theirs, reactions: { total: 1, top: [['🔥', 1]], mine: '🔥' } }),
      }),
    });
    show();
    await settle();
    longPress('Hello from Sam');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Hello from Sam');
    expect(screen.getByText('Copied')).toBeTruthy();
    longPress('Hello from Sam');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reply' }));
    expect(screen.getByText('Replying to Sam')).toBeTruthy();
    longPress('Hello from Sam');
    fireEvent.press(screen.getByRole('menuitem', { name: 'React 🔥' }));
    await settle();
    expect(screen.queryByText('🔥')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('🔥')).toBeTruthy();
  });

  it('opens the same menu from the action a screen reader offers on the bubble', async () => {
    service(() => chat({}, [theirs]));
    show();
    await settle();
    const bubble = screen.getByHintText('Long press for message actions');
    expect(bubble.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Message actions' }]);
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.getByRole('menuitem', { name: 'Copy' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'React 🔥' })).toBeTruthy();
  });

  it('asks before deleting for everyone, and deletes on Delete', async () => {
    const net = service(() => chat({}, [{ id: 'm2', mine: true, text: 'regret', createdAt: ago(30) }]));
    show();
    await settle();
    longPress('regret');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete for everyone' }));
    await settle();
    expect(screen.getByText('Delete for everyone?')).toBeTruthy();
    expect(screen.getByText("This can't be undone.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(net.calls.some((c) => c.init.method === 'DELETE' && path(c.url) === '/api/messages/items/m2')).toBe(true);
    expect(screen.getByText('You deleted this message')).toBeTruthy();
  });
});

describe('the chat menu', () => {
  it('mutes with a toast and sets the timer', async () => {
    const net = service(() => chat());
    const navigation = show();
    await settle();
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Mute notifications' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    await settle();
    expect(screen.getByText('Muted')).toBeTruthy();
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Disappearing messages' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    fireEvent.press(screen.getByRole('radio', { name: '24 hours' }));
    await settle();
    expect(screen.getByText('Timer: 24 hours')).toBeTruthy();
    expect(calls(net, 'PATCH /api/messages/conversations/c1')).toEqual([{ muted: true }, { ttlSeconds: 86400 }]);
  });

  it('stays in the chat when archiving fails, and leaves when it works', async () => {
    let answer = json({ error: 'Archive is busy.' }, 409);
    service(() => chat(), { 'PATCH /api/messages/conversations/c1': () => answer });
    const navigation = show();
    await settle();
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Archive chat' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    await settle();
    expect(screen.getByText('Archive is busy.')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    answer = json({ ok: true });
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Archive chat' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    await settle();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('unblocks, reloads and toasts; the composer comes back', async () => {
    let blocked = true;
    const net = service(() => chat({ blocked }), { 'DELETE /api/messages/blocks?handle=sam': () => ((blocked = false), json({ ok: true })) });
    const navigation = show();
    await settle();
    expect(screen.getByText('You blocked this person. Unblock from the menu to chat.')).toBeTruthy();
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Unblock' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    await settle();
    await settle();
    expect(screen.getByText('Unblocked')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message')).toBeTruthy();
    expect(net.calls.some((c) => path(c.url) === '/api/messages/blocks?handle=sam')).toBe(true);
  });

  it('keeps the chat when "Delete this chat?" is cancelled', async () => {
    const net = service(() => chat());
    const navigation = show();
    await settle();
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete chat (for me)' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    await settle();
    expect(screen.getByText('Removes it for you only.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(net.calls.some((c) => c.init.method === 'DELETE')).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('reports only once a reason is chosen, keeps the sheet on failure, and leaves on success', async () => {
    let answer = json({ error: 'Reports are paused.' }, 409);
    const net = service(() => chat(), { 'POST /api/messages/conversations/c1/report': () => answer });
    const navigation = show();
    await settle();
    openChatMenu(navigation);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(screen.getByText('Report Sam')).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Submit report' });
    expect(submit.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Spam or scam' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    await settle();
    expect(screen.getByText('Reports are paused.')).toBeTruthy();
    answer = json({ ok: true });
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    await settle();
    expect(calls(net, 'POST /api/messages/conversations/c1/report')).toEqual([
      { reason: 'spam', details: '' },
      { reason: 'spam', details: '' },
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

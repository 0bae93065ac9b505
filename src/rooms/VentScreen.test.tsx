import { act, fireEvent, screen } from '@testing-library/react-native';

import { endSession } from '../client/signOutSteps';
import { playSound } from '../shell/playSound';
import { DARK } from '../shell/theme';
import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import type { Room } from './roomRecords';
import VentScreen from './VentScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/playSound', () => ({ playSound: jest.fn() }));

const settle = () => act(async () => {});

const room = (id: number, fields: Partial<Room> = {}): Room => ({
  id,
  topic: `Room ${id}`,
  vibe: 'Vent',
  live: true,
  ended: false,
  listeners: 2,
  locked: false,
  isHost: false,
  ...fields,
});

const FALLBACK = "Live audio couldn't connect right now. You're still in the room — try leaving and rejoining.";

function service(rooms: unknown = [room(1), room(2)]) {
  const fake = pathReplies((_method, path) => {
    if (/^\/api\/rooms\/\w+\/token$/.test(path)) return json({ configured: false });
    if (/^\/api\/rooms\/\w+\/participants$/.test(path)) return json({ status: 'live', participants: [] });
    return undefined;
  });
  fake.only('GET /api/rooms', json(rooms));
  const listLoads = () => fake.seen().filter((c) => c === 'GET /api/rooms').length;
  return { ...fake, listLoads };
}

const topics = () => screen.getAllByRole('header').map((h) => h.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(playSound).mockClear();
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('VentScreen', () => {
  describe('the list', () => {
    it('loads at once and every 15 s, in the service’s order', async () => {
      const { listLoads } = service();
      renderInShell(<VentScreen />);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await settle();
      expect(topics()).toEqual(['Room 1', 'Room 2']);
      expect(listLoads()).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(14999));
      expect(listLoads()).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(listLoads()).toBe(2);
      await act(() => jest.advanceTimersByTimeAsync(15000));
      expect(listLoads()).toBe(3);
    });

    it('restarts when the member changes, dropping the answer asked for the member before', async () => {
      const { only, listLoads } = service();
      const late = deferred();
      only('GET /api/rooms', late.reply, json([room(3)]));
      renderInShell(<VentScreen />);
      await act(() => jest.advanceTimersByTimeAsync(10000));
      act(() => signIn(null));
      await settle();
      expect(listLoads()).toBe(2);
      expect(topics()).toEqual(['Room 3']);
      late.resolve(json([room(1)]));
      await settle();
      expect(topics()).toEqual(['Room 3']);
      await act(() => jest.advanceTimersByTimeAsync(14999));
      expect(listLoads()).toBe(2);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(listLoads()).toBe(3);
    });

    it('shows a failure, keeps the list, and clears the note on the next success', async () => {
      const { only } = service();
      only('GET /api/rooms', json([room(1)]), json({ error: 'Rooms are resting.' }, 400), json([room(1), room(4)]));
      renderInShell(<VentScreen />);
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(15000));
      expect(screen.getByText('Rooms are resting.')).toBeTruthy();
      expect(topics()).toEqual(['Room 1']);
      await act(() => jest.advanceTimersByTimeAsync(15000));
      expect(screen.queryByText('Rooms are resting.')).toBeNull();
      expect(topics()).toEqual(['Room 1', 'Room 4']);
    });

    it.each([
      ['an empty list', []],
      ['an answer that is not a list', { rooms: 'nope' }],
      ['entries that are not rooms', [null, 'x', { topic: 'no id' }]],
    ])('shows "No rooms open yet." for %s', async (_what, answer) => {
      service(answer);
      renderInShell(<VentScreen />);
      await settle();
      expect(screen.getByText('No rooms open yet.')).toBeTruthy();
    });

    it('drops a deleted room at once', async () => {
      const { on } = service([room(1), room(5, { isHost: true, ended: true })]);
      on('DELETE /api/rooms/5', json({ ok: true }));
      renderInShell(<VentScreen />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes, delete' }));
      await settle();
      expect(topics()).toEqual(['Room 1']);
    });
  });

  describe('the header', () => {
    it('offers "Start a room" to a signed-in member', async () => {
      service();
      renderInShell(<VentScreen />);
      await settle();
      expect(screen.getByText('identity hidden · live audio')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Start a room' }));
      expect(screen.getByPlaceholderText("What's this room about?")).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Start a room' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByPlaceholderText("What's this room about?")).toBeNull();
    });

    it('offers no "Start a room" signed out, and still lists the rooms', async () => {
      signIn(null);
      service();
      renderInShell(<VentScreen />);
      await settle();
      expect(screen.queryByRole('button', { name: 'Start a room' })).toBeNull();
      expect(topics()).toEqual(['Room 1', 'Room 2']);
      expect(screen.getAllByRole('button', { name: 'Log in to join' })).toHaveLength(2);
    });
  });

  describe('starting a room', () => {
    const openForm = async () => {
      renderInShell(<VentScreen />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Start a room' }));
    };
    const topic = () => screen.getByPlaceholderText("What's this room about?");

    it('keeps "Start room" off for a topic of spaces', async () => {
      service();
      await openForm();
      expect(screen.getByRole('button', { name: 'Start room' })).toBeDisabled();
      fireEvent.changeText(topic(), '   ');
      expect(screen.getByRole('button', { name: 'Start room' })).toBeDisabled();
    });

    it.each([
      ['nothing', '', 'Topic (0/120)', false],
      ['a topic with blanks around it', '  Quiet hour  ', 'Topic (10/120)', false],
      ['exactly the limit', 'x'.repeat(120), 'Topic (120/120)', false],
      ['a topic over the limit', 'x'.repeat(338), 'Topic (338/120)', true],
    ])('counts the topic against its limit with %s', async (_what, typed, count, over) => {
      service();
      await openForm();
      fireEvent.changeText(topic(), typed);
      expect(screen.getByText(count)).toHaveStyle({ color: over ? DARK.flagText : DARK.text });
    });

    it('sends the trimmed topic and the chosen vibe, then puts the room first and joined', async () => {
      const { on, bodyOf, seen } = service();
      const answer = deferred();
      on('POST /api/rooms', answer.reply);
      await openForm();
      expect(screen.getByRole('radio', { name: 'Vent' })).toBeChecked();
      fireEvent.press(screen.getByRole('radio', { name: 'Support' }));
      expect(screen.getByRole('radio', { name: 'Support' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Vent' })).not.toBeChecked();
      fireEvent.changeText(topic(), '  Quiet hour  ');
      fireEvent.press(screen.getByRole('button', { name: 'Start room' }));
      expect(screen.getByRole('button', { name: 'starting…' })).toBeDisabled();
      await settle();
      expect(bodyOf('POST /api/rooms')).toEqual({ topic: 'Quiet hour', vibe: 'Support', mode: 'alias' });
      answer.resolve(json(room(9, { topic: 'Quiet hour', vibe: 'Support', isHost: true })));
      await settle();
      expect(topics()).toEqual(['Quiet hour', 'Room 1', 'Room 2']);
      expect(screen.getByText(FALLBACK)).toBeTruthy();
      expect(screen.queryByPlaceholderText("What's this room about?")).toBeNull();
      expect(screen.getByRole('button', { name: 'Start a room' })).toBeTruthy();
      expect(seen()).not.toContain('POST /api/rooms/9/join');
      expect(playSound).not.toHaveBeenCalledWith('join');
    });

    it.each([
      ['401', json({ error: 'Please log in.' }, 401), 'Log in to start a room.'],
      ['a refusal', json({ error: 'Give your room a topic.', fields: { topic: 'Required' } }, 400), 'Give your room a topic.'],
    ])('keeps the topic and vibe after %s', async (_what, reply, text) => {
      const { on } = service();
      on('POST /api/rooms', reply);
      await openForm();
      fireEvent.press(screen.getByRole('radio', { name: 'Comedy' }));
      fireEvent.changeText(topic(), 'Quiet hour');
      fireEvent.press(screen.getByRole('button', { name: 'Start room' }));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(topic().props.value).toBe('Quiet hour');
      expect(screen.getByRole('radio', { name: 'Comedy' })).toBeChecked();
      expect(screen.getByRole('button', { name: 'Start room' })).toBeEnabled();
    });

    it('forgets the room to join when another member signs in', async () => {
      const { on, only } = service();
      on('POST /api/rooms', json(room(9, { topic: 'Quiet hour', isHost: true })));
      only('GET /api/rooms', json([room(1)]), json([room(9, { topic: 'Quiet hour' }), room(1)]));
      await openForm();
      fireEvent.changeText(topic(), 'Quiet hour');
      fireEvent.press(screen.getByRole('button', { name: 'Start room' }));
      await settle();
      expect(screen.getByText(FALLBACK)).toBeTruthy();
      act(() => signIn(member('u2')));
      await settle();
      expect(topics()).toEqual(['Quiet hour', 'Room 1']);
      expect(screen.queryByText(FALLBACK)).toBeNull();
      expect(screen.getAllByRole('button', { name: 'Join room' })).toHaveLength(2);
    });

    it("neither shows first nor joins a room whose creation was on its way when the member's session ended", async () => {
      const { on, seen } = service();
      const answer = deferred();
      on('POST /api/rooms', answer.reply);
      await openForm();
      fireEvent.changeText(topic(), 'Quiet hour');
      fireEvent.press(screen.getByRole('button', { name: 'Start room' }));
      await settle();
      await act(async () => {
        await endSession('signedOut');
        signIn(member('u2'));
      });
      const sentBefore = seen().length;
      answer.resolve(json(room(9, { topic: 'Quiet hour', isHost: true })));
      await settle();
      expect(topics()).toEqual(['Room 1', 'Room 2']);
      expect(screen.queryByText(FALLBACK)).toBeNull();
      expect(seen().slice(sentBefore).filter((call) => call.includes('/api/rooms/9'))).toEqual([]);
    });
  });
});

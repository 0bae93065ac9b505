import { act, fireEvent, screen } from '@testing-library/react-native';

import { playSound } from '../shell/playSound';
import { member, signIn } from '../test/fakeAuth';
import { json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import RoomCard from './RoomCard';
import type { Room } from './roomRecords';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/playSound', () => ({ playSound: jest.fn() }));

const settle = () => act(async () => {});

const room = (fields: Partial<Room> = {}): Room => ({
  id: 7,
  topic: 'Surviving the reorg',
  vibe: 'Vent',
  live: true,
  ended: false,
  listeners: 4,
  locked: false,
  isHost: false,
  ...fields,
});

/** A service whose rooms have no live audio and an empty, live participant list. */
function service() {
  return pathReplies((method, path) => {
    if (path === '/api/rooms/7/token') return json({ configured: false });
    if (path === '/api/rooms/7/participants') return json({ status: 'live', participants: [] });
    if (method === 'POST' && path === '/api/rooms/7/join') return json(room({ listeners: 5 }));
    if (method === 'POST' && path === '/api/rooms/7/leave') return json(room({ listeners: 3 }));
    return undefined;
  });
}

function renderCard(props: Partial<Parameters<typeof RoomCard>[0]> = {}) {
  const onDeleted = jest.fn();
  const onChanged = jest.fn();
  const navigate = jest.fn();
  const view = renderInShell(<RoomCard room={room()} onDeleted={onDeleted} onChanged={onChanged} navigation={{ navigate }} {...props} />);
  const rerender = (next: Room) => view.rerender(<RoomCard room={next} onDeleted={onDeleted} onChanged={onChanged} navigation={{ navigate }} />);
  return { onDeleted, onChanged, navigate, rerender };
}

const FALLBACK = "Live audio couldn't connect right now. You're still in the room — try leaving and rejoining.";

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(playSound).mockClear();
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('RoomCard', () => {
  it('shows the room: topic, vibe, count, lock, host mark and the identity note', async () => {
    service();
    const { navigate } = renderCard({ room: room({ isHost: true, locked: true, storyId: 'st-1' }) });
    expect(screen.getByText('Surviving the reorg')).toBeTruthy();
    expect(screen.getByText('Vent')).toBeTruthy();
    expect(screen.getByText('4 here')).toBeTruthy();
    expect(screen.getByLabelText('Locked')).toBeTruthy();
    expect(screen.getByText("you're the host")).toBeTruthy();
    expect(screen.getByText('Identity stays hidden — no real names or accounts are ever shared in a room.')).toBeTruthy();
    expect(screen.getByTestId('pulse-dot')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'about a story →' }));
    expect(navigate).toHaveBeenCalledWith('StoryDetail', { id: 'st-1' });
  });

  it.each([
    ['a member', 'Join room', true, false, false],
    ['the host', 'Enter your session', true, true, false],
    ['a visitor', 'Log in to join', false, false, true],
    ['a visitor to a hosted room', 'Log in to join', false, true, true],
  ])('offers %s the button "%s"', async (_who, label, signedIn, isHost, disabled) => {
    service();
    if (!signedIn) signIn(null);
    renderCard({ room: room({ isHost }) });
    const button = screen.getByRole('button', { name: label });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('joins: "joining…" while busy, then the panel, the copy from the answer and the join cue', async () => {
    const { net } = service();
    renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Join room' }));
    expect(screen.getByRole('button', { name: 'joining…' })).toBeDisabled();
    await settle();
    expect(screen.getByText('5 here')).toBeTruthy();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(playSound).toHaveBeenCalledWith('join');
    expect(net.calls.some((c) => c.url.endsWith('/api/rooms/7/join'))).toBe(true);
  });

  it.each([
    ['401', json({ error: 'Please log in.' }, 401), 'Log in to join.', false],
    ['a locked room', json({ error: 'This session is locked.', code: 'ROOM_LOCKED' }, 403), 'This session is locked.', false],
    ['ROOM_ENDED', json({ error: 'This session is over.', code: 'ROOM_ENDED' }, 410), 'This session is over.', true],
  ])('shows a refused join (%s)', async (_what, reply, text, over) => {
    const { on } = service();
    on('POST /api/rooms/7/join', reply);
    renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Join room' }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('The host ended this session.') !== null).toBe(over);
    expect(playSound).not.toHaveBeenCalled();
  });

  it('starts joined with autoJoin, without a join request or cue', async () => {
    const { seen } = service();
    renderCard({ autoJoin: true, room: room({ isHost: true }) });
    await settle();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(seen()).not.toContain('POST /api/rooms/7/join');
    expect(playSound).not.toHaveBeenCalled();
  });

  it('ignores refreshes while joined and takes them again after leaving', async () => {
    const { seen } = service();
    const { rerender } = renderCard({ autoJoin: true });
    await settle();
    rerender(room({ listeners: 9, topic: 'Renamed' }));
    expect(screen.getByText('4 here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await settle();
    expect(seen()).toContain('POST /api/rooms/7/leave');
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(screen.getByText('3 here')).toBeTruthy();
    rerender(room({ listeners: 11 }));
    expect(screen.getByText('11 here')).toBeTruthy();
  });

  it('lets the host step out, leaving the session open, and come back', async () => {
    const { seen, on } = service();
    on('POST /api/rooms/7/leave', json(room({ isHost: true, listeners: 3 })));
    renderCard({ autoJoin: true, room: room({ isHost: true }) });
    await settle();
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Step out (session stays open)' }));
    await settle();
    expect(seen()).toContain('POST /api/rooms/7/leave');
    expect(screen.getByRole('button', { name: 'Enter your session' })).toBeEnabled();
  });

  it.each([
    ['the host', true, 'This session is over. Delete it to remove it for good.'],
    ['a member', false, 'The host ended this session.'],
  ])('shows a room that is over to %s', async (_who, isHost, text) => {
    service();
    renderCard({ room: room({ isHost, ended: false, status: 'ended', live: true }) });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('ended')).toBeTruthy();
    expect(screen.queryByTestId('pulse-dot')).toBeNull();
    expect(screen.queryByText('Identity stays hidden — no real names or accounts are ever shared in a room.')).toBeNull();
    expect(screen.queryByRole('button', { name: /Join room|Enter your session/ })).toBeNull();
  });

  describe('deleting', () => {
    const over = room({ isHost: true, ended: true });

    it('asks first; "Keep" hides the question without a request', async () => {
      const { seen } = service();
      renderCard({ room: over });
      fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
      fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
      expect(screen.getByRole('button', { name: 'Delete session' })).toBeTruthy();
      expect(seen()).toEqual([]);
    });

    it('deletes after "Yes, delete" and reports the id, busy until then', async () => {
      const { on } = service();
      on('DELETE /api/rooms/7', json({ ok: true }));
      const { onDeleted } = renderCard({ room: over });
      fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes, delete' }));
      expect(screen.getByRole('button', { name: 'deleting…' })).toBeDisabled();
      await settle();
      expect(onDeleted).toHaveBeenCalledWith(7);
    });

    it('keeps the question up with the message when the deletion fails', async () => {
      const { on } = service();
      on('DELETE /api/rooms/7', json({ error: 'Only the host can do that.' }, 403));
      const { onDeleted } = renderCard({ room: over });
      fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes, delete' }));
      await settle();
      expect(screen.getByText('Only the host can do that.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Yes, delete' })).toBeEnabled();
      expect(onDeleted).not.toHaveBeenCalled();
    });
  });

  describe('what the panel reports', () => {
    it('turns into the ended view when the session ends', async () => {
      const { on } = service();
      on('GET /api/rooms/7/participants', json({ status: 'ended' }));
      const { onChanged } = renderCard({ autoJoin: true });
      await settle();
      expect(screen.getByText('The host ended this session.')).toBeTruthy();
      expect(screen.queryByText(FALLBACK)).toBeNull();
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    it('shows the join button again after a removal, with no text about it', async () => {
      const { on } = service();
      on('GET /api/rooms/7/participants', json({ status: 'live', removed: true }));
      const { onChanged } = renderCard({ autoJoin: true });
      await settle();
      expect(screen.getByRole('button', { name: 'Join room' })).toBeEnabled();
      expect(screen.queryByText('The host removed you from this session.')).toBeNull();
      expect(onChanged).toHaveBeenCalledTimes(1);
    });
  });

  it('closes the panel without a leave request when another member signs in', async () => {
    const { seen } = service();
    renderCard({ autoJoin: true });
    await settle();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    act(() => signIn(member('u2')));
    await settle();
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(screen.getByRole('button', { name: 'Join room' })).toBeTruthy();
    expect(seen()).not.toContain('POST /api/rooms/7/leave');
  });
});

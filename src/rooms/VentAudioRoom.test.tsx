import { act, fireEvent, screen } from '@testing-library/react-native';

import { playSound } from '../shell/playSound';
import { fakeLiveAudio as audio } from '../test/fakeLiveAudio';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import VentAudioRoom, { FALLBACK_NOTE, MIC_FAILED, MIC_REFUSED } from './VentAudioRoom';
import type { RoomParticipant } from './roomRecords';

jest.mock('./loadLiveAudio', () => jest.requireActual('../test/fakeLiveAudio').loadFakeLiveAudio());
jest.mock('../shell/playSound', () => ({ playSound: jest.fn() }));

const settle = () => act(async () => {});
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const TOKEN = '/api/rooms/7/token';
const PARTICIPANTS = 'GET /api/rooms/7/participants';

const person = (handle: string, fields: Partial<RoomParticipant> = {}): RoomParticipant => ({
  handle,
  displayLabel: `Label ${handle}`,
  role: 'listener',
  handRaised: false,
  ...fields,
});

const token = (role = 'listener') => json({ configured: true, url: 'wss://audio.example', jwt: 'jwt-1', role });
const poll = (participants: RoomParticipant[], fields: Record<string, unknown> = {}) => json({ status: 'live', participants, ...fields });

function service(tokenReply = token(), participants = [person('me'), person('a')]) {
  const fake = pathReplies();
  fake.on(`GET ${TOKEN}`, tokenReply);
  fake.on(PARTICIPANTS, poll(participants));
  const polls = () => fake.seen().filter((c) => c === PARTICIPANTS).length;
  return { ...fake, polls };
}

function renderPanel(isHost = false) {
  const props = { onLeave: jest.fn(), onRoomEnded: jest.fn(), onRemoved: jest.fn() };
  const view = renderInShell(<VentAudioRoom roomId={7} isHost={isHost} {...props} />);
  return { ...props, unmount: view.unmount };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(playSound).mockClear();
  audio.reset();
});
afterEach(() => jest.useRealTimers());

describe('connecting', () => {
  it('loads nothing of the client without a configured token, shows the fallback note and polls at once and every 4 s', async () => {
    const { polls } = service(json({ configured: false }));
    const loadsBefore = audio.loads;
    renderPanel();
    await settle();
    expect(screen.getByText(FALLBACK_NOTE)).toBeTruthy();
    expect(audio.loads).toBe(loadsBefore);
    expect(polls()).toBe(1);
    await wait(3999);
    expect(polls()).toBe(1);
    await wait(1);
    expect(polls()).toBe(2);
  });

  it('connects a listener in order, without the microphone', async () => {
    const { polls } = service();
    const loadsBefore = audio.loads;
    renderPanel();
    expect(screen.getByText('Connecting to live audio…')).toBeTruthy();
    await settle();
    expect(audio.loads).toBe(loadsBefore + 1);
    expect(audio.calls).toEqual(['setup', 'configure', 'start', 'createRoom', 'connect wss://audio.example jwt-1']);
    expect(screen.getByText("Live — you're listening")).toBeTruthy();
    expect(screen.getByText('2 in room')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Raise hand' })).toBeTruthy();
    expect(polls()).toBe(1);
  });

  it.each([
    ['speaker', 'speaking'],
    ['host', 'hosting'],
  ])('turns the microphone on for a %s', async (role, word) => {
    service(token(role));
    renderPanel(role === 'host');
    await settle();
    expect(audio.calls.at(-1)).toBe('microphone on');
    expect(screen.getByText(`Live — you're ${word}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
  });

  it('connects muted with the note when the microphone is refused', async () => {
    service(token('speaker'));
    audio.fail('microphone');
    renderPanel();
    await settle();
    expect(screen.getByText("Live — you're speaking")).toBeTruthy();
    expect(screen.getByText(MIC_REFUSED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });

  it.each([
    ['the token request', 'token', []],
    ['the audio session', 'start', ['stop']],
    ['the connection', 'connect', ['disconnect', 'stop']],
  ])('falls back when %s fails, closing what was opened', async (_what, failing, closed) => {
    const { polls } = service(failing === 'token' ? json({ error: 'Down.' }, 500) : token());
    if (failing !== 'token') audio.fail(failing);
    const { onRoomEnded } = renderPanel();
    await settle();
    expect(screen.getByText(FALLBACK_NOTE)).toBeTruthy();
    const opened = audio.calls.findIndex((c) => c === failing || c.startsWith(`${failing} `));
    expect(audio.calls.slice(opened + 1)).toEqual(closed);
    expect(polls()).toBe(1);
    expect(onRoomEnded).not.toHaveBeenCalled();
  });

  it.each([
    ['status 410', json({ error: 'Gone.' }, 410)],
    ['code ROOM_ENDED', json({ error: 'Over.', code: 'ROOM_ENDED' }, 400)],
  ])('tells the card at once, without the cue, when the token is refused with %s', async (_what, reply) => {
    const { polls } = service(reply);
    const { onRoomEnded } = renderPanel();
    await settle();
    expect(onRoomEnded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('The host ended this session.')).toBeTruthy();
    expect(playSound).not.toHaveBeenCalled();
    await wait(8000);
    expect(polls()).toBe(0);
  });

  it.each(['configure', 'start', 'connect'])('leaves nothing open when the panel goes away during %s', async (step) => {
    service();
    audio.hold(step);
    const { unmount } = renderPanel();
    await settle();
    unmount();
    audio.release(step);
    await settle();
    const after = audio.calls.slice(audio.calls.findIndex((c) => c === step || c.startsWith(`${step} `)) + 1);
    expect(after).not.toContain('createRoom');
    expect(after).toContain('stop');
    if (step === 'connect') expect(after).toContain('disconnect');
  });

  it('asks for nothing more when the panel goes away during the token request', async () => {
    const late = deferred();
    const { polls } = service(late.reply);
    const { unmount } = renderPanel();
    await settle();
    unmount();
    late.resolve(token());
    await wait(8000);
    expect(audio.calls).toEqual([]);
    expect(polls()).toBe(0);
  });
});

describe('the connection’s events', () => {
  it('follows reconnecting and reconnected, and the speaking highlight', async () => {
    service();
    renderPanel();
    await settle();
    act(() => audio.emit('reconnecting'));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    act(() => audio.emit('reconnected'));
    expect(screen.getByText("Live — you're listening")).toBeTruthy();
    act(() => audio.emit('activeSpeakers', ['a']));
    expect(screen.getByText('speaking…')).toBeTruthy();
  });

  it.each(['participantConnected', 'participantDisconnected'] as const)('polls at once on %s', async (event) => {
    const { polls } = service();
    renderPanel();
    await settle();
    act(() => audio.emit(event));
    await settle();
    expect(polls()).toBe(2);
  });

  it('falls back on a disconnect of its own; the next poll that says ended completes the end with its cue', async () => {
    const { only } = service();
    const { onRoomEnded } = renderPanel();
    await settle();
    act(() => audio.emit('disconnected'));
    await settle();
    expect(screen.getByText(FALLBACK_NOTE)).toBeTruthy();
    expect(audio.calls.slice(-2)).toEqual(['disconnect', 'stop']);
    expect(onRoomEnded).not.toHaveBeenCalled();
    only(PARTICIPANTS, json({ status: 'ended' }));
    await wait(4000);
    expect(playSound).toHaveBeenCalledWith('ended');
    expect(onRoomEnded).toHaveBeenCalledTimes(1);
  });
});

describe('the participant poll', () => {
  it.each([
    ['ended', { status: 'ended' }, 'onRoomEnded', 'The host ended this session.'],
    ['removed', { status: 'live', removed: true }, 'onRemoved', 'The host removed you from this session.'],
  ] as const)('closes the audio with the cue when the service says %s, then polls no more', async (_what, answer, report, text) => {
    const { only, polls } = service();
    const panel = renderPanel();
    await settle();
    only(PARTICIPANTS, json(answer));
    await wait(4000);
    expect(panel[report]).toHaveBeenCalledTimes(1);
    expect(playSound).toHaveBeenCalledWith('ended');
    expect(audio.calls.slice(-2)).toEqual(['disconnect', 'stop']);
    expect(screen.getByText(text)).toBeTruthy();
    const seen = polls();
    await wait(12000);
    expect(polls()).toBe(seen);
  });

  it('drops an answer older than one already applied', async () => {
    const { only } = service();
    const slow = deferred();
    only(PARTICIPANTS, poll([person('me')]), slow.reply, poll([person('me'), person('b')], { myRole: 'speaker' }));
    renderPanel();
    await settle();
    await wait(4000);
    await wait(4000);
    expect(screen.getByText('2 in room')).toBeTruthy();
    slow.resolve(poll([person('me'), person('x'), person('y')], { myRole: 'listener' }));
    await settle();
    expect(screen.getByText('2 in room')).toBeTruthy();
    expect(screen.getByText("Live — you're speaking")).toBeTruthy();
  });

  it('plays the join cue and shows the line for 3.2 s from the second poll on', async () => {
    const { only } = service();
    only(PARTICIPANTS, poll([person('me')]), poll([person('me'), person('b'), person('c'), person('d')]));
    renderPanel();
    await settle();
    expect(playSound).not.toHaveBeenCalled();
    await wait(4000);
    expect(playSound).toHaveBeenCalledWith('join');
    expect(screen.getByText('Label b +2 joined')).toBeTruthy();
    await wait(3199);
    expect(screen.getByText('Label b +2 joined')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText('Label b +2 joined')).toBeNull();
  });

  it('draws a malformed answer without failing', async () => {
    const { only } = service();
    only(PARTICIPANTS, json({ status: 3, locked: 'yes', myRole: {}, participants: [null, 'x', { displayLabel: 'no handle' }, person('ok')] }));
    renderPanel();
    await settle();
    expect(screen.getByText('1 in room')).toBeTruthy();
    expect(screen.getByText("Live — you're listening")).toBeTruthy();
  });
});

describe('permission changes', () => {
  it('makes a listener given the microphone a speaker: unmuted, the join cue and a poll', async () => {
    const { polls } = service();
    renderPanel();
    await settle();
    await act(async () => audio.emit('localPublishPermission', true));
    expect(audio.calls.at(-1)).toBe('microphone on');
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    expect(playSound).toHaveBeenCalledWith('join');
    expect(polls()).toBe(2);
    await act(async () => audio.emit('localPublishPermission', false));
    expect(audio.calls.at(-1)).toBe('microphone off');
    expect(screen.getByRole('button', { name: 'Raise hand' })).toBeTruthy();
  });

  it('shows the note when the microphone cannot be turned on', async () => {
    service();
    renderPanel();
    await settle();
    audio.fail('microphone');
    await act(async () => audio.emit('localPublishPermission', true));
    expect(screen.getByText(MIC_REFUSED)).toBeTruthy();
    expect(playSound).toHaveBeenCalledWith('join');
  });

  it('keeps the host a host through both changes', async () => {
    service(token('host'), [person('me', { role: 'host' })]);
    renderPanel(true);
    await settle();
    await act(async () => audio.emit('localPublishPermission', false));
    expect(screen.getByText("Live — you're hosting")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });
});

describe('the member’s controls', () => {
  it('mutes and unmutes, and turns the shown value back when the microphone fails', async () => {
    service(token('speaker'));
    renderPanel();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    await settle();
    expect(audio.calls.at(-1)).toBe('microphone off');
    audio.fail('microphone');
    fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(screen.getByText(MIC_FAILED)).toBeTruthy();
  });

  it('raises the hand at once and lowers it again when the service refuses', async () => {
    const { on, bodyOf } = service();
    on('POST /api/rooms/7/raise-hand', json({ ok: true }), json({ error: 'No.' }, 400));
    renderPanel();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Raise hand' }));
    expect(screen.getByRole('button', { name: 'Hand raised' })).toBeTruthy();
    await settle();
    expect(bodyOf('POST /api/rooms/7/raise-hand')).toEqual({ raised: true });
    fireEvent.press(screen.getByRole('button', { name: 'Hand raised' }));
    fireEvent.press(screen.getByRole('button', { name: 'Raise hand' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Raise hand' })).toBeTruthy();
  });

  it('deafens and hears again through the connection', async () => {
    service();
    renderPanel();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Deafen' }));
    expect(audio.calls.at(-1)).toBe('deafened true');
    fireEvent.press(screen.getByRole('button', { name: 'Hear' }));
    expect(audio.calls.at(-1)).toBe('deafened false');
  });

  it.each([
    ['connected', token()],
    ['fallback', json({ configured: false })],
  ])('leaves from %s: the audio closes, then the card is told', async (_status, reply) => {
    service(reply);
    const { onLeave } = renderPanel();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await settle();
    expect(onLeave).toHaveBeenCalledTimes(1);
    if (audio.calls.length) expect(audio.calls.slice(-2)).toEqual(['disconnect', 'stop']);
  });
});

describe('host controls', () => {
  const ROOM = [person('me', { role: 'host' }), person('sp', { role: 'speaker' }), person('li', { handRaised: true }), person('li2')];

  const hostPanel = async () => {
    const fake = service(token('host'), ROOM);
    const panel = renderPanel(true);
    await settle();
    return { ...fake, ...panel };
  };

  it('offers no buttons on host rows and none to leave; raised hands get "give mic"', async () => {
    await hostPanel();
    expect(screen.queryByRole('button', { name: /Label me/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
    expect(screen.getByText('RAISED HANDS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'give mic, Label li' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take the microphone from Label sp' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Give the microphone to Label li2' })).toBeTruthy();
  });

  it('keeps each row busy until its own request ends, and takes the answer’s participants', async () => {
    const { on, bodyOf } = await hostPanel();
    const first = deferred();
    const second = deferred();
    on('POST /api/rooms/7/promote', first.reply, second.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Give the microphone to Label li2' }));
    await settle();
    expect(bodyOf('POST /api/rooms/7/promote')).toEqual({ handle: 'li2' });
    expect(screen.getByRole('button', { name: 'Give the microphone to Label li2' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove Label li2' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'give mic, Label li' }));
    await settle();
    expect(screen.getByRole('button', { name: 'give mic, Label li' })).toBeDisabled();
    second.resolve(json({ participants: [...ROOM.slice(0, 2), person('li', { role: 'speaker' }), person('li2')] }));
    await settle();
    expect(screen.getByRole('button', { name: 'Take the microphone from Label li' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Give the microphone to Label li2' })).toBeDisabled();
    first.resolve(json({ error: 'Not now.' }, 400));
    await settle();
    expect(screen.getByRole('button', { name: 'Give the microphone to Label li2' })).toBeEnabled();
    expect(screen.getByText('Not now.')).toBeTruthy();
  });

  it.each([
    ['its message', json({ error: 'Not now.' }, 400), 'Not now.'],
    ['"That didn\'t work." without one', { drop: true } as const, 'Connection problem. Please try again.'],
  ])('shows a failed "Mute all" with %s', async (_what, reply, text) => {
    const { on } = await hostPanel();
    on('POST /api/rooms/7/mute-all', reply);
    fireEvent.press(screen.getByRole('button', { name: 'Mute all' }));
    expect(screen.getByRole('button', { name: 'Mute all' })).toBeDisabled();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mute all' })).toBeEnabled();
  });

  it('asks before removing, then removes with a ban', async () => {
    const { on, bodyOf, seen } = await hostPanel();
    on('POST /api/rooms/7/remove', json({ participants: ROOM.slice(0, 3) }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Label li2' }));
    await settle();
    expect(screen.getByText('Remove Label li2?')).toBeTruthy();
    expect(screen.getByText("This can't be undone.")).toBeTruthy();
    expect(seen()).not.toContain('POST /api/rooms/7/remove');
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(bodyOf('POST /api/rooms/7/remove')).toEqual({ handle: 'li2', ban: true });
    expect(screen.getByText('3 in room')).toBeTruthy();
  });

  it('locks and unlocks, with the line after the answer, and keeps the lock on a failure', async () => {
    const { on, bodyOf } = await hostPanel();
    on('PATCH /api/rooms/7', json({ locked: true }), json({ error: 'Try later.' }, 400));
    fireEvent.press(screen.getByRole('button', { name: 'Lock' }));
    await settle();
    expect(bodyOf('PATCH /api/rooms/7')).toEqual({ locked: true });
    expect(screen.getByText('Session locked')).toBeTruthy();
    expect(screen.getAllByLabelText('Locked').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.getByText('Try later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
  });

  it('ends the session after the second tap, with the cue, and "Cancel" swaps back', async () => {
    const { on, polls, onRoomEnded } = await hostPanel();
    on('POST /api/rooms/7/end', json({ ok: true }));
    fireEvent.press(screen.getByRole('button', { name: 'End session' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'End session' }));
    fireEvent.press(screen.getByRole('button', { name: 'End for everyone' }));
    await settle();
    expect(playSound).toHaveBeenCalledWith('ended');
    expect(audio.calls.slice(-2)).toEqual(['disconnect', 'stop']);
    expect(screen.getByText('You ended this session.')).toBeTruthy();
    expect(onRoomEnded).toHaveBeenCalledTimes(1);
    const seen = polls();
    await wait(8000);
    expect(polls()).toBe(seen);
  });

  it('stays live and polls again after a failed end', async () => {
    const { on, polls, onRoomEnded } = await hostPanel();
    on('POST /api/rooms/7/end', { drop: true });
    fireEvent.press(screen.getByRole('button', { name: 'End session' }));
    fireEvent.press(screen.getByRole('button', { name: 'End for everyone' }));
    await settle();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    expect(onRoomEnded).not.toHaveBeenCalled();
    expect(screen.getByText("Live — you're hosting")).toBeTruthy();
    const seen = polls();
    await wait(4000);
    expect(polls()).toBe(seen + 1);
  });
});

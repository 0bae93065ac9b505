import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInShell } from '../test/renderInShell';
import { json, serviceTable, type TableEntry } from '../test/serviceTable';
import AdminBroadcastScreen from './AdminBroadcastScreen';
import { LINK_PROBLEM, SCHEDULE_TOO_SOON, audienceOf } from './broadcastRules';
import { pickBroadcastFile } from './pickBroadcastFile';

jest.mock('./pickBroadcastFile', () => ({ pickBroadcastFile: jest.fn() }));
// The recorder has its own tests; here it only hands a recording over.
jest.mock('./AdminVoiceRecorder', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AdminVoiceRecorder: ({ onRecorded, disabled }: { onRecorded: (file: object) => Promise<unknown>; disabled: boolean }) => (
      <MockPressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        onPress={() => void onRecorded({ uri: 'file:///cache/rec.m4a', name: 'voice-note-1767.m4a', type: 'audio/mp4' }).catch(() => {})}
      >
        <MockText>Hand over a recording</MockText>
      </MockPressable>
    ),
  };
});
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const settle = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;
const dialog = () => within(screen.getByTestId('dialog'));

const HISTORY = [
  { id: 'b-4', name: '', title: 'Tonight', media: null, audience: 'Everyone', status: 'scheduled', sent: null, total: 100, error: '' },
  { id: 'b-3', name: 'Spring', title: 'Spring news', media: { url: '/m/1' }, audience: 'Paying members', status: 'sent', sent: 90, total: 100, error: '' },
  { id: 'b-2', name: '', title: 'Going out', media: null, audience: 'Staff only', status: 'sending', sent: 1, total: 3, error: '' },
  { id: 'b-1', name: '', title: 'Broken', media: null, audience: 'Everyone', status: 'failed', sent: null, total: 100, error: 'The push service refused the batch.' },
];

const STATE = { status: { items: [['Push service', 'connected', true], ['Failed in the last 24 h', '1', false]] }, history: HISTORY };

const reachOf = (body: Record<string, unknown>) => {
  const audience = body.audience as { staffOnly?: boolean; plans?: string[] };
  return json({ reachable: audience.staffOnly ? 3 : audience.plans?.length ? 2900 : 12345 });
};

async function open(table: Record<string, TableEntry> = {}) {
  const service = serviceTable({ 'GET /api/admin/push': json(STATE), 'POST /api/admin/push/preview': reachOf, ...table });
  renderInShell(<AdminBroadcastScreen route={{ params: { id: 'push', title: 'Push notifications' } }} />);
  await settle();
  await tick(300);
  return service;
}

async function write(title = 'Hello', body = 'News for you') {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Message'), body);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(pickBroadcastFile).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('readiness', () => {
  it.each([
    ['nothing written', '', '', null, false, false],
    ['blanks only', '   ', '  ', null, false, false],
    ['a title and a message', 'Hi', 'News', null, true, true],
    ['the schedule on and empty', 'Hi', 'News', '', false, false],
    ['the schedule on with a time', 'Hi', 'News', '2099-01-01 10:00', true, true],
  ])('%s', async (_case, title, body, schedule, send, test) => {
    await open();
    await write(title, body);
    if (schedule !== null) {
      fireEvent.press(screen.getByRole('switch', { name: 'Send later (schedule)' }));
      fireEvent.changeText(screen.getByLabelText('When, your local time'), schedule);
    }
    expect(disabled('Send now')).toBe(!send);
    expect(disabled('Test')).toBe(!test);
  });

  it('keeps "Send now" off for a reach of 0 while "Test" stays on', async () => {
    await open({ 'POST /api/admin/push/preview': json({ reachable: 0 }) });
    await write();
    expect(screen.getByText('0 reachable')).toBeTruthy();
    expect(disabled('Send now')).toBe(true);
    expect(disabled('Test')).toBe(false);
  });

  it('refuses a link that is neither https nor a path and keeps both buttons off', async () => {
    await open();
    await write();
    fireEvent.changeText(screen.getByLabelText('Opens (optional link)'), 'http://example.com');
    expect(screen.getByText(LINK_PROBLEM)).toBeTruthy();
    expect(disabled('Send now')).toBe(true);
    expect(disabled('Test')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Opens (optional link)'), '/post/12');
    expect(screen.queryByText(LINK_PROBLEM)).toBeNull();
  });
});

describe('the reach', () => {
  it('counts 300 ms after opening and after the last preset change', async () => {
    const service = serviceTable({ 'GET /api/admin/push': json(STATE), 'POST /api/admin/push/preview': reachOf });
    renderInShell(<AdminBroadcastScreen route={{ params: { id: 'push' } }} />);
    await settle();
    expect(screen.getByText('Counting…')).toBeTruthy();
    await tick(299);
    expect(service.sent('POST /api/admin/push/preview')).toEqual([]);
    await tick(1);
    expect(screen.getByText(`${(12345).toLocaleString()} reachable`)).toBeTruthy();
    fireEvent.press(button('Staff only'));
    await tick(100);
    fireEvent.press(button('Paying members'));
    await tick(300);
    expect(service.sent('POST /api/admin/push/preview')).toEqual([
      { audience: audienceOf(0), kind: 'marketing' },
      { audience: audienceOf(2), kind: 'marketing' },
    ]);
    expect(screen.getByText(`${(2900).toLocaleString()} reachable`)).toBeTruthy();
  });

  it('says that a count failed, keeps "Send now" off, and counts again on request', async () => {
    const service = await open({
      'POST /api/admin/push/preview': [json({ reachable: 5 }), json({ error: 'The count is busy.' }, 409), json({ reachable: 7 })],
    });
    await write();
    fireEvent.press(button('Free plan'));
    await tick(300);
    expect(screen.getByText("Couldn't count who this reaches: The count is busy.")).toBeTruthy();
    expect(screen.queryByText('5 reachable')).toBeNull();
    expect(disabled('Send now')).toBe(true);
    fireEvent.press(button('Count again'));
    expect(screen.getByText('Counting…')).toBeTruthy();
    await tick(300);
    expect(screen.getByText('7 reachable')).toBeTruthy();
    expect(disabled('Send now')).toBe(false);
    expect(service.sent('POST /api/admin/push/preview')).toHaveLength(3);
  });
});

describe('sending and testing', () => {
  it('asks before sending now, sends the draft, empties it and keeps the preset', async () => {
    const service = await open({ 'POST /api/admin/push/send': json({ ok: true }) });
    fireEvent.press(button('Staff only'));
    await tick(300);
    await write(' Hello ', 'News');
    fireEvent.press(button('Send now'));
    await settle();
    expect(dialog().getByText('Send this notification now?')).toBeTruthy();
    expect(dialog().getByText("It goes to 3 people (Staff only). Once sending starts it can't be recalled.")).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Send now' }));
    await settle();
    expect(service.sent('POST /api/admin/push/send')).toEqual([
      { title: ' Hello ', body: 'News', ctaUrl: '', kind: 'marketing', inApp: true, media: null, audience: audienceOf(5), scheduleAt: null },
    ]);
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(button('Staff only').props.accessibilityState.selected).toBe(true);
    expect(service.called().filter((call) => call === 'GET /api/admin/push')).toHaveLength(2);
  });

  it('words a scheduled send, and a time too soon fails after the confirmation', async () => {
    const service = await open({ 'POST /api/admin/push/send': json({ ok: true }) });
    await write();
    fireEvent.press(screen.getByRole('switch', { name: 'Send later (schedule)' }));
    const soon = new Date(Date.now() + 30000);
    const text = `${soon.getFullYear()}-${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')} ${String(soon.getHours()).padStart(2, '0')}:${String(soon.getMinutes()).padStart(2, '0')}`;
    fireEvent.changeText(screen.getByLabelText('When, your local time'), text);
    fireEvent.press(button('Send now'));
    await settle();
    expect(dialog().getByText('Schedule this notification?')).toBeTruthy();
    expect(dialog().getByText(`It goes to ${(12345).toLocaleString()} people (Everyone). It will be sent on ${text} (your local time).`)).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Send now' }));
    await settle();
    expect(screen.getByText(SCHEDULE_TOO_SOON)).toBeTruthy();
    expect(service.sent('POST /api/admin/push/send')).toEqual([]);
    // A later time goes; the next broadcast starts with the switch off and no time.
    fireEvent.changeText(screen.getByLabelText('When, your local time'), '2099-01-01 10:00');
    fireEvent.press(button('Send now'));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Send now' }));
    await settle();
    expect(service.sent('POST /api/admin/push/send')).toHaveLength(1);
    expect(screen.queryByLabelText('When, your local time')).toBeNull();
  });

  it('sends nothing when the confirmation is declined', async () => {
    const service = await open();
    await write();
    fireEvent.press(button('Send now'));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(service.sent('POST /api/admin/push/send')).toEqual([]);
    expect(screen.getByLabelText('Title').props.value).toBe('Hello');
  });

  it('tests on the staff devices and says how many, or shows the refusal', async () => {
    await open({ 'POST /api/admin/push/test': [json({ sent: 2 }), json({ error: 'Write a title and a message.' }, 400)] });
    await write();
    fireEvent.press(button('Test'));
    await settle();
    expect(dialog().getByText('Test sent')).toBeTruthy();
    expect(dialog().getByText('Sent to 2 of your devices.')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.press(button('Test'));
    await settle();
    expect(screen.getByText('Write a title and a message.')).toBeTruthy();
  });
});

describe('media', () => {
  const upload = (fields: Record<string, unknown>) =>
    json({ url: '/api/media/uploads/m1', poster: null, bytes: 1572864, mime: 'audio/mpeg', dur: 61, width: 0, height: 0, kind: 'audio', name: 'x', ...fields });

  it('uploads a picked file, names it without its suffix, and offers the audio kinds', async () => {
    jest.mocked(pickBroadcastFile).mockResolvedValue({ uri: 'file:///cache/a.mp3', name: 'Team update.final.mp3', type: 'audio/mpeg' });
    const service = await open({ 'POST /api/admin/broadcast-media': upload({}), 'POST /api/admin/push/send': json({}) });
    fireEvent.press(button('Attach audio / video / image'));
    await settle();
    expect(service.called()).toContain('POST /api/admin/broadcast-media');
    expect(screen.getByLabelText('Media title').props.value).toBe('Team update.final');
    expect(screen.getByText("1.5 MB · downloads in the background on people's phones")).toBeTruthy();
    expect(button('Clip').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('Song'));
    fireEvent.changeText(screen.getByLabelText('Artist / speaker (optional)'), 'Quill Staff');
    await write();
    fireEvent.press(button('Send now'));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Send now' }));
    await settle();
    expect((service.sent('POST /api/admin/push/send')[0] as { media: unknown }).media).toEqual({
      url: '/api/media/uploads/m1',
      poster: null,
      bytes: 1572864,
      mime: 'audio/mpeg',
      dur: 61,
      width: 0,
      height: 0,
      kind: 'song',
      title: 'Team update.final',
      artist: 'Quill Staff',
    });
    expect(button('Attach audio / video / image')).toBeTruthy();
  });

  it.each([
    ['video', 'Remove video'],
    ['image', 'Remove picture'],
  ])('shows a %s without kind chips, and removes it', async (kind, label) => {
    jest.mocked(pickBroadcastFile).mockResolvedValue({ uri: 'file:///cache/f', name: 'file', type: `${kind}/x` });
    await open({ 'POST /api/admin/broadcast-media': upload({ kind }) });
    fireEvent.press(button('Attach audio / video / image'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Song' })).toBeNull();
    fireEvent.press(button(label));
    expect(button('Attach audio / video / image')).toBeTruthy();
  });

  it('ends quietly when nothing is picked, and shows a failed upload', async () => {
    const service = await open({ 'POST /api/admin/broadcast-media': json({ error: 'That file is too big. Files can be up to 10 MB.' }, 413) });
    jest.mocked(pickBroadcastFile).mockResolvedValueOnce(null);
    fireEvent.press(button('Attach audio / video / image'));
    await settle();
    expect(service.called()).not.toContain('POST /api/admin/broadcast-media');
    jest.mocked(pickBroadcastFile).mockResolvedValueOnce({ uri: 'file:///cache/big.mp4', name: 'big.mp4', type: 'video/mp4' });
    fireEvent.press(button('Attach audio / video / image'));
    await settle();
    expect(screen.getByText('That file is too big. Files can be up to 10 MB.')).toBeTruthy();
  });

  it('takes a handed-over recording as a voice note', async () => {
    await open({ 'POST /api/admin/broadcast-media': upload({ name: 'ignored.m4a' }) });
    fireEvent.press(button('Hand over a recording'));
    await settle();
    expect(screen.getByLabelText('Media title').props.value).toBe('voice-note-1767');
    expect(button('Voice note').props.accessibilityState.selected).toBe(true);
  });
});

describe('the history', () => {
  it('shows the status lines and each item with the buttons its status allows', async () => {
    await open();
    expect(screen.getByText('Push service: connected')).toBeTruthy();
    expect(screen.getByText('Spring  🎵')).toBeTruthy();
    expect(screen.getByText('Paying members · sent · 90/100 delivered')).toBeTruthy();
    expect(screen.getByText('Everyone · scheduled')).toBeTruthy();
    expect(screen.getByText('The push service refused the batch.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(3);
    expect(button('Clear history…')).toBeTruthy();
  });

  it('leaves out entries whose id no path can name, so no Delete on them can fail', async () => {
    const unnamable = ['.', '..'].map((id) => ({ ...HISTORY[1]!, id, name: `Entry ${id}` }));
    await open({ 'GET /api/admin/push': json({ ...STATE, history: [...unnamable, ...HISTORY] }) });
    expect(screen.queryByText(/Entry \./)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(3);
  });

  it('hides "Clear history…" while nothing is finished, and says when there is nothing', async () => {
    await open({ 'GET /api/admin/push': json({ status: { items: [] }, history: HISTORY.filter((item) => ['scheduled', 'sending'].includes(item.status)) }) });
    expect(screen.queryByRole('button', { name: 'Clear history…' })).toBeNull();
  });

  it('says "Nothing sent yet." and survives a state of the wrong shapes', async () => {
    await open({ 'GET /api/admin/push': json({ status: 'fine', history: 'none' }) });
    expect(screen.getByText('Nothing sent yet.')).toBeTruthy();
  });

  it('cancels a scheduled broadcast and loads again', async () => {
    const service = await open({ 'POST /api/admin/push/b-4/cancel': json({}) });
    fireEvent.press(button('Cancel'));
    await settle();
    expect(service.sent('POST /api/admin/push/b-4/cancel')).toEqual([{}]);
    expect(service.called().filter((call) => call === 'GET /api/admin/push')).toHaveLength(2);
  });

  it.each([
    ['History only', false],
    ['Delete and recall', true],
  ])('deletes an item with media after "%s"', async (choice, retract) => {
    const service = await open({ 'POST /api/admin/push/b-3/delete': json({}) });
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]!);
    await settle();
    expect(dialog().getByText('Delete from history?')).toBeTruthy();
    expect(dialog().getByText(/Also recall it from people's phones\?/)).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: choice }));
    await settle();
    expect(service.sent('POST /api/admin/push/b-3/delete')).toEqual([{ retract }]);
  });

  it('deletes nothing when the sheet is dismissed', async () => {
    const service = await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]!);
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(service.called().filter((call) => call.endsWith('/delete'))).toEqual([]);
  });

  it('asks before deleting an item without media, and clears the history with recall when any item has media', async () => {
    const service = await open({ 'POST /api/admin/push/b-4/delete': json({}), 'POST /api/admin/push/clear-history': json({}) });
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    await settle();
    expect(dialog().getByText('It is removed from this list. What people already received stays on their phones.')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Delete' }));
    await settle();
    expect(service.sent('POST /api/admin/push/b-4/delete')).toEqual([{ retract: false }]);

    fireEvent.press(button('Clear history…'));
    await settle();
    expect(dialog().getByText('Clear the history?')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Delete and recall' }));
    await settle();
    expect(service.sent('POST /api/admin/push/clear-history')).toEqual([{ retract: true }]);
  });

  it('shows only the failure of the first load', async () => {
    await open({ 'GET /api/admin/push': json({ error: 'Confirm your second step to use the staff console.' }, 403) });
    expect(screen.getByText('Confirm your second step to use the staff console.')).toBeTruthy();
    expect(screen.queryByLabelText('Title')).toBeNull();
  });
});

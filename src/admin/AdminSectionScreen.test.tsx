import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import type { Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { json, serviceTable, type TableEntry } from '../test/serviceTable';
import AdminSectionScreen from './AdminSectionScreen';

const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const buttons = (name: string | RegExp) => screen.queryAllByRole('button', { name });
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

const ROWS = [
  { id: 'r-1', target: 'Post p103', status: 'open', level: 2, author: 'QuietCoder', _form: { message: 'Please read the rules.', severity: 1 } },
  { id: 'case 7/b', target: 'Comment c7', status: 'approved', level: 3, author: '—' },
  { id: 'r-3', target: 'STORY S12', status: 'open', level: 2, author: '', _form: { note: 'Needs LEGAL review' } },
];

const SPEC = {
  columns: [
    { key: 'target', label: 'Target' },
    { key: 'status', label: 'Status' },
    { key: 'missing', label: 'Never shown' },
  ],
  rows: ROWS,
  chips: 'level',
  summary: [
    ['Open', 2],
    ['All', 3],
  ],
  actions: [
    { id: 'resolve', label: 'Resolve', input: { key: 'note', label: 'Resolution note' } },
    { id: 'dismiss', label: 'Dismiss', input: { key: 'reason', label: 'Why', options: ['Duplicate', 'Spam report'], optional: true } },
    { id: 'remove', label: 'Remove', danger: true, when: { status: ['open'] } },
    { id: 'ban', label: 'Ban author', danger: true, input: { key: 'reason', label: 'Reason' }, when: { author: ['*'] } },
    {
      id: 'warn',
      label: 'Warn',
      form: [
        { key: 'message', label: 'Message', long: true },
        { key: 'severity', label: 'Severity', options: [{ value: 1, label: 'Low' }, { value: 2, label: 'High' }] },
        { key: 'cc', label: 'Copy to', optional: true },
      ],
    },
  ],
  pendingOnly: ['resolve', 'remove'],
  create: [{ key: 'title', label: 'Title' }],
  createLabel: '+ New report',
  detail: true,
};

const navigation = { navigate: jest.fn() };

async function open(table: Record<string, TableEntry>, id = 'reports') {
  const service = serviceTable(table);
  renderInShell(<AdminSectionScreen navigation={navigation} route={{ params: { id, title: 'Reports' } }} />);
  await settle();
  return service;
}

const ROW_OF: Record<string, string> = { 'Post p103': 'r-1', 'Comment c7': 'case 7/b', 'STORY S12': 'r-3' };
/** The card of the row that shows this target. */
const inCard = (target: string) => within(screen.getByTestId(`row:${ROW_OF[target]}`));
const dialog = () => within(screen.getByTestId('dialog'));

function held(reply: Reply) {
  let release!: () => void;
  const after = new Promise<void>((resolve) => (release = resolve));
  return { reply: { after, then: reply } as Reply, release };
}

// The list draws its cells on timers of its own; fake ones keep them inside the test's act().
beforeEach(() => {
  jest.useFakeTimers();
  navigation.navigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows only the failure of the first load', async () => {
    await open({ 'GET /api/admin/reports': json({ error: 'Confirm your second step to use the staff console.' }, 403) });
    expect(screen.getByText('Confirm your second step to use the staff console.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('draws a spec of the wrong shapes as an empty table', async () => {
    await open({ 'GET /api/admin/reports': json({ columns: 'x', rows: [null, 4, 'row'], actions: {}, summary: [[{}, []]] }) });
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(screen.queryByText(/object/)).toBeNull();
  });
});

describe('the table', () => {
  it('shows the summary, the columns a row has, and a chip per value with "All"', async () => {
    await open({ 'GET /api/admin/reports': json(SPEC) });
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getAllByText('All')).toHaveLength(2);
    expect(inCard('Post p103').getByText('Target')).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
    expect(buttons('2')).toHaveLength(1);
    expect(buttons('3')).toHaveLength(1);
    expect(button('+ New report')).toBeTruthy();
  });

  it('narrows the rows by a chip made from a number and by a search, and says when none is left', async () => {
    await open({ 'GET /api/admin/reports': json(SPEC) });
    fireEvent.press(button('3'));
    expect(screen.queryByText('Post p103')).toBeNull();
    expect(screen.getByText('Comment c7')).toBeTruthy();
    fireEvent.press(button('All'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'legal');
    expect(screen.getByText('STORY S12')).toBeTruthy();
    expect(screen.queryByText('Post p103')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'story s12');
    expect(screen.getByText('STORY S12')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'globex');
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
  });

  it('offers each row the actions its values and status allow', async () => {
    await open({ 'GET /api/admin/reports': json(SPEC) });
    const labels = (target: string) => inCard(target).getAllByRole('button').map((b) => within(b).queryByText(/./)?.props.children);
    expect(labels('Post p103')).toEqual(['Resolve', 'Dismiss', 'Remove', 'Ban author', 'Warn', 'Open full details ›']);
    expect(labels('Comment c7')).toEqual(['Dismiss', 'Warn', 'Open full details ›']);
    expect(labels('STORY S12')).toEqual(['Resolve', 'Dismiss', 'Remove', 'Warn', 'Open full details ›']);
  });

  it('opens the detail page of a row, and a table without details does not', async () => {
    await open({ 'GET /api/admin/reports': json(SPEC) });
    fireEvent.press(inCard('Comment c7').getByRole('button', { name: 'Open full details ›' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AdminDetail', { section: 'reports', id: 'case 7/b', title: 'Reports' });
  });

  it('has no detail line without details', async () => {
    await open({ 'GET /api/admin/reports': json({ ...SPEC, detail: false }) });
    expect(buttons('Open full details ›')).toHaveLength(0);
  });
});

describe('actions', () => {
  it('sends a prompted value untrimmed and loads again', async () => {
    const service = await open({
      'GET /api/admin/reports': json(SPEC),
      'POST /api/admin/reports/r-1/resolve': json({ ok: true }),
    });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Resolve' }));
    expect(screen.getByRole('header', { name: 'Resolve' })).toBeTruthy();
    expect(disabled('Confirm')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Resolution note'), '  done  ');
    fireEvent.press(button('Confirm'));
    await settle();
    expect(service.sent('POST /api/admin/reports/r-1/resolve')).toEqual([{ note: '  done  ' }]);
    expect(service.called().filter((call) => call === 'GET /api/admin/reports')).toHaveLength(2);
  });

  it('chooses a prompt value from its options for an encoded row id, and an optional prompt may be empty', async () => {
    const path = `POST /api/admin/reports/${encodeURIComponent('case 7/b')}/dismiss`;
    const service = await open({ 'GET /api/admin/reports': json(SPEC), [path]: json({ ok: true }) });
    fireEvent.press(inCard('Comment c7').getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByPlaceholderText('Why')).toBeNull();
    expect(disabled('Confirm')).toBe(false);
    fireEvent.press(button('Duplicate'));
    fireEvent.press(button('Confirm'));
    await settle();
    fireEvent.press(inCard('Comment c7').getByRole('button', { name: 'Dismiss' }));
    fireEvent.press(button('Confirm'));
    await settle();
    expect(service.sent(path)).toEqual([{ reason: 'Duplicate' }, { reason: '' }]);
  });

  it('keeps a row the queue let go of in its place, saying what was done, until the table is pulled again', async () => {
    const after = { ...SPEC, rows: ROWS.slice(1) };
    const service = await open({
      'GET /api/admin/reports': [json(SPEC), json(after), json(after)],
      'POST /api/admin/reports/r-1/resolve': json({ ok: true }),
    });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Resolve' }));
    fireEvent.changeText(screen.getByPlaceholderText('Resolution note'), 'done');
    fireEvent.press(button('Confirm'));
    await settle();
    expect(inCard('Post p103').getByText('Done: Resolve')).toBeTruthy();
    expect(inCard('Post p103').queryByRole('button', { name: 'Resolve' })).toBeNull();
    expect(inCard('Comment c7').getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    expect(service.sent('POST /api/admin/reports/r-1/resolve')).toHaveLength(1);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.queryByText('Post p103')).toBeNull();
  });

  it('asks before a danger action without input; a declined one sends nothing', async () => {
    const service = await open({ 'GET /api/admin/reports': json(SPEC), 'POST /api/admin/reports/r-1/remove': json({}) });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Remove' }));
    await settle();
    expect(dialog().getByText('Remove?')).toBeTruthy();
    expect(dialog().getByText("This can't be undone.")).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(service.sent('POST /api/admin/reports/r-1/remove')).toEqual([]);

    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Remove' }));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Remove' }));
    await settle();
    expect(service.sent('POST /api/admin/reports/r-1/remove')).toEqual([{}]);
  });

  it('opens the prompt of a danger action with input without asking first', async () => {
    await open({ 'GET /api/admin/reports': json(SPEC) });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Ban author' }));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByPlaceholderText('Reason')).toBeTruthy();
  });

  it.each([
    ['an https link', 'https://console.example.com/r/1', true],
    ['an http link', 'http://console.example.com/r/1', false],
    ['a script link', 'javascript:alert(1)', false],
    ['a link with a right-to-left override in its host', 'https://console.example.com\u202e/r/1', false],
    ['a link with a zero-width space in its host', 'https://con\u200bsole.example.com/r/1', false],
  ])('opens %s of an answer only when it is https, and shows its message', async (_case, url, opened) => {
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({ 'GET /api/admin/reports': json(SPEC), 'POST /api/admin/reports/r-1/remove': json({ url, message: 'The content was removed.' }) });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Remove' }));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Remove' }));
    await settle();
    expect(opener.mock.calls).toEqual(opened ? [[url]] : []);
    expect(dialog().getByText('Done')).toBeTruthy();
    expect(dialog().getByText('The content was removed.')).toBeTruthy();
    opener.mockRestore();
  });

  it('says what failed and does not load again', async () => {
    const service = await open({
      'GET /api/admin/reports': json(SPEC),
      'POST /api/admin/reports/r-1/remove': json({ error: 'That report is already closed.' }, 409),
    });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Remove' }));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Remove' }));
    await settle();
    expect(dialog().getByText("Couldn't do that")).toBeTruthy();
    expect(dialog().getByText('That report is already closed.')).toBeTruthy();
    expect(service.called().filter((call) => call === 'GET /api/admin/reports')).toHaveLength(1);
  });

  it('runs one action of a row at a time', async () => {
    const slow = held(json({ ok: true }));
    const service = await open({
      'GET /api/admin/reports': json({ ...SPEC, actions: [{ id: 'approve', label: 'Approve' }] }),
      'POST /api/admin/reports/r-1/approve': slow.reply,
    });
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Approve' }));
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Approve' }));
    await settle();
    expect(inCard('Post p103').getByRole('button', { name: 'Approve' }).props.accessibilityState.disabled).toBe(true);
    expect(inCard('Comment c7').getByRole('button', { name: 'Approve' }).props.accessibilityState.disabled).toBe(false);
    slow.release();
    await settle();
    expect(service.sent('POST /api/admin/reports/r-1/approve')).toHaveLength(1);
    expect(inCard('Post p103').getByRole('button', { name: 'Approve' }).props.accessibilityState.disabled).toBe(false);
  });
});

describe('forms', () => {
  it("starts an action's form from the row's values and keeps what was typed after a refusal", async () => {
    const service = await open({
      'GET /api/admin/reports': json(SPEC),
      'POST /api/admin/reports/r-1/warn': [json({ error: 'Write the warning first.' }, 400), json({ message: 'Warning sent.', url: 'https://x.example.com' })],
    });
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(inCard('Post p103').getByRole('button', { name: 'Warn' }));
    expect(screen.getByText('Copy to (optional)')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('Please read the rules.');
    expect(button('Low').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('High'));
    fireEvent.changeText(screen.getByLabelText('Message'), ' Be kind ');
    fireEvent.press(button('Save'));
    await settle();
    expect(screen.getByText('Write the warning first.')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe(' Be kind ');

    fireEvent.press(button('Save'));
    await settle();
    expect(service.sent('POST /api/admin/reports/r-1/warn')).toEqual([
      { message: ' Be kind ', severity: 2 },
      { message: ' Be kind ', severity: 2 },
    ]);
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(dialog().getByText('Warning sent.')).toBeTruthy();
    expect(opener).not.toHaveBeenCalled();
    expect(service.called().filter((call) => call === 'GET /api/admin/reports')).toHaveLength(2);
    opener.mockRestore();
  });

  it('creates with an empty form under the label without its plus, and shows no message', async () => {
    const service = await open({ 'GET /api/admin/reports': json(SPEC), 'POST /api/admin/reports/create': json({ message: 'Created.' }) });
    fireEvent.press(button('+ New report'));
    expect(screen.getByText('New report')).toBeTruthy();
    expect(disabled('Create')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    expect(disabled('Create')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Spam wave');
    fireEvent.press(button('Create'));
    await settle();
    expect(service.sent('POST /api/admin/reports/create')).toEqual([{ title: 'Spam wave' }]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByLabelText('Title')).toBeNull();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DARK } from '../shell/theme';
import { renderInShell } from '../test/renderInShell';
import { json, serviceTable, type TableEntry } from '../test/serviceTable';
import AdminDetailScreen from './AdminDetailScreen';

const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = () => within(screen.getByTestId('dialog'));

const ID = 'case 7/b?x';
const PATH = `/api/admin/reports/${encodeURIComponent(ID)}`;

const RECORD = {
  title: 'Post p103 · Harassment',
  status: 'open',
  actions: [
    { id: 'resolve', label: 'Resolve', input: { key: 'note', label: 'Resolution note', optional: true } },
    { id: 'remove', label: 'Remove content', danger: true },
    { id: 'escalate', label: 'Escalate' },
  ],
  thread: [
    { kind: 'member', who: 'NightShiftNurse', at: '2 h ago', body: 'This names my lead.' },
    { kind: 'note', who: 'QuillStaff', at: '1 h ago', body: 'Checking.' },
    { kind: 'staff', who: 'QuillStaff', at: 'now', body: 'Thanks, we are on it.' },
  ],
  text: { title: 'Reported content', body: 'The post as reported.', note: { title: 'Reporter note', body: 'Please look.' } },
  blocks: [{ title: 'Report', rows: [['Reason', 'Harassment'], ['Author', 'QuietCoder']] }],
};

async function open(table: Record<string, TableEntry>) {
  const service = serviceTable(table);
  renderInShell(<AdminDetailScreen route={{ params: { section: 'reports', id: ID, title: 'Reports' } }} />);
  await settle();
  return service;
}

const statusDot = (status: string) => screen.getByLabelText(`Status: ${status}`).props.style;

describe('AdminDetailScreen', () => {
  it('reads the record under its encoded id and draws the thread, the text and the blocks', async () => {
    const service = await open({ [`GET ${PATH}`]: json(RECORD) });
    expect(service.called()).toEqual([`GET ${PATH}`]);
    expect(screen.getByText('Post p103 · Harassment')).toBeTruthy();
    expect(screen.getByText('CONVERSATION')).toBeTruthy();
    expect(screen.getByText('NightShiftNurse · 2 h ago')).toBeTruthy();
    expect(screen.getByText('Internal note · QuillStaff · 1 h ago')).toBeTruthy();
    expect(screen.getByText('Thanks, we are on it.').props.selectable).toBe(true);
    for (const heading of ['REPORTED CONTENT', 'REPORTER NOTE', 'REPORT']) expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('QuietCoder').props.selectable).toBe(true);
  });

  it.each([
    ['open', DARK.flag],
    ['awaiting_pending_docs', DARK.flag],
    ['reopened', DARK.flag],
    ['restricted', DARK.flag],
    ['Open', DARK.green],
    ['resolved', DARK.green],
  ])('marks the status "%s" in its tone', async (status, tone) => {
    await open({ [`GET ${PATH}`]: json({ ...RECORD, status }) });
    expect(statusDot(status)).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: tone })]));
  });

  it('shows only the title and status of an empty record, and survives fields of the wrong type', async () => {
    await open({ [`GET ${PATH}`]: json({ title: 'Empty', status: 'closed', actions: 'none', thread: 'x', blocks: [null, { rows: 'x' }] }) });
    expect(screen.getByText('Empty')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('CONVERSATION')).toBeNull();
  });

  it('shows only the failure of the first load', async () => {
    await open({ [`GET ${PATH}`]: json({ error: "We couldn't find that." }, 404) });
    expect(screen.getByText("We couldn't find that.")).toBeTruthy();
  });

  it('sends a prompted value and loads again, reading neither url nor message', async () => {
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const service = await open({
      [`GET ${PATH}`]: [json(RECORD), json({ ...RECORD, status: 'resolved' })],
      [`POST ${PATH}/resolve`]: json({ url: 'https://example.com', message: 'Resolved.' }),
    });
    fireEvent.press(button('Resolve'));
    fireEvent.press(button('Confirm'));
    await settle();
    expect(service.sent(`POST ${PATH}/resolve`)).toEqual([{ note: '' }]);
    expect(screen.getByText('resolved')).toBeTruthy();
    expect(screen.getByText('Resolve: done')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(opener).not.toHaveBeenCalled();
    opener.mockRestore();
  });

  it('asks before a danger action and sends nothing when declined', async () => {
    const service = await open({ [`GET ${PATH}`]: json(RECORD), [`POST ${PATH}/remove`]: json({}) });
    fireEvent.press(button('Remove content'));
    await settle();
    expect(dialog().getByText('Remove content?')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(service.sent(`POST ${PATH}/remove`)).toEqual([]);
    fireEvent.press(button('Remove content'));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Remove content' }));
    await settle();
    expect(service.sent(`POST ${PATH}/remove`)).toEqual([{}]);
  });

  it('says what failed, keeps the record and runs an action once at a time', async () => {
    let release!: () => void;
    const after = new Promise<void>((resolve) => (release = resolve));
    const service = await open({
      [`GET ${PATH}`]: json(RECORD),
      [`POST ${PATH}/escalate`]: { after, then: json({ error: 'The trust team is offline.' }, 409) },
    });
    fireEvent.press(button('Escalate'));
    fireEvent.press(button('Escalate'));
    await settle();
    expect(button('Escalate').props.accessibilityState.disabled).toBe(true);
    release();
    await settle();
    expect(service.sent(`POST ${PATH}/escalate`)).toHaveLength(1);
    expect(dialog().getByText("Couldn't do that")).toBeTruthy();
    expect(screen.queryByText('Escalate: done')).toBeNull();
    expect(dialog().getByText('The trust team is offline.')).toBeTruthy();
    expect(service.called().filter((call) => call === `GET ${PATH}`)).toHaveLength(1);
  });
});

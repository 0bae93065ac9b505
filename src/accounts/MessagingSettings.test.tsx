import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderThemed } from '../test/renderThemed';
import { MessagingSettings } from './MessagingSettings';

const PREFS = 'GET /api/messaging-preferences';
const SAVE = 'PUT /api/messaging-preferences';
const BLOCKS = 'GET /api/messages/blocks';
const unblockOf = (handle: string) => `DELETE /api/messages/blocks?handle=${handle}`;

const RECORD = { who: 'everyone', readReceipts: true, typing: true };
const TWO_BLOCKS = [
  { handle: 'loudlarry', displayLabel: 'LoudLarry' },
  { handle: 'spammysteve', displayLabel: 'SpammySteve' },
];

const settle = () => act(async () => {});
let service: ReturnType<typeof pathReplies>;

beforeEach(() => {
  service = pathReplies();
  service.on(PREFS, json(RECORD));
  service.on(BLOCKS, json(TWO_BLOCKS));
});

afterEach(() => jest.useRealTimers());

async function open() {
  renderThemed(<MessagingSettings />);
  await settle();
}

const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
const toggle = (name: string) => screen.getByRole('switch', { name });
const checked = (node: { props: { accessibilityState?: { checked?: boolean } } }) => node.props.accessibilityState?.checked;

describe('the preferences', () => {
  it.each([
    ['choosing "Nobody"', () => fireEvent.press(radio('Nobody')), { who: 'nobody' }],
    ['turning read receipts off', () => fireEvent.press(toggle('Read receipts')), { readReceipts: false }],
    ['tapping the chosen "who" again', () => fireEvent.press(radio('Everyone')), { who: 'everyone' }],
  ])('%s shows at once and sends only that field', async (_case, tap, patch) => {
    const answer = deferred();
    service.on(SAVE, answer.reply);
    await open();
    await act(async () => tap());
    expect(service.bodyOf(SAVE)).toEqual(patch);
    const shown = { ...RECORD, ...patch };
    expect(checked(radio(WHO_LABEL[shown.who]!))).toBe(true);
    expect(checked(toggle('Read receipts'))).toBe(shown.readReceipts);
    expect(checked(toggle('Typing indicator'))).toBe(true);
    answer.resolve(json(shown));
    await settle();
  });

  it('shows only the error when the preferences cannot be loaded', async () => {
    service.only(PREFS, json({ error: 'Preferences are resting.' }, 409));
    await open();
    expect(screen.getByText('Preferences are resting.')).toBeTruthy();
    expect(screen.queryByText('BLOCKED')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('reads a malformed record as the defaults', async () => {
    service.only(PREFS, json({ who: 'aliens', readReceipts: 'no', typing: null }));
    service.only(BLOCKS, json([null, { handle: { a: 1 } }, 'x']));
    await open();
    expect(checked(radio('Everyone'))).toBe(true);
    expect(checked(toggle('Read receipts'))).toBe(true);
    expect(screen.getByText("You haven't blocked anyone.")).toBeTruthy();
  });

  it('shows the newest tap when two saves are answered in reverse order', async () => {
    const first = deferred();
    const second = deferred();
    service.on(SAVE, first.reply, second.reply);
    await open();
    await act(async () => fireEvent.press(toggle('Read receipts')));
    await act(async () => fireEvent.press(toggle('Typing indicator')));
    second.resolve(json({ ...RECORD, readReceipts: false, typing: false }));
    await settle();
    first.resolve(json({ ...RECORD, readReceipts: false }));
    await settle();
    expect(checked(toggle('Read receipts'))).toBe(false);
    expect(checked(toggle('Typing indicator'))).toBe(false);
  });

  it('brings back the confirmed record and says why when a save fails; the next save clears it', async () => {
    service.on(SAVE, json({ error: 'Saving is paused.' }, 409), json({ ...RECORD, typing: false }));
    await open();
    await act(async () => fireEvent.press(radio('Nobody')));
    expect(screen.getByText('Saving is paused.')).toBeTruthy();
    expect(checked(radio('Everyone'))).toBe(true);
    await act(async () => fireEvent.press(toggle('Typing indicator')));
    expect(screen.queryByText('Saving is paused.')).toBeNull();
    expect(checked(toggle('Typing indicator'))).toBe(false);
  });
});

describe('the block list', () => {
  it('reads "You haven\'t blocked anyone." when the list cannot be loaded', async () => {
    jest.useFakeTimers();
    service.only(BLOCKS, { drop: true });
    await open();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("You haven't blocked anyone.")).toBeTruthy();
  });

  it('marks a row unblocked in its place once the service confirms, with its button disabled meanwhile', async () => {
    const answer = deferred();
    service.on(unblockOf('loudlarry'), answer.reply);
    await open();
    const buttons = () => screen.getAllByRole('button', { name: 'Unblock' });
    await act(async () => fireEvent.press(buttons()[0]!));
    expect(service.seen()).toContain(unblockOf('loudlarry'));
    expect(buttons()[0]!.props.accessibilityState.disabled).toBe(true);
    expect(buttons()[1]!.props.accessibilityState.disabled).toBe(false);
    answer.resolve(json({ ok: true }));
    await settle();
    // The row stays where it was, so the next one does not slide under the finger.
    expect(screen.getByText('LoudLarry')).toBeTruthy();
    expect(screen.getByText('Unblocked')).toBeTruthy();
    expect(buttons()).toHaveLength(1);
    expect(screen.getByText('SpammySteve')).toBeTruthy();
  });

  it.each([
    ['refused', json({ error: "That member isn't blocked." }, 404), "That member isn't blocked."],
    ['offline', { drop: true } as const, 'Connection problem. Please try again.'],
  ])('keeps the row and shows why when the unblock is %s', async (_case, reply, text) => {
    jest.useFakeTimers();
    service.on(unblockOf('loudlarry'), reply);
    await open();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Unblock' })[0]!));
    // A lost connection is tried once more before it counts as a failure.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('LoudLarry')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Unblock' })[0]!.props.accessibilityState.disabled).toBe(false);
  });
});

const WHO_LABEL: Record<string, string> = { everyone: 'Everyone', following: 'People I follow', nobody: 'Nobody' };

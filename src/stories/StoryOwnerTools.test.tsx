import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { pickReceiptDocument, pickReceiptPhoto } from './pickReceipt';
import StoryDetailScreen from './StoryDetailScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('./pickReceipt', () => ({
  ...jest.requireActual('./pickReceipt'),
  pickReceiptPhoto: jest.fn(async () => null),
  pickReceiptDocument: jest.fn(async () => null),
}));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

const OWN = {
  id: 'st1',
  status: 'draft',
  isOwner: true,
  formatLabel: 'I Quit',
  author: 'QuietCoder',
  time: 'now',
  body: 'Long enough story body.',
  counts: {},
  outcome: 'ongoing',
  timeline: [],
};

type Service = { outcome?: (body: Record<string, unknown>) => Reply; update?: (body: Record<string, unknown>) => Reply; evidence?: () => Reply; remove?: () => Reply };

function serve({ outcome, update, evidence, remove }: Service = {}): FakeFetch {
  let story: Record<string, unknown> = { ...OWN };
  return installFakeFetch((raw, init) => {
    const { pathname } = new URL(raw);
    const method = init.method ?? 'GET';
    const body = init.body && typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    if (pathname === '/api/stories/st1' && method === 'GET') return json(story);
    if (pathname === '/api/stories/st1' && method === 'PATCH') {
      const reply = outcome?.(body);
      if (reply) return reply;
      story = { ...story, outcome: body.outcome };
      return json(story);
    }
    if (pathname === '/api/stories/st1' && method === 'DELETE') return remove?.() ?? json({ ok: true });
    if (pathname === '/api/stories/st1/updates') {
      const reply = update?.(body);
      if (reply) return reply;
      story = { ...story, timeline: [{ kind: body.kind, label: body.eventOn ?? 'today', text: body.body }] };
      return json(story);
    }
    if (pathname === '/api/stories/st1/evidence') {
      const reply = evidence?.();
      if (reply) return reply;
      story = { ...story, evidence: [{ id: 'e1', kind: 'payslip', label: 'March' }] };
      return json({});
    }
    return undefined;
  });
}

const calls = (net: FakeFetch, path: string, method: string) =>
  net.calls.filter(({ url, init }) => new URL(url).pathname === path && (init.method ?? 'GET') === method);

async function renderPage() {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  renderInShell(<StoryDetailScreen navigation={navigation} route={{ params: { id: 'st1' } }} />);
  await settle();
  return navigation;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  signIn(member('u1'));
});

afterEach(() => jest.useRealTimers());

describe('the outcome', () => {
  it('follows the service’s answer, also for the chip already chosen', async () => {
    const net = serve();
    await renderPage();
    expect(screen.getByRole('button', { name: 'Still ongoing' })).toBeSelected();
    press('Resolved');
    await settle();
    expect(screen.getByRole('button', { name: 'Resolved' })).toBeSelected();
    press('Resolved');
    await settle();
    expect(calls(net, '/api/stories/st1', 'PATCH').map(({ init }) => JSON.parse(String(init.body)))).toEqual([{ outcome: 'resolved' }, { outcome: 'resolved' }]);
  });

  it('shows a refusal and keeps the chip shown', async () => {
    serve({ outcome: () => json({ error: 'Not now.' }, 400) });
    await renderPage();
    press('Resolved');
    await settle();
    expect(screen.getByText('Not now.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Still ongoing' })).toBeSelected();
  });
});

describe('updates', () => {
  it('keeps Post update off for blanks, sends the body as typed and leaves an empty date out', async () => {
    const net = serve();
    await renderPage();
    press('+ Add an update');
    fireEvent.changeText(screen.getByLabelText('Update'), '   ');
    expect(screen.getByRole('button', { name: 'Post update' })).toBeDisabled();
    press('Correction');
    expect(screen.getByPlaceholderText('I originally said X, but I later learned Y.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Update'), ' It was May. ');
    press('Post update');
    await settle();
    expect(JSON.parse(String(calls(net, '/api/stories/st1/updates', 'POST')[0]!.init.body))).toEqual({ kind: 'correction', body: ' It was May. ' });
    expect(screen.getByText('today · correction')).toBeTruthy();
    expect(screen.queryByLabelText('Update')).toBeNull();
  });

  it('keeps what was typed when the form is closed and opened again, and after a failure', async () => {
    serve({ update: () => json({ error: 'Try later.' }, 503) });
    await renderPage();
    press('+ Add an update');
    fireEvent.changeText(screen.getByLabelText('Update'), 'Found a job');
    fireEvent.changeText(screen.getByLabelText('Date it happened'), '1 May');
    press('+ Add an update');
    press('+ Add an update');
    expect(screen.getByLabelText('Update').props.value).toBe('Found a job');
    press('Post update');
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Date it happened').props.value).toBe('1 May');
  });
});

describe('receipts', () => {
  it('does nothing when the picker is cancelled', async () => {
    const net = serve();
    await renderPage();
    fireEvent.changeText(screen.getByLabelText('Receipt label'), 'March');
    press('PDF / document');
    await settle();
    expect(calls(net, '/api/stories/st1/evidence', 'POST')).toHaveLength(0);
    expect(screen.getByLabelText('Receipt label').props.value).toBe('March');
  });

  it('uploads with the kind and label, reloads the story and says so', async () => {
    jest.mocked(pickReceiptPhoto).mockImplementationOnce(async () => ({ uri: 'file:///p.jpg', name: 'evidence', type: 'image/jpeg' }));
    const net = serve();
    await renderPage();
    press('payslip');
    fireEvent.changeText(screen.getByLabelText('Receipt label'), 'March');
    press('Photo / screenshot');
    await settle();
    expect(calls(net, '/api/stories/st1/evidence', 'POST')).toHaveLength(1);
    expect(screen.getByText('Receipt added.')).toBeTruthy();
    expect(screen.getByText('📎 payslip: March')).toBeTruthy();
    expect(screen.getByLabelText('Receipt label').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'payslip' })).toBeSelected();
  });

  it('shows the refusal and keeps the label', async () => {
    jest.mocked(pickReceiptDocument).mockImplementationOnce(async () => ({ uri: 'file:///a.mp4', name: 'a.mp4', type: 'video/mp4' }));
    serve({ evidence: () => json({ error: 'Attach a PNG, JPG, WebP, PDF or text file.' }, 400) });
    await renderPage();
    fireEvent.changeText(screen.getByLabelText('Receipt label'), 'Clip');
    press('PDF / document');
    await settle();
    expect(screen.getByText('Attach a PNG, JPG, WebP, PDF or text file.')).toBeTruthy();
    expect(screen.getByLabelText('Receipt label').props.value).toBe('Clip');
  });
});

describe('deleting', () => {
  it.each([
    ['Cancel', 0, false],
    ['Delete', 1, true],
  ])('asks first; "%s" sends %i requests', async (answer, sent, back) => {
    const net = serve();
    const navigation = await renderPage();
    press('Delete');
    await settle(400);
    const dialog = screen.getByText('Delete this story?');
    expect(dialog).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: answer });
    fireEvent.press(buttons[buttons.length - 1]!);
    await settle(400);
    expect(calls(net, '/api/stories/st1', 'DELETE')).toHaveLength(sent);
    expect(navigation.goBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });
});

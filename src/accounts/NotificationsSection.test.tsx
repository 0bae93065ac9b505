import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import { NotificationsSection } from './NotificationsSection';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const navigate = jest.fn();

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const PREFS = {
  categories: {
    replies: { label: 'Replies', description: 'Someone answered you.', inApp: true, email: false, push: true },
    digest: { label: 'Weekly digest', description: 'The week in stories.', inApp: false, email: true, push: false },
  },
};

async function open(net: FakeFetch, prefs: Reply = json(PREFS)) {
  net.reply(prefs);
  renderThemed(<NotificationsSection navigation={{ navigate, goBack: jest.fn(), replace: jest.fn() }} />);
  await settle();
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => toggle(name).props.accessibilityState.checked;
const sent = (net: FakeFetch) => net.calls.filter((c) => c.init.method === 'PUT').map((c) => JSON.parse(String(c.init.body)));

describe('NotificationsSection', () => {
  it('shows the categories in answer order with App, Email and Push, and links to the notifications', async () => {
    const net = installFakeFetch();
    await open(net);
    expect(screen.getAllByText(/^(Replies|Weekly digest)$/).map((t) => t.props.children)).toEqual(['Replies', 'Weekly digest']);
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual([
      'Replies: App',
      'Replies: Email',
      'Replies: Push',
      'Weekly digest: App',
      'Weekly digest: Email',
      'Weekly digest: Push',
    ]);
    expect([isOn('Replies: App'), isOn('Replies: Email'), isOn('Replies: Push')]).toEqual([true, false, true]);
    fireEvent.press(screen.getByRole('link', { name: /View notifications/ }));
    expect(navigate).toHaveBeenCalledWith('Notifications');
  });

  it('sends one channel per change, disables that switch while it is on the way, and keeps it', async () => {
    const net = installFakeFetch();
    await open(net);
    const answer = deferred();
    net.reply({ after: answer.promise, then: json({ ok: true }) });
    fireEvent.press(toggle('Replies: Email'));
    expect(isOn('Replies: Email')).toBe(true);
    expect(toggle('Replies: Email')).toBeDisabled();
    expect(toggle('Replies: Push')).toBeEnabled();
    answer.release();
    await settle();
    expect(toggle('Replies: Email')).toBeEnabled();
    expect(sent(net)).toEqual([{ category: 'replies', email: true }]);
  });

  it.each([
    ['the failure first', ['fail', 'ok']],
    ['the success first', ['ok', 'fail']],
  ])('returns only the failed switch of a category, with %s', async (_name, order) => {
    const net = installFakeFetch();
    await open(net);
    const first = deferred();
    const second = deferred();
    net.reply(
      { after: first.promise, then: json({ error: 'Email is resting.' }, 409) },
      { after: second.promise, then: json({ ok: true }) },
    );
    fireEvent.press(toggle('Replies: Email'));
    fireEvent.press(toggle('Replies: Push'));
    for (const which of order) {
      (which === 'fail' ? first : second).release();
      await settle();
    }
    expect(isOn('Replies: Email')).toBe(false);
    expect(isOn('Replies: Push')).toBe(false);
    expect(screen.getByText('Email is resting.')).toBeTruthy();
    expect(sent(net)).toEqual([
      { category: 'replies', email: true },
      { category: 'replies', push: false },
    ]);
  });

  it('clears the error note when the next change starts', async () => {
    const net = installFakeFetch();
    await open(net);
    net.reply(json({ error: 'Email is resting.' }, 409), json({ ok: true }));
    fireEvent.press(toggle('Replies: Email'));
    await settle();
    expect(screen.getByText('Email is resting.')).toBeTruthy();
    fireEvent.press(toggle('Weekly digest: Push'));
    expect(screen.queryByText('Email is resting.')).toBeNull();
    await settle();
  });

  it.each([
    ['no categories', json({ categories: {} })],
    ['an answer that is not a record', json(['replies'])],
  ])('shows the link and hint and no switches for %s', async (_name, reply) => {
    await open(installFakeFetch(), reply);
    expect(screen.getByText(/Choose where each kind reaches you/)).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryByTestId('preferences-placeholder')).toBeNull();
  });

  it('keeps the placeholder and shows the failure when loading fails', async () => {
    await open(installFakeFetch(), json({ error: 'Preferences are resting.' }, 409));
    expect(screen.getByText('Preferences are resting.')).toBeTruthy();
    expect(screen.getByTestId('preferences-placeholder')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });
});

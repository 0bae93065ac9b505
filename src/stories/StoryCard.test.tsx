import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { StoryCard } from './StoryCard';
import { readStory, type Story } from './storyRecords';
import { ToldVsActual } from './ToldVsActual';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

function story(fields: Record<string, unknown> = {}): Story {
  return readStory({
    id: 's1',
    formatLabel: 'I Was Laid Off',
    company: 'Synergex Systems',
    author: 'Anonymous',
    time: '2h',
    title: 'Laid off by a calendar invite',
    body: 'A fifteen-minute meeting.',
    categories: ['Laid off'],
    counts: { total: 3, sameCompany: 2, otherCompanies: 1 },
    badges: [{ key: 'v', label: 'Verified employee' }],
    ...fields,
  })!;
}

function renderCard(given: Story, onOpen = jest.fn()) {
  const navigation = { navigate: jest.fn() };
  renderInShell(<StoryCard story={given} onOpen={onOpen} navigation={navigation} />);
  return { navigation, onOpen };
}

const meTooCalls = (net: FakeFetch) => net.calls.filter(({ url }) => url.endsWith('/me-too'));
const sent = (net: FakeFetch, i: number) => JSON.parse(String(meTooCalls(net)[i]?.init.body));

beforeEach(() => {
  jest.useFakeTimers();
  signIn(member('u1'));
});

afterEach(() => jest.useRealTimers());

describe('ToldVsActual', () => {
  it.each([
    ['neither', '', '', []],
    ['only actual', '', 'Cut two weeks later.', ['What actually happened', 'Cut two weeks later.']],
    ['both', 'Your role is safe.', 'Cut.', ['What they told me', '“Your role is safe.”', 'What actually happened', 'Cut.']],
  ])('with %s shows its boxes', (_name, told, actual, texts) => {
    renderInShell(<ToldVsActual told={told} actual={actual} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('What they told me') !== null).toBe(Boolean(told));
    expect(screen.queryByTestId('told-vs-actual-actual') !== null).toBe(Boolean(actual));
  });
});

describe('StoryCard', () => {
  it('draws the meta line, the open area, the pattern and badges, and opens from its two ways in', () => {
    const { onOpen } = renderCard(story({ pattern: { text: 'Fits a pattern.', note: 'Not on cards' } }));
    expect(screen.getByText(/· Synergex Systems · Anonymous · 2h$/)).toBeTruthy();
    expect(screen.getByText('Fits a pattern.')).toBeTruthy();
    expect(screen.queryByText('Not on cards')).toBeNull();
    expect(screen.getByText('Verified employee')).toBeTruthy();
    fireEvent.press(screen.getByText('Fits a pattern.'));
    fireEvent.press(screen.getByText('Verified employee'));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /^Laid off by a calendar invite/ }));
    fireEvent.press(screen.getByRole('link', { name: 'Read the full story →' }));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('leaves out an empty company, an empty title and missing categories', () => {
    renderCard(story({ company: '', title: '', categories: [] }));
    expect(screen.getByText(/· Anonymous · 2h$/).props.children).toEqual([expect.anything(), ' · Anonymous · 2h']);
    expect(screen.getByRole('button', { name: /^A fifteen-minute meeting/ })).toBeTruthy();
    expect(screen.queryByText('Laid off')).toBeNull();
  });
});

describe('MeTooBar', () => {
  it('shows the author the counts but no button', () => {
    installFakeFetch();
    renderCard(story({ isOwner: true }));
    expect(screen.getByText('3 people have reported a similar experience')).toBeTruthy();
    expect(screen.getByText('2 at the same company · 1 at other companies')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /This happened to me too/ })).toBeNull();
  });

  it('sends a signed-out reader to the log-in screen and nothing to the service', async () => {
    signIn(null);
    const net = installFakeFetch();
    const { navigation } = renderCard(story());
    fireEvent.press(screen.getByRole('button', { name: 'This happened to me too' }));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(screen.queryByText('Was this at the same company?')).toBeNull();
    expect(meTooCalls(net)).toHaveLength(0);
  });

  it.each([
    ['Same company', { kind: 'same', sameCompany: true }],
    ['Different company', { kind: 'same', sameCompany: false }],
    ['Similar, not identical', { kind: 'similar', sameCompany: false }],
  ])('asks where it happened and sends "%s" as %p', async (label, body) => {
    const net = installFakeFetch(() => json({ total: 4, sameCompany: 3, mine: true }));
    renderCard(story());
    fireEvent.press(screen.getByRole('button', { name: 'This happened to me too' }));
    expect(screen.getByText('Only the counts are shown. Nobody sees who you are.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(sent(net, 0)).toEqual(body);
    expect(screen.getByText('4 people have reported a similar experience')).toBeTruthy();
    // Numbers the answer leaves out keep their value.
    expect(screen.getByText('3 at the same company · 1 at other companies')).toBeTruthy();
    expect(screen.getByRole('button', { name: '✓ This happened to me too' })).toBeTruthy();
    expect(screen.queryByText('Was this at the same company?')).toBeNull();
  });

  it('withdraws with "off" alone, and the answer replaces the counts', async () => {
    const net = installFakeFetch(() => json({ total: 0, sameCompany: 0, otherCompanies: 0, mine: false }));
    renderCard(story({ mine: true, counts: { total: 1, sameCompany: 1 } }));
    fireEvent.press(screen.getByRole('button', { name: '✓ This happened to me too' }));
    await settle();
    expect(sent(net, 0)).toEqual({ kind: 'off' });
    expect(screen.getByText('Be the first to say this happened to you.')).toBeTruthy();
    expect(screen.queryByText(/at the same company/)).toBeNull();
    expect(screen.getByRole('button', { name: 'This happened to me too' })).toBeTruthy();
  });

  it('reads missing counts as none', () => {
    installFakeFetch();
    renderCard(story({ counts: { sameCompany: 4 } }));
    expect(screen.getByText('Be the first to say this happened to you.')).toBeTruthy();
    expect(screen.queryByText(/at the same company/)).toBeNull();
  });

  it('shows a failure under the bar and keeps the question open to try again', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'Slow down a little.' }, 429), json({ total: 4, mine: true }));
    renderCard(story());
    fireEvent.press(screen.getByRole('button', { name: 'This happened to me too' }));
    fireEvent.press(screen.getByRole('button', { name: 'Same company' }));
    await settle();
    expect(screen.getByText('Slow down a little.')).toBeTruthy();
    expect(screen.getByText('3 people have reported a similar experience')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Same company' }));
    await settle();
    expect(screen.queryByText('Slow down a little.')).toBeNull();
    expect(screen.getByText('4 people have reported a similar experience')).toBeTruthy();
  });

  it('applies only the answer of its newest press', async () => {
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    const net = installFakeFetch();
    net.reply({ after: first, then: json({ total: 9, mine: true }) }, json({ total: 2, mine: false }));
    renderCard(story({ mine: true }));
    fireEvent.press(screen.getByRole('button', { name: '✓ This happened to me too' }));
    fireEvent.press(screen.getByRole('button', { name: '✓ This happened to me too' }));
    await settle();
    expect(screen.getByText('2 people have reported a similar experience')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('2 people have reported a similar experience')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'This happened to me too' })).toBeTruthy();
  });
});

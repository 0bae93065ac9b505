import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DARK } from '../shell/theme';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { samplePost } from '../test/samplePosts';
import AwardsScreen from './AwardsScreen';
import type { AwardEntry } from './records';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});

const award = (n: number, rank: number, votes: number): AwardEntry => ({
  ...samplePost(n, { text: `Entry ${n}`, cringeNominated: true, cringeVotes: votes }),
  rank,
});
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const header = () => screen.getByText("This Week's Cringe Awards");

// The list draws its cells on timers of its own; fake ones keep them inside the test's act().
beforeEach(() => {
  jest.useFakeTimers();
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('AwardsScreen', () => {
  it('loads once and shows the entries in the answer’s order, the first three places in gold, silver and bronze', async () => {
    const net = installFakeFetch();
    net.reply(json([award(3, 1, 30), award(1, 2, 20), award(2, 3, 10)]));
    renderInShell(<AwardsScreen />);
    expect(header()).toBeTruthy();
    expect(screen.getByText('Real posts, nominated by their own authors, ranked by votes.')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText(/^Entry \d$/).map((t) => t.props.children)).toEqual(['Entry 3', 'Entry 1', 'Entry 2']);
    expect([colorOf('#1'), colorOf('#2'), colorOf('#3')]).toEqual([DARK.mustard, DARK.muted, '#A9744C']);
    expect(net.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/api/awards']);
  });

  it('keeps the places as loaded when a vote changes a count', async () => {
    const net = installFakeFetch();
    net.reply(json([award(1, 1, 5), award(2, 2, 4)]), json({ ...award(2, 2, 9), rank: undefined }));
    renderInShell(<AwardsScreen />);
    await settle();
    fireEvent.press(screen.getByText('Cringe Awards: 4 votes'));
    await settle();
    expect(screen.getByText('Cringe Awards: 9 votes')).toBeTruthy();
    expect(screen.getAllByText(/^#\d$/).map((t) => t.props.children)).toEqual(['#1', '#2']);
    expect(screen.getAllByText(/^Entry \d$/).map((t) => t.props.children)).toEqual(['Entry 1', 'Entry 2']);
  });

  it('shows the failure under the header, without a list', async () => {
    installFakeFetch().reply(json({ error: 'The awards are being counted.' }, 409));
    renderInShell(<AwardsScreen />);
    await settle();
    expect(header()).toBeTruthy();
    expect(screen.getByText('The awards are being counted.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('offers "Try again" after a failure, which loads the week afresh', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'Down' }, 503), json([award(1, 1, 5)]));
    renderInShell(<AwardsScreen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Entry 1')).toBeTruthy();
    expect(net.calls).toHaveLength(2);
  });

  it('shows the header alone for an empty week', async () => {
    installFakeFetch().reply(json([]));
    renderInShell(<AwardsScreen />);
    await settle();
    expect(header()).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/#\d/)).toBeNull();
  });
});

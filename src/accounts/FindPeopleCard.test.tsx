import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import { FindPeopleCard } from './FindPeopleCard';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const searches = (net: FakeFetch) =>
  net.calls.filter((c) => c.url.includes('/api/search')).map((c) => decodeURIComponent(c.url.replace(/^.*\?q=/, '')));

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const person = (handle: string, pseudonym: string) => ({ handle, pseudonym, avatarUrl: '', bio: '' });

function openCard() {
  renderThemed(<FindPeopleCard />);
  fireEvent.press(screen.getByRole('button', { name: 'Find people' }));
}
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search by username'), text);

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('FindPeopleCard', () => {
  it('starts closed and opens and closes from its head', () => {
    installFakeFetch();
    renderThemed(<FindPeopleCard />);
    expect(screen.getByText('+')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search by username')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Find people' }));
    expect(screen.getByText('−')).toBeTruthy();
    const field = screen.getByPlaceholderText('Search by username');
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    fireEvent.press(screen.getByRole('button', { name: 'Find people' }));
    expect(screen.queryByPlaceholderText('Search by username')).toBeNull();
  });

  it('sends nothing for one character, and the trimmed text 250 ms after the last change', async () => {
    const net = installFakeFetch();
    net.reply(json({ people: [person('ann', 'annOnCall')] }));
    openCard();
    type('a');
    await wait(1000);
    expect(searches(net)).toEqual([]);
    type(' a');
    await wait(1000);
    expect(searches(net)).toEqual([]);
    type(' ab ');
    await wait(249);
    expect(searches(net)).toEqual([]);
    await wait(1);
    expect(searches(net)).toEqual(['ab']);
    expect(screen.getByText('annOnCall')).toBeTruthy();
    // The initial keeps its case.
    expect(screen.getByText('a', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /annOnCall/ }));
    expect(mockNavigate).toHaveBeenCalledWith('AliasProfile', { handle: 'ann' });
  });

  it.each([
    ['no people', json({ posts: [] })],
    ['people that is not a list', json({ people: 'ann' })],
    ['a failure', json({ error: 'Search is resting.' }, 409)],
  ])('says no one matched for an answer with %s', async (_name, reply) => {
    installFakeFetch().reply(reply);
    openCard();
    type('zz');
    await wait(250);
    expect(screen.getByText('No one with that username.')).toBeTruthy();
  });

  it('offers no follow on the member’s own hit, only on the others', async () => {
    installFakeFetch().reply(json({ people: [{ ...person('ada', 'QuietCoder'), isSelf: true }, person('sam', 'NightShiftNurse')] }));
    openCard();
    type('co');
    await wait(250);
    expect(screen.queryByRole('button', { name: /Follow(ing)? QuietCoder/ })).toBeNull();
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByRole('link', { name: /QuietCoder/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow NightShiftNurse' })).toBeTruthy();
  });

  it('shows only the answer for the text now in the field', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json({ people: [person('old', 'OldAnswer')] }) }, json({ people: [person('new', 'NewAnswer')] }));
    openCard();
    type('ol');
    await wait(250);
    type('ne');
    await wait(250);
    expect(screen.getByText('NewAnswer')).toBeTruthy();
    slow.release();
    await wait(0);
    expect(screen.queryByText('OldAnswer')).toBeNull();
    expect(screen.getByText('NewAnswer')).toBeTruthy();
  });

  it('drops an answer that arrives after the text fell below two characters', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json({ people: [person('ann', 'AnnOnCall')] }) });
    openCard();
    type('an');
    await wait(250);
    type('a');
    slow.release();
    await wait(0);
    expect(screen.queryByText('AnnOnCall')).toBeNull();
    expect(screen.queryByText('No one with that username.')).toBeNull();
  });

  it('marks a follow at once, keeps it across searches, and takes back a failed one silently', async () => {
    const net = installFakeFetch();
    const refusal = deferred();
    const people = json({ people: [person('ann', 'AnnOnCall'), person('bob', 'BobOps')] });
    net.reply(people, json({ following: true }), { after: refusal.promise, then: json({ error: 'Nope.' }, 500) }, people);
    openCard();
    type('on');
    await wait(250);
    fireEvent.press(screen.getByRole('button', { name: 'Follow AnnOnCall' }));
    expect(screen.getByRole('button', { name: 'Following AnnOnCall' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Follow BobOps' }));
    expect(screen.getByRole('button', { name: 'Following BobOps' })).toBeDisabled();
    await wait(0);
    refusal.release();
    await wait(3000);
    expect(screen.getByRole('button', { name: 'Follow BobOps' })).toBeEnabled();
    type('ops');
    await wait(250);
    expect(screen.getByRole('button', { name: 'Following AnnOnCall' })).toBeTruthy();
    expect(net.calls.filter((c) => c.init.method === 'POST').map((c) => c.url.replace(/^.*\/api/, ''))).toEqual([
      '/u/ann/follow',
      '/u/bob/follow',
    ]);
    expect(screen.queryByText(/Nope/)).toBeNull();
  });
});

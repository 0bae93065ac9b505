import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import type { SearchResults } from './records';
import SearchScreen from './SearchScreen';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const queries = (net: FakeFetch) => net.calls.map(({ url }) => decodeURIComponent(url.replace(/^.*\/api\/search\?q=/, '')));

const navigate = jest.fn();

function open() {
  renderThemed(<SearchScreen navigation={{ navigate }} />);
}

async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search posts, people, companies, jobs, rooms...'), text);
  await settle();
}

const field = () => screen.getByPlaceholderText('Search posts, people, companies, jobs, rooms...');
const chip = (name: string | RegExp) => screen.getByRole('button', { name });
const twoPeople: SearchResults = {
  people: [
    { handle: 'ann', pseudonym: 'AnnOnCall', avatarUrl: '', bio: '' },
    { handle: 'anna', pseudonym: 'AnnaLytics', avatarUrl: '', bio: 'Dashboards.' },
  ],
};
const onePost = (text: string): SearchResults => ({ posts: [{ id: 'p1', author: 'QuietCoder', title: '', text }] });

// The list draws its cells on timers of its own; fake ones keep them inside the test's act().
beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  it('opens focused on Posts, with no counts, no rows and no text', () => {
    const net = installFakeFetch();
    open();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.returnKeyType).toBe('search');
    expect(chip('Posts').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('People').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByText(/matched/)).toBeNull();
    expect(screen.queryByText(/keep typing/)).toBeNull();
    expect(net.calls).toEqual([]);
  });

  it('hints after one letter and sends nothing, also with a space after it', async () => {
    const net = installFakeFetch();
    open();
    await type('a');
    expect(screen.getByText('keep typing — 2+ characters')).toBeTruthy();
    await type('a ');
    expect(screen.getByText('keep typing — 2+ characters')).toBeTruthy();
    expect(net.calls).toEqual([]);
  });

  it('counts each kind of an answer and names the empty kind with the text as typed', async () => {
    const net = installFakeFetch();
    net.reply(json(twoPeople));
    open();
    await type(' an ');
    expect(queries(net)).toEqual(['an']);
    expect(chip('People (2)')).toBeTruthy();
    for (const name of ['Posts (0)', 'Companies (0)', 'Rooms (0)']) expect(chip(name)).toBeTruthy();
    expect(screen.getByText('No posts matched " an ".')).toBeTruthy();
    fireEvent.press(chip('People (2)'));
    expect(screen.getByText('AnnaLytics')).toBeTruthy();
    expect(net.calls).toHaveLength(1);
  });

  it('drops the results when the text goes back to one letter', async () => {
    installFakeFetch().reply(json(twoPeople));
    open();
    await type('an');
    fireEvent.press(chip('People (2)'));
    await type('a');
    expect(chip('People')).toBeTruthy();
    expect(screen.queryByText('AnnOnCall')).toBeNull();
    expect(screen.getByText('keep typing — 2+ characters')).toBeTruthy();
  });

  it.each([
    ['posts', 'Posts', { id: 'p7', author: 'QuietCoder', title: 'On call', text: 'Pager again' }, 'QuietCoder', 'On call — Pager again', ['PostDetail', { id: 'p7' }]],
    ['posts', 'Posts', { id: 'p8', author: 'Sam', title: '', text: 'Just text' }, 'Sam', 'Just text', ['PostDetail', { id: 'p8' }]],
    ['people', 'People', { handle: 'quietcoder', pseudonym: 'QuietCoder', avatarUrl: '', bio: 'On-call life.' }, 'QuietCoder', 'On-call life.', ['AliasProfile', { handle: 'quietcoder' }]],
    ['companies', 'Companies', { id: 12, name: 'Synergex', industry: 'Software' }, 'Synergex', 'Software', ['CompanyDetail', { id: 12 }]],
    ['rooms', 'Rooms', { id: 'r1', topic: 'Reorg survivors', vibe: 'Venting' }, 'Reorg survivors', 'Venting', ['Tabs', { screen: 'Vent' }]],
  ])('draws a %s hit and opens it', async (kind, label, hit, first, second, opened) => {
    installFakeFetch().reply(json({ [kind]: [hit] }));
    open();
    await type('on');
    fireEvent.press(chip(`${label} (1)`));
    expect(screen.getByText(second)).toBeTruthy();
    fireEvent.press(screen.getByText(first));
    expect(navigate).toHaveBeenCalledWith(...opened);
  });

  it.each<[string, string, unknown[], string]>([
    ['posts', 'Posts', [null, 3, { id: 'p1', author: { name: 'x' }, title: { t: 1 }, text: 'Readable text' }], 'Readable text'],
    ['people', 'People', ['ann', { handle: { h: 1 }, pseudonym: 'AnnOnCall', bio: { toString: 'x' } }], 'AnnOnCall'],
    ['companies', 'Companies', [[], { id: 4, name: 'Synergex', industry: ['x'] }], 'Synergex'],
    ['rooms', 'Rooms', [null, { topic: { toString: 1 }, vibe: 'Venting' }], 'Venting'],
  ])('draws malformed %s hits without a crash, leaving out what is no record', async (kind, label, hits, shown) => {
    installFakeFetch().reply(json({ [kind]: hits }));
    open();
    await type('on');
    fireEvent.press(chip(`${label} (1)`));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/\[object Object\]/)).toBeNull();
  });

  it('shows the first letter in a circle for a person without a picture, and no bio line when it is empty', async () => {
    installFakeFetch().reply(json({ people: [{ handle: 'q', pseudonym: 'quietCoder', avatarUrl: null, bio: '' }] }));
    open();
    await type('qu');
    fireEvent.press(chip('People (1)'));
    expect(screen.getByText('Q')).toBeTruthy();
    expect(screen.getByText('quietCoder')).toBeTruthy();
  });
});

describe('the search order', () => {
  it('keeps the newer answer when an older one arrives after it', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json(onePost('older words')) }, json(onePost('newer words')));
    open();
    await type('an');
    await type('ann');
    expect(screen.getByText('newer words')).toBeTruthy();
    slow.release();
    await settle();
    expect(screen.getByText('newer words')).toBeTruthy();
    expect(screen.queryByText('older words')).toBeNull();
    expect(queries(net)).toEqual(['an', 'ann']);
  });

  it('shows answers that arrive in order, and stays busy until the latest has come', async () => {
    const net = installFakeFetch();
    const first = deferred();
    const second = deferred();
    net.reply({ after: first.promise, then: json(onePost('older words')) }, { after: second.promise, then: json(onePost('newer words')) });
    open();
    await type('an');
    await type('ann');
    first.release();
    await settle();
    expect(screen.getByText('older words')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    second.release();
    await settle();
    expect(screen.getByText('newer words')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('ignores the failure of an older search while a newer one is on its way', async () => {
    const net = installFakeFetch();
    const older = deferred();
    const slow = deferred();
    net.reply({ after: older.promise, then: json({ error: 'Slow down.' }, 429) }, { after: slow.promise, then: json(onePost('newer words')) });
    open();
    await type('an');
    await type('ann');
    older.release();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    slow.release();
    await settle();
    expect(screen.getByText('newer words')).toBeTruthy();
  });

  it('never brings back results once the text is too short', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json(onePost('late words')) });
    open();
    await type('an');
    await type('a');
    slow.release();
    await settle();
    expect(screen.queryByText('late words')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(chip('Posts')).toBeTruthy();
  });

  it('shows a failed search as an error with a retry, not as no results', async () => {
    const net = installFakeFetch();
    net.reply(json(onePost('first words')), json({ error: 'Search is resting.' }, 503), json(onePost('found again')));
    open();
    await type('an');
    await type('ann');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText(/matched/)).toBeNull();
    expect(screen.queryByText('first words')).toBeNull();
    expect(chip('Posts')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(queries(net)).toEqual(['an', 'ann', 'ann']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('found again')).toBeTruthy();
  });
});

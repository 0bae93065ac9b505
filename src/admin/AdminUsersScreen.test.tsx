import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { json, serviceTable, type TableEntry } from '../test/serviceTable';
import AdminUserScreen from './AdminUserScreen';
import AdminUsersScreen, { USER_SEARCH_DELAY_MS } from './AdminUsersScreen';

const settle = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const QUIET = {
  id: 'u1',
  pseudonym: 'QuietCoder',
  role: 'user',
  status: 'active',
  email: 'ada@example.com',
  tier: 'plus',
  createdAt: '2025-03-14T09:12:00Z',
  restrictions: [],
};
const RITA = {
  id: 'u4',
  pseudonym: 'RestrictedRita',
  role: 'moderator',
  status: 'restricted',
  tier: 'free',
  createdAt: '2025-08-09T12:00:00Z',
  restrictions: ['posting', 'messages'],
};

const found = (users: unknown[], canPII = true) => json({ users, canPII });
const searches = (service: ReturnType<typeof serviceTable>) =>
  service.called().filter((call) => call.startsWith('GET /api/admin/users?q='));

const navigation = { navigate: jest.fn() };

async function open(table: Record<string, TableEntry>) {
  const service = serviceTable(table);
  renderInShell(<AdminUsersScreen navigation={navigation} />);
  await settle();
  return service;
}

const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Search users'), text);
  await settle();
};

// The list draws its cells on timers of its own; fake ones keep them inside the test's act().
beforeEach(() => {
  jest.useFakeTimers();
  navigation.navigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('AdminUsersScreen', () => {
  it('searches once with the empty query 250 ms after opening and lists the rows with personal data', async () => {
    const service = await open({ 'GET /api/admin/users?q=': found([QUIET, RITA]) });
    expect(searches(service)).toEqual([]);
    expect(screen.getByPlaceholderText('Search handle or ID')).toBeTruthy();
    await tick(USER_SEARCH_DELAY_MS);
    expect(searches(service)).toEqual(['GET /api/admin/users?q=']);
    expect(screen.getByPlaceholderText('Search handle, email, name or ID')).toBeTruthy();
    expect(screen.getByText('QuietCoder')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('plus · joined 2025-03-14')).toBeTruthy();
    expect(screen.getByText('RestrictedRita  · moderator')).toBeTruthy();
    expect(screen.getByText('free · joined 2025-08-09 · posting, messages')).toBeTruthy();
  });

  it('hides e-mail addresses from staff who may not see them', async () => {
    await open({ 'GET /api/admin/users?q=': found([QUIET], false) });
    await tick(USER_SEARCH_DELAY_MS);
    expect(screen.queryByText('ada@example.com')).toBeNull();
    expect(screen.getByPlaceholderText('Search handle or ID')).toBeTruthy();
  });

  it('sends one search for quick keys, the query encoded as one value', async () => {
    const service = await open({
      'GET /api/admin/users?q=': found([QUIET]),
      'GET /api/admin/users?q=a%26b%20c': found([]),
    });
    await tick(USER_SEARCH_DELAY_MS);
    await type('a');
    await tick(100);
    await type('a&');
    await tick(100);
    await type('a&b c');
    await tick(USER_SEARCH_DELAY_MS - 1);
    expect(searches(service)).toHaveLength(1);
    await tick(1);
    expect(searches(service)).toEqual(['GET /api/admin/users?q=', 'GET /api/admin/users?q=a%26b%20c']);
    expect(screen.getByText('No users match.', { exact: false })).toBeTruthy();
  });

  it('drops an answer for an older query that comes after the newer one', async () => {
    let release!: () => void;
    const after = new Promise<void>((resolve) => (release = resolve));
    await open({
      'GET /api/admin/users?q=': found([]),
      'GET /api/admin/users?q=q': { after, then: found([RITA]) } as Reply,
      'GET /api/admin/users?q=quiet': found([QUIET]),
    });
    await tick(USER_SEARCH_DELAY_MS);
    await type('q');
    await tick(USER_SEARCH_DELAY_MS);
    await type('quiet');
    await tick(USER_SEARCH_DELAY_MS);
    expect(screen.getByText('QuietCoder')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('QuietCoder')).toBeTruthy();
    expect(screen.queryByText(/RestrictedRita/)).toBeNull();
  });

  it('keeps the rows under a failed search and clears the note with the next answer', async () => {
    await open({
      'GET /api/admin/users?q=': found([QUIET]),
      'GET /api/admin/users?q=x': json({ error: 'Search is busy. Try again.' }, 429),
      'GET /api/admin/users?q=xy': found([RITA]),
    });
    await tick(USER_SEARCH_DELAY_MS);
    await type('x');
    await tick(USER_SEARCH_DELAY_MS);
    expect(screen.getByText('Search is busy. Try again.')).toBeTruthy();
    expect(screen.getByText('QuietCoder')).toBeTruthy();
    await type('xy');
    await tick(USER_SEARCH_DELAY_MS);
    expect(screen.queryByText('Search is busy. Try again.')).toBeNull();
  });

  it('shows nothing before the first answer, survives rows of the wrong shapes, and opens a member', async () => {
    await open({ 'GET /api/admin/users?q=': found([null, 'x', { id: 5, pseudonym: {}, restrictions: 'none' }, QUIET]) });
    expect(screen.queryByText('No users match.', { exact: false })).toBeNull();
    await tick(USER_SEARCH_DELAY_MS);
    expect(screen.queryByText(/object/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^QuietCoder$/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('AdminUser', { id: 'u1' });
  });

  it('stops its timer when it closes', async () => {
    const service = serviceTable({});
    renderInShell(<AdminUsersScreen navigation={navigation} />).unmount();
    await tick(USER_SEARCH_DELAY_MS * 2);
    expect(searches(service)).toEqual([]);
  });
});

describe('AdminUserScreen', () => {
  it("shows the account as the users section's detail page under its encoded id", async () => {
    const service = serviceTable({
      'GET /api/admin/users/u%2F1': json({ title: 'QuietCoder', status: 'active', actions: [], blocks: [{ title: 'Account', rows: [['Tier', 'plus']] }] }),
    });
    renderInShell(<AdminUserScreen route={{ params: { id: 'u/1' } }} />);
    await settle();
    expect(service.called()).toEqual(['GET /api/admin/users/u%2F1']);
    expect(screen.getByText('QuietCoder')).toBeTruthy();
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
  });
});

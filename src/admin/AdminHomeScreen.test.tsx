import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { User } from '../client/records';
import { authState, signIn } from '../test/fakeAuth';
import type { Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { json, serviceTable } from '../test/serviceTable';
import AdminHomeScreen, { OVERVIEW_POLL_MS } from './AdminHomeScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const staff: User = { id: 'u3', email: 'staff@example.com', pseudonym: 'QuillStaff', isStaff: true };
const member: User = { id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder' };

const SECTIONS = [
  { id: 'overview', label: 'Overview', group: 'Live', kind: 'overview' },
  { id: 'reports', label: 'Reports', group: 'Moderation', kind: 'table' },
  { id: 'users', label: 'Users & Members', group: 'People', kind: 'users' },
  { id: 'roles', label: 'Roles & permissions', group: 'People', kind: 'roles' },
  { id: 'push', label: 'Push notifications', group: 'Outreach', kind: 'broadcast' },
  { id: 'email-blast', label: 'Email blast', group: 'Outreach', kind: 'broadcast' },
  { id: 'dms', label: 'Direct messages', group: 'Outreach', kind: 'dm' },
];

const me = (verified: boolean) =>
  json({
    pseudonym: 'QuillStaff',
    role: 'super_admin',
    twoFactor: { enabled: true, verified, methods: { totp: true } },
    sections: SECTIONS,
  });

const overview = (onlineNow: number, dbLatencyMs = 4) =>
  json({
    health: { dbLatencyMs, status: 'ok' },
    series: { posts: [1, 2, 3], reposts: [], likes: [5, 10], reactions: [0, 0], replies: [7] },
    kpis: { totalUsers: 18240, onlineNow },
  });

function deferred(reply: Reply) {
  let release!: () => void;
  const after = new Promise<void>((resolve) => (release = resolve));
  return { reply: { after, then: reply } as Reply, release };
}

const navigation = { navigate: jest.fn(), reset: jest.fn() };
const TO_APP = { index: 0, routes: [{ name: 'Tabs' }] };

async function open() {
  const view = renderInShell(<AdminHomeScreen navigation={navigation} />);
  await settle();
  return view;
}

/** The value shown in the counter tile of this label. */
const counter = (label: string) => within(screen.getByText(label).parent!.parent!).queryAllByText(/./).map((t) => t.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  navigation.navigate.mockClear();
  navigation.reset.mockClear();
  signIn(staff);
});
afterEach(() => jest.useRealTimers());

describe('who gets in', () => {
  it.each([
    ['nobody signed in', null],
    ['a member who is not staff', member],
  ])('sends %s back to the app without asking', async (_case, user) => {
    const service = serviceTable();
    signIn(user);
    await open();
    expect(navigation.reset).toHaveBeenCalledWith(TO_APP);
    expect(service.called()).toEqual([]);
  });

  it('asks nothing while the first member check runs', async () => {
    const service = serviceTable();
    authState.set({ user: null, loading: true });
    await open();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(service.called()).toEqual([]);
  });

  it('sends a staff member whose sign-in ends back to the app', async () => {
    serviceTable({ 'GET /api/admin/me': me(true), 'GET /api/admin/overview': overview(1) });
    await open();
    expect(navigation.reset).not.toHaveBeenCalled();
    await act(async () => signIn(null));
    expect(navigation.reset).toHaveBeenCalledWith(TO_APP);
  });

  it('shows only the failure of the first check, without a retry', async () => {
    serviceTable({ 'GET /api/admin/me': json({ error: 'This area is for Quillmere staff.' }, 403) });
    await open();
    expect(screen.getByText('This area is for Quillmere staff.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the second step first and opens the console once the service reports it passed', async () => {
    const service = serviceTable({
      'GET /api/admin/me': [me(false), me(true)],
      'POST /api/admin/2fa/verify': json({ token: 'staff-token' }),
      'GET /api/admin/overview': overview(12),
    });
    await open();
    expect(screen.getByText("Confirm it's you")).toBeTruthy();
    expect(service.called()).not.toContain('GET /api/admin/overview');
    fireEvent.changeText(screen.getByLabelText('Code'), '135790');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    expect(screen.getByText('Command Center')).toBeTruthy();
    expect(service.net.calls.at(-1)?.init.headers?.['X-Admin-2FA']).toBe('staff-token');
  });
});

describe('the live overview', () => {
  it('shows the line, the tiles and the counters, and loads again every 8 s', async () => {
    const service = serviceTable({ 'GET /api/admin/me': me(true), 'GET /api/admin/overview': [overview(12), overview(15, 6)] });
    await open();
    expect(screen.getByText('QuillStaff · super admin · ● live · DB 4ms ok')).toBeTruthy();
    expect(counter('Online now')).toContain('12');
    expect(counter('Total users')).toContain((18240).toLocaleString());
    expect(counter('Suspended')).toContain('—');
    expect(counter('Posts/min')).toContain('3');
    expect(counter('Reposts/min')).toContain('0');

    await tick(OVERVIEW_POLL_MS - 1);
    expect(service.called().filter((call) => call === 'GET /api/admin/overview')).toHaveLength(1);
    await tick(1);
    expect(service.called().filter((call) => call === 'GET /api/admin/overview')).toHaveLength(2);
    expect(counter('Online now')).toContain('15');
    expect(screen.getByText(/DB 6ms ok/)).toBeTruthy();
  });

  it('keeps the last tiles under a failed load and clears the note with the next answer', async () => {
    serviceTable({
      'GET /api/admin/me': me(true),
      'GET /api/admin/overview': [overview(12), json({ error: 'Database is busy.' }, 503), overview(20)],
    });
    await open();
    await tick(OVERVIEW_POLL_MS);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(counter('Online now')).toContain('12');
    expect(screen.getByText(/● live/)).toBeTruthy();
    await tick(OVERVIEW_POLL_MS);
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(counter('Online now')).toContain('20');
  });

  it('drops an answer that arrives after a later one', async () => {
    const slow = deferred(overview(1));
    serviceTable({ 'GET /api/admin/me': me(true), 'GET /api/admin/overview': [slow.reply, overview(2)] });
    await open();
    await tick(OVERVIEW_POLL_MS);
    expect(counter('Online now')).toContain('2');
    slow.release();
    await settle();
    expect(counter('Online now')).toContain('2');
  });

  it('stops loading once the screen closes', async () => {
    const service = serviceTable({ 'GET /api/admin/me': me(true), 'GET /api/admin/overview': overview(1) });
    const view = await open();
    view.unmount();
    await tick(OVERVIEW_POLL_MS * 3);
    expect(service.called().filter((call) => call === 'GET /api/admin/overview')).toHaveLength(1);
  });

  it('draws an overview of the wrong shapes without failing', async () => {
    serviceTable({
      'GET /api/admin/me': me(true),
      'GET /api/admin/overview': json({ health: 'fine', series: { posts: 'many', likes: [1, 'x', null, 4] }, kpis: { onlineNow: '12' } }),
    });
    await open();
    expect(screen.getByText('Command Center')).toBeTruthy();
    expect(counter('Posts/min')).toContain('0');
    expect(counter('Likes/min')).toContain('4');
    expect(counter('Online now')).toContain('—');
  });
});

describe('the sections', () => {
  it('lists each group in upper case with its visible entries, and opens them', async () => {
    serviceTable({ 'GET /api/admin/me': me(true), 'GET /api/admin/overview': overview(1) });
    await open();
    for (const heading of ['LIVE', 'MODERATION', 'PEOPLE', 'OUTREACH']) expect(screen.getByText(heading)).toBeTruthy();
    for (const hidden of ['Overview', 'Email blast', 'Direct messages']) expect(screen.queryByRole('button', { name: hidden })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reports' }));
    fireEvent.press(screen.getByRole('button', { name: 'Users & Members' }));
    fireEvent.press(screen.getByRole('button', { name: 'Roles & permissions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Push notifications' }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['AdminSection', { id: 'reports', title: 'Reports' }],
      ['AdminUsers'],
      ['AdminRoles'],
      ['AdminBroadcast', { id: 'push', title: 'Push notifications' }],
    ]);
  });

  it('goes back to the app, and logs out before going back', async () => {
    serviceTable({ 'GET /api/admin/me': me(true), 'GET /api/admin/overview': overview(1) });
    await open();
    fireEvent.press(screen.getByRole('button', { name: '← Back to app' }));
    expect(navigation.reset).toHaveBeenLastCalledWith(TO_APP);
    navigation.reset.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(authState.get().user).toBeNull();
    expect(navigation.reset).toHaveBeenCalledWith(TO_APP);
  });
});

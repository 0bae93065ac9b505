import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../client/records';
import { authState, fakeRefresh, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import SettingsCategoryScreen from './SettingsCategoryScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const navigate = jest.fn();

const ada: User = {
  id: 'u1',
  email: 'ada@example.com',
  pseudonym: 'QuietCoder',
  realName: 'Ada',
  bio: 'On call.',
  country: 'IE',
  accountType: 'personal',
  interests: ['Burnout'],
  badges: [{ key: 'b1', label: 'First story' }],
};

function open(category: unknown, user: User | null = ada) {
  signIn(user);
  return renderInShell(
    <SettingsCategoryScreen navigation={{ navigate, goBack: jest.fn(), replace: jest.fn() }} route={{ params: { category: category as string } }} />,
  );
}

const field = (label: string | RegExp) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: /save changes|saving…/i });
const bodyOf = (net: FakeFetch, i: number) => JSON.parse(String(net.calls[i]!.init.body));

beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockClear();
  fakeRefresh.run = async () => {};
});
afterEach(() => jest.useRealTimers());

describe('SettingsCategoryScreen', () => {
  it.each([['nonsense'], [undefined], ['toString'], ['constructor']])('shows no card for the category %j', (category) => {
    installFakeFetch();
    open(category);
    expect(screen.queryByText('Edit Profile')).toBeNull();
    expect(screen.queryByText('Appearance')).toBeNull();
  });

  it('shows the account cards, and the gate once the member is gone', () => {
    installFakeFetch();
    open('account');
    expect(screen.getByText('Profile picture')).toBeTruthy();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByText('Badges')).toBeTruthy();
    act(() => signIn(null));
    expect(screen.queryByText('Edit Profile')).toBeNull();
    expect(screen.getByText('Log in to continue')).toBeTruthy();
  });

  it('keeps unsaved typing across a refresh that changes only the badges, and rebuilds on a new bio', () => {
    installFakeFetch();
    open('account');
    fireEvent.changeText(field('COUNTRY'), 'Ireland');
    act(() => authState.set({ user: { ...ada, badges: [] }, loading: false }));
    expect(field('COUNTRY').props.value).toBe('Ireland');
    act(() => authState.set({ user: { ...ada, badges: [], bio: 'Off call.' }, loading: false }));
    expect(field('COUNTRY').props.value).toBe('IE');
    expect(field(/^BIO/).props.value).toBe('Off call.');
  });

  it('saves the six values as typed and shows "saved" for 2,500 ms across the rebuild', async () => {
    const net = installFakeFetch();
    net.reply(json({ ok: true }));
    open('account');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(field(/^BIO/), '  Off call, finally.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Business' }));
    fireEvent.press(screen.getByRole('button', { name: 'Layoffs' }));
    // The save asks for the member anew; the refreshed record brings the new values, so the editor is built anew.
    const refreshed = { ...ada, bio: '  Off call, finally.  ', accountType: 'business', interests: ['Burnout', 'Layoffs'] };
    fakeRefresh.run = async () => authState.set({ user: refreshed, loading: false });
    fireEvent.press(saveButton());
    expect(screen.getByText('saving…')).toBeTruthy();
    await wait();
    expect(bodyOf(net, 0)).toEqual({
      pseudonym: 'QuietCoder',
      realName: 'Ada',
      bio: '  Off call, finally.  ',
      country: 'IE',
      accountType: 'business',
      interests: ['Burnout', 'Layoffs'],
    });
    expect(field(/^BIO/).props.value).toBe('  Off call, finally.  ');
    expect(screen.getByText('saved')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await wait(2499);
    expect(screen.getByText('saved')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText('saved')).toBeNull();
  });

  it('keeps the values and shows the refusal when a save fails', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'That pseudonym is taken. Try another.', code: 'PSEUDONYM_TAKEN' }, 400));
    open('account');
    fireEvent.changeText(field(/^PSEUDONYM/), 'NightShiftNurse');
    fireEvent.press(saveButton());
    await wait();
    expect(screen.getByText('That pseudonym is taken. Try another.')).toBeTruthy();
    expect(field(/^PSEUDONYM/).props.value).toBe('NightShiftNurse');
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByText('saved')).toBeNull();
  });

  it('holds the limits: 24 for the pseudonym, 280 for the bio with its count', () => {
    installFakeFetch();
    open('account', { ...ada, bio: 'x'.repeat(280) });
    expect(screen.getByText('BIO (280/280)')).toBeTruthy();
    expect(field(/^BIO/).props.maxLength).toBe(280);
    expect(field(/^PSEUDONYM/).props.maxLength).toBe(24);
    expect(field(/^PSEUDONYM/).props.autoCapitalize).toBe('none');
  });

  it('opens a record without an account type on "Personal", ready to save', () => {
    installFakeFetch();
    const { accountType: _none, ...without } = ada;
    open('account', without);
    expect(screen.getByRole('button', { name: 'Personal' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(saveButton()).toBeEnabled();
  });

  it('ignores a sixth interest, and counts one removed and chosen again as a change', () => {
    installFakeFetch();
    const five = ['Layoffs', 'Burnout', 'Career Pivots', 'Management', 'Remote Work'];
    open('account', { ...ada, interests: five });
    fireEvent.press(screen.getByRole('button', { name: 'Startup Chaos' }));
    expect(screen.getByRole('button', { name: 'Startup Chaos' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Layoffs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Layoffs' }));
    expect(saveButton()).toBeEnabled();
  });

  it('shows badges in order, or the empty text', () => {
    installFakeFetch();
    const view = open('account', { ...ada, badges: [{ key: 'b', label: 'Beta' }, { key: 'a', label: 'Alpha' }] });
    expect(screen.getAllByText(/^(Alpha|Beta)$/).map((t) => t.props.children)).toEqual(['Beta', 'Alpha']);
    view.unmount();
    open('account', { ...ada, badges: [] });
    expect(screen.getByText('No badges yet — post or verify your email to start earning them.')).toBeTruthy();
  });
});

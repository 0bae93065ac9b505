import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import CompaniesScreen from './CompaniesScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});

const LIST = [
  { id: 1, name: 'Synergex Systems', industry: 'Software', verification: 'verified', domainVerified: true },
  { id: 'co2', name: 'Pinecrest Health', industry: 'Healthcare', domainVerified: true },
  { id: 3, name: 'Quarterly Foods' },
];

const MINE = [
  { id: 5, name: "Ada's Bakery", deletedAt: null },
  { id: 6, name: 'Old Ventures', deletedAt: '2026-12-20T10:00:00Z' },
];

function renderTab() {
  const navigate = jest.fn();
  const listeners = { focus: [] as (() => void)[], blur: [] as (() => void)[] };
  const addListener = jest.fn((event: 'focus' | 'blur', listener: () => void) => {
    listeners[event].push(listener);
    return () => void listeners[event].splice(listeners[event].indexOf(listener), 1);
  });
  const emit = (event: 'focus' | 'blur') => act(() => [...listeners[event]].forEach((listener) => listener()));
  renderInShell(<CompaniesScreen navigation={{ navigate, addListener }} />);
  return {
    navigate,
    emit,
    focusAgain: () => {
      emit('blur');
      emit('focus');
    },
  };
}

const names = () => screen.queryAllByRole('button', { name: /^(Synergex Systems|Pinecrest Health|Quarterly Foods)/ }).length;

beforeEach(() => signIn(member('u1')));

describe('CompaniesScreen', () => {
  it('filters by search and chips, in the service order', async () => {
    const s = pathReplies();
    s.on('GET /api/companies', json(LIST));
    s.on('GET /api/companies?mine=1', json([]));
    renderTab();
    await settle();
    expect(names()).toBe(3);
    fireEvent.changeText(screen.getByPlaceholderText('Search companies or industries'), '  HEALTH ');
    expect(names()).toBe(1);
    expect(screen.getByRole('button', { name: /^Pinecrest Health/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Verified' }));
    expect(names()).toBe(0);
    expect(screen.getByText('No companies match.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Domain verified' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search companies or industries'), '   ');
    expect(names()).toBe(2);
  });

  it('says "No company pages yet." for an empty service list whatever the query', async () => {
    const s = pathReplies();
    s.on('GET /api/companies', json([]));
    s.on('GET /api/companies?mine=1', json([]));
    renderTab();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search companies or industries'), 'zzz');
    expect(screen.getByText('No company pages yet.')).toBeTruthy();
  });

  it('lists own pages, deleted ones marked, each opening its dashboard', async () => {
    const s = pathReplies();
    s.on('GET /api/companies', json(LIST));
    s.on('GET /api/companies?mine=1', json(MINE));
    const { navigate } = renderTab();
    await settle();
    expect(screen.getByText('PAGES YOU OWN')).toBeTruthy();
    expect(screen.getByText('Old Ventures  (deleted)', { normalizer: (text) => text })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Old Ventures\s+\(deleted\)/ }));
    expect(navigate).toHaveBeenCalledWith('CompanyManage', { id: 6 });
    fireEvent.press(screen.getByRole('button', { name: 'Register a company' }));
    expect(navigate).toHaveBeenCalledWith('CompanyRegister');
  });

  it('asks no own pages for a visitor and shows no registration', async () => {
    signIn(null);
    const s = pathReplies();
    s.on('GET /api/companies', json(LIST));
    renderTab();
    await settle();
    expect(s.seen()).toEqual(['GET /api/companies']);
    expect(screen.queryByText('PAGES YOU OWN')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Register a company' })).toBeNull();
  });

  it('empties "PAGES YOU OWN" at sign-out, also when the own pages answer afterwards', async () => {
    const s = pathReplies();
    const late = deferred();
    s.on('GET /api/companies', json(LIST));
    s.on('GET /api/companies?mine=1', json(MINE), late.reply);
    const { focusAgain } = renderTab();
    await settle();
    expect(screen.getByText('PAGES YOU OWN')).toBeTruthy();
    focusAgain();
    await act(async () => signIn(null));
    expect(screen.queryByText('PAGES YOU OWN')).toBeNull();
    late.resolve(json(MINE));
    await settle();
    expect(screen.queryByText('PAGES YOU OWN')).toBeNull();
  });

  it('shows a failed load in a note above the earlier list, and clears it at the next good load', async () => {
    const s = pathReplies();
    s.on('GET /api/companies', json(LIST), json({ error: 'The service is busy.' }, 429), json(LIST));
    s.on('GET /api/companies?mine=1', json([]));
    const { focusAgain } = renderTab();
    await settle();
    focusAgain();
    await settle();
    expect(screen.getByText('The service is busy.')).toBeTruthy();
    expect(names()).toBe(3);
    focusAgain();
    await settle();
    expect(screen.queryByText('The service is busy.')).toBeNull();
  });

  it('loads once when first shown, and again on each return to the tab', async () => {
    const s = pathReplies();
    s.on('GET /api/companies', json(LIST));
    s.on('GET /api/companies?mine=1', json([]));
    const { emit, focusAgain } = renderTab();
    await settle();
    emit('focus');
    await settle();
    expect(s.seen().filter((call) => call === 'GET /api/companies')).toHaveLength(1);
    focusAgain();
    await settle();
    expect(s.seen().filter((call) => call === 'GET /api/companies')).toHaveLength(2);
  });

  it('draws a malformed answer without breaking', async () => {
    const s = pathReplies();
    s.on('GET /api/companies', json([{ id: {}, name: 'Bad' }, { id: 9, name: { x: 1 }, greenFlags: 'lots', tags: 'none' }, 'junk']));
    s.on('GET /api/companies?mine=1', json({ not: 'a list' }));
    renderTab();
    await settle();
    expect(screen.getByText('▲ 0 green')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.queryByText('PAGES YOU OWN')).toBeNull();
  });

  it('never hands an expanded card to another company when a search or a scroll reuses its cell', async () => {
    // More companies than one screenful, so the list recycles cells for the rows it draws later.
    const many = Array.from({ length: 30 }, (_, index) => ({ id: index + 1, name: `Company ${index + 1}` }));
    const s = pathReplies();
    s.on('GET /api/companies', json(many));
    s.on('GET /api/companies?mine=1', json([]));
    s.on('GET /api/companies/1', json({ id: 1, name: 'Company 1', horrorStories: [{ id: 9, author: 'quietfox', story: 'Ghosted after five rounds.' }] }));
    renderTab();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Company 1\b/ }));
    await settle();
    expect(screen.getByText('Ghosted after five rounds.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search companies or industries'), 'company 30');
    await settle();
    expect(screen.getByRole('button', { name: /^Company 30/ }).props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Ghosted after five rounds.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'report, story by quietfox' })).toBeNull();
  });
});

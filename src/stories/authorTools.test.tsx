import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveAndShare } from '../shell/saveAndShare';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { memberDocuments } from '../test/memberData';
import { renderInShell } from '../test/renderInShell';
import AlertsScreen from './AlertsScreen';
import { chartBars, queryLine, readAnalytics } from './authorRecords';
import MyStoriesScreen from './MyStoriesScreen';
import StoryAnalyticsScreen, { EXPORTS, exportFileName } from './StoryAnalyticsScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/saveAndShare', () => ({ saveAndShare: jest.fn(async () => {}) }));
const mockFocused = new Set<() => void>();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocused.add(effect);
        effect();
        return () => void mockFocused.delete(effect);
      }, [effect]),
  };
});
/** The screen gains focus again, as on a return from another screen. */
const refocus = () => act(() => mockFocused.forEach((effect) => effect()));

let service: FakeFetch;
const navigation = { navigate: jest.fn() };
const story = (fields: Record<string, unknown>) => ({
  id: 's1',
  status: 'published',
  formatLabel: 'I Quit',
  company: 'Acme',
  time: '2d',
  title: 'Why I left',
  body: 'Long body',
  counts: { total: 4, updates: 1, evidence: 2 },
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  service = installFakeFetch();
  signIn(member('u1'));
});

describe('plain helpers', () => {
  it.each([
    ['all zero', [0, 0, 0], [{ percent: 4, opacity: 0.25 }, { percent: 4, opacity: 0.25 }, { percent: 4, opacity: 0.25 }]],
    ['one day of 10', [10, 0], [{ percent: 100, opacity: 1 }, { percent: 4, opacity: 0.25 }]],
    ['halves', [4, 2], [{ percent: 100, opacity: 1 }, { percent: 50, opacity: 1 }]],
    ['empty', [], []],
  ])('chartBars: %s', (_case, views, bars) => {
    expect(chartBars(views.map((count, at) => ({ day: String(at), views: count })))).toEqual(bars);
  });

  it.each([
    [{ category: 'Burnout', format: '' }, 'category: Burnout'],
    [{ category: 'Burnout', format: 'laid_off' }, 'category: Burnout · format: laid_off'],
    [{ company: 'Acme' }, 'company: Acme'],
  ])('queryLine(%j)', (query, line) => {
    expect(queryLine(query)).toBe(line);
  });

  it('reads malformed analytics with zeros and without unreadable entries', () => {
    expect(readAnalytics({ totals: { views: '9' }, series: [null, { day: 'd', views: -3 }], stories: [{ title: 'no id' }, { id: 5 }] })).toEqual({
      totals: { stories: 0, views: 0, meToo: 0, tracking: 0, updates: 0 },
      series: [{ day: 'd', views: 0 }],
      stories: [{ id: '5', title: '', views: 0, meToo: 0, sameCompany: 0, tracking: 0, updates: 0 }],
    });
  });
});

describe('MyStoriesScreen', () => {
  it('gates a visitor', () => {
    signIn(null);
    renderInShell(<MyStoriesScreen navigation={navigation} />);
    expect(screen.getByText('Log in to see your stories')).toBeTruthy();
  });

  it('opens drafts and scheduled stories in the composer and published ones on their page', async () => {
    const body = 'x'.repeat(150);
    service.reply(service.json({ stories: [story({ id: 'd1', status: 'draft', title: '', body }), story({ id: 'p1' }), story({ id: 'q1', status: 'scheduled' }), null] }));
    renderInShell(<MyStoriesScreen navigation={navigation} />);
    fireEvent.press(await screen.findByText('x'.repeat(100)));
    expect(navigation.navigate).toHaveBeenLastCalledWith('StoryComposer', { draftId: 'd1' });
    expect(screen.getAllByText('Tap to continue editing')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Why I left')[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('StoryDetail', { id: 'p1' });
    fireEvent.press(screen.getAllByText('Why I left')[1]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('StoryComposer', { draftId: 'q1' });
    expect(screen.getAllByText('4 “me too” · 1 update · 2 evidence').length).toBeGreaterThan(0);
  });

  it('shows the empty text, a failure, and clears the failure after a later success', async () => {
    service.reply({ status: 500, body: '{}' });
    renderInShell(<MyStoriesScreen navigation={navigation} />);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    service.reply(service.json({ stories: [] }));
    refocus();
    expect(await screen.findByText("You haven't shared a story yet.")).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });
});

describe('StoryAnalyticsScreen', () => {
  const analytics = {
    totals: { stories: 2, views: 30, meToo: 3, tracking: 1, updates: 0 },
    series: [{ day: 'a', views: 10 }, { day: 'b', views: 0 }],
    stories: [{ id: 's1', title: 'Why I left', views: 1241, meToo: 3, sameCompany: 1, tracking: 1, updates: 1 }],
  };

  it('draws totals, the chart and the per-story line, and opens a story', async () => {
    service.reply(service.json(analytics));
    renderInShell(<StoryAnalyticsScreen navigation={navigation} />);
    expect(await screen.findByText('1,241 views · 3 me too · 1 same company · 1 tracking · 1 update')).toBeTruthy();
    expect(screen.getAllByTestId('views-bar')).toHaveLength(2);
    fireEvent.press(screen.getByText('Why I left'));
    expect(navigation.navigate).toHaveBeenCalledWith('StoryDetail', { id: 's1' });
  });

  it.each([
    ['Analytics (CSV)', 'quillmere-analytics.csv', 'text/csv', 'kind=analytics&format=csv'],
    ['My stories (CSV)', 'quillmere-stories.csv', 'text/csv', 'kind=stories&format=csv'],
    ['My stories (JSON)', 'quillmere-stories.json', 'application/json', 'kind=stories&format=json'],
  ])('exports %s as %s', async (label, name, mimeType, query) => {
    service.reply(service.json(analytics), { status: 200, body: 'id,title\n' });
    renderInShell(<StoryAnalyticsScreen navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(saveAndShare).toHaveBeenCalledWith({ name, text: 'id,title\n', mimeType, dialogTitle: label }));
    expect(service.calls[1]!.url).toContain(`/api/exports/stories?${query}`);
  });

  it('shows "Preparing…" with all three disabled, and the refusal of the service', async () => {
    let release: () => void = () => {};
    service.reply(service.json(analytics), { after: new Promise<void>((resolve) => (release = resolve)), then: { status: 400, body: '{"error":"Nothing to export yet."}' } });
    renderInShell(<StoryAnalyticsScreen navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name: 'My stories (JSON)' }));
    expect(await screen.findByRole('button', { name: 'Preparing…' })).toBeTruthy();
    for (const name of ['Analytics (CSV)', 'My stories (CSV)']) expect(screen.getByRole('button', { name }).props.accessibilityState?.disabled).toBe(true);
    await act(async () => release());
    expect(await screen.findByText('Nothing to export yet.')).toBeTruthy();
    expect(saveAndShare).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal that is not JSON', { status: 502, body: '<html>' }, 'The export didn\'t work. Try again.'],
    ['a broken connection', { drop: true as const }, 'Connection problem. Please try again.'],
  ])('names %s plainly', async (_case, reply, text) => {
    service.reply(service.json(analytics), reply);
    renderInShell(<StoryAnalyticsScreen navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Analytics (CSV)' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a missing share sheet, and a failed load alone', async () => {
    (saveAndShare as jest.Mock).mockRejectedValueOnce(new Error("Sharing isn't available on this device."));
    service.reply(service.json(analytics), { status: 200, body: 'x' });
    renderInShell(<StoryAnalyticsScreen navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Analytics (CSV)' }));
    expect(await screen.findByText("Sharing isn't available on this device.")).toBeTruthy();
  });

  it('keeps all three export files among the member data that a sign-out clears', () => {
    const files = memberDocuments();
    for (const entry of EXPORTS) expect(files).toContain(exportFileName(entry.kind, entry.format));
  });
});

describe('AlertsScreen', () => {
  const list = (alerts: boolean) =>
    service.json({ searches: [{ id: 'a1', label: 'Burnout', query: { category: 'Burnout', format: '' }, alerts }, 'junk'], limit: 5 });

  it('switches alerts and reloads, and counts against the limit', async () => {
    service.reply(list(false), service.json({ ok: true }), list(true));
    renderInShell(<AlertsScreen navigation={navigation} />);
    expect(await screen.findByText('category: Burnout')).toBeTruthy();
    expect(screen.getByText('1 of 5 saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Alerts off' }));
    expect(await screen.findByRole('button', { name: 'Alerts on' })).toBeTruthy();
    expect(JSON.parse(String(service.calls[1]!.init.body))).toEqual({ alerts: true });
  });

  it('keeps the card and shows why when a switch fails', async () => {
    service.reply(list(true), { status: 400, body: '{"error":"Alerts are paused."}' });
    renderInShell(<AlertsScreen navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Alerts on' }));
    expect(await screen.findByText('Alerts are paused.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alerts on' })).toBeTruthy();
    expect(service.calls).toHaveLength(2);
  });

  it('deletes at once, keeps the card in its place reading "Removed", and says nothing is saved on the next visit', async () => {
    service.reply(list(true), service.json({ ok: true }), service.json({ searches: [], limit: 5 }), service.json({ searches: [], limit: 5 }));
    renderInShell(<AlertsScreen navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('0 of 5 saved')).toBeTruthy();
    expect(screen.getByText('Removed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Alerts|Delete/ })).toBeNull();
    refocus();
    expect(await screen.findByText('Nothing saved yet.')).toBeTruthy();
    expect(screen.queryByText('Burnout')).toBeNull();
  });
});

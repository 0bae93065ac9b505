import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { deferred, json } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import { readLayoffCompanies, recordLine, tallyLine, userReportedText, type LayoffReports } from './layoffRecords';
import LayoffTrackerScreen from './LayoffTrackerScreen';
import RealityTranslatorScreen from './RealityTranslatorScreen';
import TitleTranslatorScreen from './TitleTranslatorScreen';
import { openSafeLink } from '../ui/safeLink';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../ui/safeLink', () => ({ ...jest.requireActual('../ui/safeLink'), openSafeLink: jest.fn(async () => true) }));

let service: FakeFetch;
const navigation = { navigate: jest.fn() };
const reports = (fields: Partial<LayoffReports>): LayoffReports => ({
  reporters: 2,
  firstReported: 'May 1',
  lastReported: 'May 9',
  estimateBasis: '',
  departments: [],
  locations: [],
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  service = installFakeFetch();
  signIn(null);
});

describe('the layoff lines', () => {
  it.each([
    [reports({ reporters: 1 }), '1 person reports being laid off. First report May 1, latest May 9.'],
    [reports({ reporters: 1241, verifiedEmployees: 1 }), '1,241 people report being laid off (1 verified employee). First report May 1, latest May 9.'],
    [reports({ reporters: 0 }), '0 people report being laid off. First report May 1, latest May 9.'],
    [
      reports({ verifiedEmployees: 3, estimatedAffected: 400, estimateBasis: 'team sizes' }),
      '2 people report being laid off (3 verified employees). First report May 1, latest May 9. Estimated company-wide: about 400 (team sizes).',
    ],
  ])('%#: the user-reported text', (value, text) => {
    expect(userReportedText(value)).toBe(text);
  });

  it('joins tallies and leaves out empty lists', () => {
    expect(tallyLine('Departments', [{ name: 'Sales', n: 4 }, { name: 'Ops', n: 1 }])).toBe('Departments: Sales (4), Ops (1)');
    expect(tallyLine('Locations', [])).toBeNull();
  });

  it('writes a record line without "undefined" for missing parts', () => {
    expect(recordLine({ id: '1', summary: 'Closure', source: 'Paper' })).toEqual({ summary: 'Closure', source: 'Paper', date: '' });
    expect(recordLine({ id: '1', summary: 'Closure', headcount: 20, source: 'Paper', date: 'May 2' }).summary).toBe('Closure (20 roles)');
    expect(recordLine({ id: '1', summary: 'Closure', headcount: 1, source: 'Paper' }).summary).toBe('Closure (1 role)');
  });

  it('reads a malformed answer without crashing', () => {
    expect(readLayoffCompanies({ companies: [null, 'x', { company: { a: 1 }, userReported: 'lots', documented: { records: [null] } }] })).toEqual([
      { companyKey: '0', company: '', documented: { records: [] } },
    ]);
    expect(readLayoffCompanies(null)).toEqual([]);
  });
});

describe('LayoffTrackerScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const answer = (companies: unknown[]) => service.json({ companies });

  it('sends one request without "q" on opening and one for four quick letters, encoded as typed', async () => {
    service.reply(answer([]), answer([]), answer([]));
    renderInShell(<LayoffTrackerScreen navigation={navigation} />);
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(service.calls.map((call) => call.url.replace(/^.*\/api/, ''))).toEqual(['/layoffs']);
    const field = screen.getByLabelText('Search a company');
    for (const text of ['A', 'Ac', 'Acm', 'Acme']) {
      fireEvent.changeText(field, text);
      await act(() => jest.advanceTimersByTimeAsync(200));
    }
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.changeText(field, '  ');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(service.calls.map((call) => call.url.replace(/^.*\/api/, ''))).toEqual(['/layoffs', '/layoffs?q=Acme', '/layoffs?q=%20%20']);
  });

  it('shows only the newest query\'s answer when two come back out of order', async () => {
    let releaseOld: () => void = () => {};
    service.reply(answer([]), { after: new Promise<void>((resolve) => (releaseOld = resolve)), then: answer([{ company: 'Old Co' }]) }, answer([{ company: 'New Co' }]));
    renderInShell(<LayoffTrackerScreen navigation={navigation} />);
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.changeText(screen.getByLabelText('Search a company'), 'o');
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.changeText(screen.getByLabelText('Search a company'), 'ne');
    await act(() => jest.advanceTimersByTimeAsync(250));
    releaseOld();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('New Co')).toBeTruthy();
    expect(screen.queryByText('Old Co')).toBeNull();
  });

  it('offers the composer when nothing is reported, and keeps results with the note of a failure', async () => {
    service.reply(answer([]), { status: 400, body: '{"error":"Down for a moment."}' }, answer([]));
    renderInShell(<LayoffTrackerScreen navigation={navigation} />);
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.press(screen.getByRole('link', { name: 'I was laid off →' }));
    expect(navigation.navigate).toHaveBeenCalledWith('StoryComposer', { format: 'laid_off' });
    fireEvent.changeText(screen.getByLabelText('Search a company'), 'x');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.getByText('Down for a moment.')).toBeTruthy();
    expect(screen.getByText('Nothing reported yet')).toBeTruthy();
    // The next answer empties the note.
    fireEvent.changeText(screen.getByLabelText('Search a company'), 'xy');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.queryByText('Down for a moment.')).toBeNull();
  });

  it('links the company, the stories and a web source, and does nothing for a record without one', async () => {
    service.reply(
      answer([
        { companyKey: 'a', company: 'Acme', companyId: 'c9', documented: { records: [{ id: 'r', summary: 'Notice', source: 'Gazette', url: 'https://x.example/n' }, { id: 's', summary: 'Rumour', source: 'Paper' }] } },
        { companyKey: 'b', company: 'Nopage' },
      ]),
    );
    renderInShell(<LayoffTrackerScreen navigation={navigation} />);
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.press(screen.getByText('Acme'));
    expect(navigation.navigate).toHaveBeenCalledWith('CompanyDetail', { id: 'c9' });
    fireEvent.press(screen.getByText('Nopage'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText(/^Notice/));
    expect(openSafeLink).toHaveBeenCalledWith('https://x.example/n');
    fireEvent.press(screen.getByText(/^Rumour/));
    expect(openSafeLink).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getAllByRole('link', { name: 'Read the stories →' })[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Tabs', { screen: 'Feed', params: { format: 'laid_off', companyId: 'c9', company: 'Acme' } });
    fireEvent.press(screen.getAllByRole('link', { name: 'Read the stories →' })[1]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Tabs', { screen: 'Feed', params: { format: 'laid_off' } });
  });
});

describe('RealityTranslatorScreen', () => {
  it('sends the text as typed, fades "AI, any text" signed out, and shows matches and the disclaimer', async () => {
    service.reply(service.json({ matches: [{ phrase: 'circle back', meaning: 'Not now.', ask: 'When?' }], disclaimer: 'Just language.' }));
    renderInShell(<RealityTranslatorScreen />);
    const glossary = screen.getByRole('button', { name: /translate \(glossary\)/i });
    expect(glossary.props.accessibilityState?.disabled ?? glossary.props['aria-disabled']).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phrase to translate'), ' circle back ');
    expect(screen.getByRole('button', { name: /ai, any text/i }).props.accessibilityState?.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /translate \(glossary\)/i })));
    expect(JSON.parse(String(service.calls[0]!.init.body))).toEqual({ kind: 'corporate', input: ' circle back ', ai: false });
    expect(screen.getByText('“circle back”')).toBeTruthy();
    expect(screen.getByText('Often means: Not now.')).toBeTruthy();
    expect(screen.getByText('Just language.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'HR Speak' }));
    expect(screen.queryByText('“circle back”')).toBeNull();
  });

  it.each([
    ['an answer', json({ matches: [{ phrase: 'circle back', meaning: 'Not now.', ask: 'When?' }], disclaimer: 'Just language.' }), /circle back|Just language/],
    ['a failure', json({ error: 'The glossary is resting.' }, 409), /resting/],
  ])('lets go of %s for the kind the member has since left', async (_case, reply, late) => {
    const held = deferred();
    service.reply(held.reply);
    renderInShell(<RealityTranslatorScreen />);
    fireEvent.changeText(screen.getByLabelText('Phrase to translate'), 'circle back');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /translate \(glossary\)/i })));
    fireEvent.press(screen.getByRole('button', { name: 'HR Speak' }));
    await act(async () => held.resolve(reply));
    expect(screen.queryByText(late)).toBeNull();
    expect(screen.getByRole('button', { name: /translate \(glossary\)/i }).props.accessibilityState?.disabled).toBe(false);
  });

  it('shows "No glossary phrase matched." and an AI reading without an empty ask line', async () => {
    signIn(member('u1'));
    service.reply(service.json({ matches: [] , disclaimer: 'D' }), service.json({ matches: [], ai: { confidence: 'low', meaning: 'Maybe.', ask: '' }, disclaimer: 'D' }));
    renderInShell(<RealityTranslatorScreen />);
    fireEvent.changeText(screen.getByLabelText('Phrase to translate'), 'hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /translate \(glossary\)/i })));
    expect(screen.getByText('No glossary phrase matched.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /ai, any text/i })));
    expect(screen.getByText('AI interpretation · confidence low')).toBeTruthy();
    expect(screen.queryByText(/Worth asking/)).toBeNull();
  });
});

describe('TitleTranslatorScreen', () => {
  it('reads "Log in to translate" and sends nothing signed out', () => {
    renderInShell(<TitleTranslatorScreen />);
    fireEvent.changeText(screen.getByLabelText('Honest title'), 'clerk');
    fireEvent.press(screen.getByText('Log in to translate'));
    expect(service.calls).toHaveLength(0);
  });

  it('sends the trimmed text, keeps text and output across a swap, and names a 401', async () => {
    signIn(member('u1'));
    service.reply(service.json({ output: 'Chief Clerk Evangelist' }), { status: 401, body: '{"error":"nope"}' });
    renderInShell(<TitleTranslatorScreen />);
    fireEvent.changeText(screen.getByLabelText('Honest title'), '  clerk ');
    await act(async () => fireEvent.press(screen.getByText('Translate')));
    expect(JSON.parse(String(service.calls[0]!.init.body))).toEqual({ input: 'clerk', direction: 'real-to-hype' });
    fireEvent.press(screen.getByRole('button', { name: 'Swap direction' }));
    expect(screen.getByPlaceholderText('e.g. Chief Vision Officer')).toBeTruthy();
    expect(screen.getByText('Chief Clerk Evangelist')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Translate')));
    expect(screen.getByText('Log in to use the Humble Brag Translator.')).toBeTruthy();
    expect(screen.getByText('Chief Clerk Evangelist')).toBeTruthy();
  });
});

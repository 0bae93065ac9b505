import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import type { Reply } from '../test/fakeFetch';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import { isolate } from '../ui/bidi';
import { CompanyRealityCard } from './CompanyRealityCard';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});

const EMPTY = {
  company: { verifiedRep: false },
  counts: { stories: 0, former: 0, current: 0 },
  patterns: [],
  exitWave: null,
  askBeforeJoining: [],
  positives: { reports: 0 },
  claims: [],
  layoffs: { userReported: { reporters: 0, departments: [] }, documented: [] },
  leaving: { responses: 0, breakdown: [] },
  interviews: { stories: 0, avgRounds: 0, ghosted: 0 },
  salary: { reports: 0, gapPct: null, note: '' },
  flags: { red: [], green: [] },
  notInJd: [],
  index: { ready: false, rows: [{ label: 'Pressure', value: 7, higherIsWorse: true }], methodology: '' },
  timeline: [],
  responses: { explanations: [] },
  methodology: 'Counted by the service.',
};

const CLAIM = {
  id: 'cl1',
  claim: 'We never ask for weekends.',
  source: 'company',
  truthGap: { status: 'differs', label: 'Reports differ' },
  checks: { matches: 1, mixed: 0, differs: 4 },
};

const story = (id: string, title: string) => ({ id, title, body: `Body of ${title}` });

type StoryCall = { format: string; resolve: (reply: Reply) => void };

/** A fake service whose story lists answer when the test says so, unless `storiesAtOnce`. */
function service(reality: object = EMPTY, storiesAtOnce: object | null = { stories: [] }) {
  const storyCalls: StoryCall[] = [];
  const s = pathReplies((method, path) => {
    if (method !== 'GET' || !path.startsWith('/api/stories?')) return undefined;
    const format = new URLSearchParams(path.split('?')[1]).get('format') ?? '';
    if (storiesAtOnce) return json(storiesAtOnce);
    const { reply, resolve } = deferred();
    storyCalls.push({ format, resolve });
    return reply;
  });
  s.on('GET /api/companies/7/reality', json(reality));
  return { ...s, storyCalls };
}

function renderCard() {
  const navigate = jest.fn();
  renderInShell(<CompanyRealityCard companyId={7} companyName="Synergex" navigation={{ navigate }} />);
  return navigate;
}

const titles = () => screen.queryAllByRole('header').map((node) => node.props.children);

beforeEach(() => signIn(member('u1')));

describe('CompanyRealityCard', () => {
  it('shows a signed-out viewer of an empty record only the summary, intelligence, stories and methodology', async () => {
    signIn(null);
    service();
    const navigate = renderCard();
    await settle();
    expect(titles()).toEqual(['What employees are saying about Synergex', 'Intelligence', 'Stories']);
    expect(screen.getByText('No one has shared a story about this company yet.')).toBeTruthy();
    expect(screen.getByText('No stories in this view yet.')).toBeTruthy();
    expect(screen.getByText('Counted by the service.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Work here? Get verified' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '✎ Tell us what happened here' }));
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('always shows a member the claims section with its form; "Add a claim" needs 8 characters and sends them as typed', async () => {
    const s = service();
    s.on('POST /api/companies/7/claims', json({ ok: true }));
    const navigate = renderCard();
    await settle();
    expect(titles()).toContain('Company claims and the Truth Gap');
    const field = screen.getByPlaceholderText('“Company says it has unlimited PTO.”');
    fireEvent.changeText(field, '   1234567   ');
    expect(screen.getByRole('button', { name: 'Add a claim' })).toBeDisabled();
    fireEvent.changeText(field, '  12345678 ');
    fireEvent.press(screen.getByRole('button', { name: 'Add a claim' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/claims')).toEqual({ topic: '', claim: '  12345678 ' });
    expect(s.seen().filter((call) => call === 'GET /api/companies/7/reality')).toHaveLength(2);
    expect(screen.getByPlaceholderText('“Company says it has unlimited PTO.”').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '✎ Tell us what happened here' }));
    expect(navigate).toHaveBeenCalledWith('StoryComposer', { company: 'Synergex' });
  });

  it('sends the chosen topic and clears it on a second tap', async () => {
    const s = service();
    s.on('POST /api/companies/7/claims', json({ ok: true }));
    renderCard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Pay and fairness' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stability / growth' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stability / growth' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay and fairness' }));
    fireEvent.changeText(screen.getByPlaceholderText('“Company says it has unlimited PTO.”'), 'Fair pay for everyone');
    fireEvent.press(screen.getByRole('button', { name: 'Add a claim' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/claims')).toEqual({ topic: 'Pay and fairness', claim: 'Fair pay for everyone' });
  });

  it('draws the sections of a full record with their sentences', async () => {
    service({
      ...EMPTY,
      counts: { stories: 5, former: 3, current: 2 },
      positives: { reports: 3 },
      claims: [CLAIM],
      salary: { reports: 5, gapPct: -12, note: '' },
      interviews: { stories: 4, avgRounds: 0, ghosted: 0 },
      leaving: { responses: 9, breakdown: [{ reason: 'Management', pct: 140 }] },
      index: { ready: true, rows: [{ label: 'Pressure', value: 7, higherIsWorse: true }], methodology: 'From 10 stories.' },
      flags: { red: [{ name: 'Unpaid overtime', n: 4 }, { name: 'Chaos', n: 1 }], green: [] },
    });
    renderCard();
    await settle();
    expect(screen.getByText('💚 3 people shared positive experiences.')).toBeTruthy();
    expect(screen.getByText('Final pay was on average -12% below the advertised figure. (5 reports)')).toBeTruthy();
    expect(screen.getByText('4 interview stories.')).toBeTruthy();
    expect(screen.getByText('9 people answered, shown anonymously.')).toBeTruthy();
    expect(screen.getByText(`🚩 ${isolate('Unpaid overtime')} (4) · ${isolate('Chaos')} (1)`)).toBeTruthy();
    expect(screen.getByText('7/10')).toBeTruthy();
    expect(screen.getByText('Reality check: 1 match · 0 mixed · 4 differ')).toBeTruthy();
    const widths = screen.getAllByTestId('reality-bar-fill').map((bar) => bar.props.style.at(-1).width);
    expect(widths).toEqual(['100%', '70%']);
  });

  it('survives a record with every part missing or of the wrong type', async () => {
    service({ counts: 'many', claims: [null, { id: 'x', checks: 'no' }], layoffs: [], index: { ready: 'yes' } });
    renderCard();
    await settle();
    expect(screen.getByText('No one has shared a story about this company yet.')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  it('shows only the error note when the first load fails', async () => {
    const s = service();
    s.only('GET /api/companies/7/reality', json({ error: 'Not today.' }, 429));
    renderCard();
    await settle();
    expect(screen.getByText('Not today.')).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it('keeps the record when the reload after a claim fails, with the error at the end', async () => {
    const s = service();
    s.on('GET /api/companies/7/reality', json({ error: 'Not today.' }, 429));
    s.on('POST /api/companies/7/claims', json({ ok: true }));
    renderCard();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('“Company says it has unlimited PTO.”'), 'A claim of some length');
    fireEvent.press(screen.getByRole('button', { name: 'Add a claim' }));
    await settle();
    expect(screen.getByText('Not today.')).toBeTruthy();
    expect(titles()).toContain('Intelligence');
  });

  it('says "Log in to add a Reality Check." on a 401 and checks one claim at a time', async () => {
    const s = service({ ...EMPTY, claims: [CLAIM] });
    const check = deferred();
    s.on('POST /api/claims/cl1/checks', check.reply);
    renderCard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'It differs' }));
    fireEvent.press(screen.getByRole('button', { name: 'It matches' }));
    await settle();
    check.resolve(json({ error: 'Please log in.' }, 401));
    await settle();
    expect(s.seen().filter((call) => call.startsWith('POST'))).toEqual(['POST /api/claims/cl1/checks']);
    expect(s.bodyOf('POST /api/claims/cl1/checks')).toEqual({ verdict: 'differs' });
    expect(screen.getByText('Log in to add a Reality Check.')).toBeTruthy();
  });

  it('applies only the newest format’s stories, and asks without a format for "All"', async () => {
    const s = service(EMPTY, null);
    renderCard();
    await settle();
    s.storyCalls[0]!.resolve(json({ stories: [story('s0', 'Everything')] }));
    await settle();
    // The summary has a "Layoffs" button of its own, before the chip.
    fireEvent.press(screen.getAllByRole('button', { name: 'Layoffs' }).at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: 'Salary' }));
    await settle();
    expect(s.storyCalls.map((call) => call.format)).toEqual(['', 'laid_off', 'salary']);
    s.storyCalls[2]!.resolve(json({ stories: [story('s2', 'Pay cut')] }));
    s.storyCalls[1]!.resolve(json({ stories: [story('s1', 'Laid off')] }));
    await settle();
    expect(screen.getByText('Pay cut')).toBeTruthy();
    expect(screen.queryByText('Laid off')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await settle();
    expect(s.seen().at(-1)).toBe('GET /api/stories?companyId=7&limit=10');
    s.storyCalls[3]!.resolve(json({ stories: [] }));
    await settle();
  });

  it('lets a verified representative reply to a story, hiding the statement field meanwhile', async () => {
    const s = service({ ...EMPTY, company: { verifiedRep: true } }, { stories: [story('s1', 'Laid off')] });
    s.on('POST /api/companies/7/respond', json({ ok: true }));
    const navigate = renderCard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Company console' }));
    expect(navigate).toHaveBeenCalledWith('CompanyBusiness', { id: 7, name: 'Synergex' });
    expect(screen.getByRole('button', { name: 'Publish statement' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Respond as Synergex' }));
    expect(screen.queryByPlaceholderText('Here’s our explanation of what happened…')).toBeNull();
    expect(screen.queryByPlaceholderText("Here's our explanation of what happened…")).toBeNull();
    expect(screen.getByRole('button', { name: 'Publish response' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Response as Synergex'), ' We are sorry. ');
    fireEvent.press(screen.getByRole('button', { name: 'Publish response' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/respond')).toEqual({ storyId: 's1', body: ' We are sorry. ' });
    expect(screen.getByPlaceholderText("Here's our explanation of what happened…")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Here's our explanation of what happened…"), 'A statement');
    fireEvent.press(screen.getByRole('button', { name: 'Publish statement' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/respond', 1)).toEqual({ storyId: null, body: 'A statement' });
  });

  it('runs a summary with the question as typed, numbering story links from 1 in each point', async () => {
    const s = service();
    const run = deferred();
    s.on('POST /api/intelligence', run.reply);
    const navigate = renderCard();
    await settle();
    const field = screen.getByPlaceholderText('Pattern Explorer: “What do former employees say that current ones don\'t?”');
    fireEvent.changeText(field, '  1234567  ');
    expect(screen.getByRole('button', { name: 'Ask' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'What people are saying' }));
    expect(screen.getByRole('button', { name: 'Deep dive' })).toBeDisabled();
    run.resolve(
      json({
        summary: {
          summary: 'People describe sudden change.',
          points: [
            { text: 'Short notice', storyIds: ['a', 'b'] },
            { text: 'Broken promises', storyIds: ['c'] },
          ],
          limits: 'Only what was shared.',
        },
        storyCount: 3,
        note: 'A note.',
      }),
    );
    await settle();
    expect(s.bodyOf('POST /api/intelligence')).toEqual({ mode: 'summary', companyId: 7, question: '  1234567  ' });
    expect(screen.getAllByText(/^\[\d\]$/).map((link) => link.props.children)).toEqual(['[1]', '[2]', '[1]']);
    fireEvent.press(screen.getAllByRole('link')[2]!);
    expect(navigate).toHaveBeenCalledWith('StoryDetail', { id: 'c' });
    expect(screen.getByText('Only what was shared. Based on 3 stories.')).toBeTruthy();
    expect(screen.getByText('A note.')).toBeTruthy();
    fireEvent.changeText(field, '12345678');
    expect(screen.getByRole('button', { name: 'Ask' })).toBeEnabled();
  });
});

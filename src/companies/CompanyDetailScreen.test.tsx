import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import { isolate } from '../ui/bidi';
import CompanyDetailScreen from './CompanyDetailScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});

const GIVEN = { id: 7, name: 'Synergex Systems', greenFlags: 1, redFlags: 2 };

function renderScreen(params: object) {
  renderInShell(<CompanyDetailScreen navigation={{ navigate: jest.fn() }} route={{ params }} />);
}

beforeEach(() => {
  // The request that never answers keeps its time-out timer.
  jest.useFakeTimers();
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('CompanyDetailScreen', () => {
  it('shows a company passed in at once, then the header, the reality card and the body', async () => {
    const s = pathReplies(() => json({ stories: [] }));
    const page = deferred();
    s.on('GET /api/companies/7', page.reply);
    s.on('GET /api/companies/7/reality', json({ counts: { stories: 2 } }));
    renderScreen({ id: 7, company: GIVEN });
    expect(screen.getByRole('header', { name: 'Synergex Systems' })).toBeTruthy();
    page.resolve(json({ ...GIVEN, description: 'Scheduling software.' }));
    await settle();
    expect(screen.getByText('What employees are saying about Synergex Systems')).toBeTruthy();
    expect(screen.getByText('Classic reviews, salaries and horror stories')).toBeTruthy();
    expect(screen.getByText('Scheduling software.')).toBeTruthy();
  });

  it('counts a flag the member adds below in the header above', async () => {
    const s = pathReplies(() => json({ stories: [] }));
    s.on('GET /api/companies/7', json(GIVEN));
    s.on('GET /api/companies/7/reality', json({ counts: { stories: 2 } }));
    s.on('POST /api/companies/7/review', json({ ...GIVEN, redFlags: 3, tags: [{ type: 'red', text: 'Chaos', n: 1 }] }));
    renderScreen({ id: 7 });
    await settle();
    expect(screen.getByText('▼ 2 red')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Add flag' }));
    fireEvent.changeText(screen.getByPlaceholderText('Short tag'), 'Chaos');
    fireEvent.press(screen.getByRole('button', { name: 'Submit review' }));
    await settle();
    expect(screen.getByText('▼ 3 red')).toBeTruthy();
    expect(screen.getByText(`🚩 ${isolate('Chaos')} · 1`)).toBeTruthy();
  });

  it('shows a grey block until the answer, without a company passed in', async () => {
    const s = pathReplies();
    s.on('GET /api/companies/7', 'hang');
    renderScreen({ id: 7 });
    expect(screen.getByTestId('company-placeholder')).toBeTruthy();
  });

  it.each([
    ['a refusal', json({ error: "We couldn't find that company." }, 404), "We couldn't find that company."],
    ['an answer that is no page', json(['not', 'a page']), "We couldn't find that company."],
  ])('gives way to the error note after %s, even with a company passed in', async (_what, reply, text) => {
    const s = pathReplies();
    s.on('GET /api/companies/7', reply);
    renderScreen({ id: 7, company: GIVEN });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Synergex Systems')).toBeNull();
  });
});

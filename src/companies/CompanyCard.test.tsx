import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import { isolate } from '../ui/bidi';
import { CompanyBadges } from './CompanyBadges';
import { CompanyCard } from './CompanyCard';
import { readCompany, type Company } from './companyRecords';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});

const LISTED = {
  id: 7,
  name: 'Synergex Systems',
  industry: 'Software',
  headquarters: 'Dublin',
  sizeRange: '201-1000',
  greenFlags: 2,
  redFlags: 4,
  salaryRange: '$62k–$80k',
  salarySamples: 3,
  verification: 'verified',
  domainVerified: true,
};

const FULL = {
  ...LISTED,
  description: 'Enterprise scheduling software.',
  foundedYear: 2009,
  website: 'https://synergex.example',
  legalName: 'Synergex Holdings Ltd',
  registrationCountry: 'IE',
  tags: [
    { type: 'red', text: 'Unpaid overtime', n: 4 },
    { type: 'green', text: 'מנהלים טובים', n: 2 },
  ],
  horrorStories: [
    { id: 'h1', author: 'Former engineer', story: 'Seven rounds of interviews.' },
    { author: 'Anonymous', story: 'No id on this one.' },
  ],
};

const company = (fields: object = {}): Company => readCompany({ ...LISTED, ...fields })!;

function service() {
  const s = pathReplies();
  s.on('GET /api/companies/7', json(FULL));
  s.on('GET /api/company-terms', json({ disputeReasons: { fake_page: 'Fake page', false_statement: 'False statement' } }));
  return s;
}

const header = () => screen.getByRole('button', { name: /^Synergex Systems/ });

beforeEach(() => signIn(member('u1')));

describe('CompanyBadges', () => {
  it.each<[object, string[]]>([
    [{ verification: 'rejected' }, ['Unverified listing']],
    [{ verification: 'rejected', domainVerified: true }, ['Domain verified']],
    [{ verification: 'verified', domainVerified: true }, ['Verified', 'Domain']],
    [{ verification: 'submitted', domainVerified: true }, ['Under review', 'Domain']],
    [{ verification: 'submitted' }, ['Under review']],
  ])('%j shows %j', (fields, pills) => {
    renderInShell(<CompanyBadges co={company({ verification: undefined, domainVerified: false, ...fields })} />);
    for (const pill of pills) expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryAllByText(/^(Verified|Domain|Domain verified|Under review|Unverified listing)$/)).toHaveLength(pills.length);
  });
});

describe('CompanyCard', () => {
  it('asks for the full record on the first expansion only, and again after a failure', async () => {
    const s = pathReplies();
    s.on('GET /api/companies/7', json({ error: 'Down' }, 500), json(FULL));
    renderInShell(<CompanyCard co={company()} />);
    await settle();
    expect(s.seen()).toEqual([]);
    fireEvent.press(header());
    await settle();
    expect(screen.queryByText(`🚩 ${isolate('Unpaid overtime')} · 4`)).toBeNull();
    fireEvent.press(header());
    fireEvent.press(header());
    await settle();
    expect(screen.getByText(`🚩 ${isolate('Unpaid overtime')} · 4`)).toBeTruthy();
    // Right-to-left words are set apart, so the count stays after them.
    expect(screen.getByText('✅ \u2068מנהלים טובים\u2069 · 2')).toBeTruthy();
    fireEvent.press(header());
    fireEvent.press(header());
    await settle();
    expect(s.seen()).toEqual(['GET /api/companies/7', 'GET /api/companies/7']);
  });

  it("drops a full record that arrives after a contribution's answer", async () => {
    const s = pathReplies();
    const late = deferred();
    s.on('GET /api/companies/7', late.reply);
    s.on('POST /api/companies/7/review', json({ ...FULL, tags: [{ type: 'green', text: 'Kind managers', n: 1 }] }));
    renderInShell(<CompanyCard co={company()} />);
    fireEvent.press(header());
    fireEvent.press(screen.getByRole('button', { name: '+ Add flag' }));
    fireEvent.press(screen.getByRole('radio', { name: '✅ Green flag' }));
    fireEvent.changeText(screen.getByPlaceholderText('Short tag'), '  Kind managers ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit review' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/review')).toEqual({ flagType: 'green', tagText: 'Kind managers', mode: 'alias' });
    expect(screen.getByText(`✅ ${isolate('Kind managers')} · 1`)).toBeTruthy();
    late.resolve(json(FULL));
    await settle();
    expect(screen.getByText(`✅ ${isolate('Kind managers')} · 1`)).toBeTruthy();
    expect(screen.queryByText(`🚩 ${isolate('Unpaid overtime')} · 4`)).toBeNull();
    // The tag is emptied; the chosen flag and the open form stay.
    expect(screen.getByPlaceholderText('Short tag').props.value).toBe('');
    expect(screen.getByRole('radio', { name: '✅ Green flag' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows the counts and salary of a contribution’s answer, until the list gives a newer record', async () => {
    const s = service();
    s.on('POST /api/companies/7/salary', json({ ...FULL, greenFlags: 3, salarySamples: 4 }));
    const view = renderInShell(<CompanyCard co={company()} />);
    fireEvent.press(header());
    await settle();
    expect(screen.getByText('▲ 2 green')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Add salary' }));
    fireEvent.changeText(screen.getByPlaceholderText('Annual salary $'), ' 72000 ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit (anonymous)' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/salary')).toEqual({ amount: 72000, mode: 'anon' });
    expect(screen.getByText('▲ 3 green')).toBeTruthy();
    expect(screen.getByText('(4)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Annual salary $').props.value).toBe('');
    view.rerender(<CompanyCard co={company({ greenFlags: 5, salarySamples: 6 })} />);
    expect(screen.getByText('▲ 5 green')).toBeTruthy();
    expect(screen.getByText('(6)')).toBeTruthy();
  });

  it.each(['60,000', '0', '-5', '   ', 'Infinity', '1e9'])('refuses the salary "%s" without sending', async (typed) => {
    const s = service();
    renderInShell(<CompanyCard co={company()} forceExpanded part="body" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '+ Add salary' }));
    fireEvent.changeText(screen.getByPlaceholderText('Annual salary $'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Submit (anonymous)' }));
    await settle();
    expect(screen.getByText('Enter a valid amount.')).toBeTruthy();
    expect(s.seen().filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  it('sends the role title trimmed and keeps what was typed after a refusal', async () => {
    const s = service();
    s.on('POST /api/companies/7/salary', json({ error: 'Please log in.' }, 401));
    renderInShell(<CompanyCard co={company()} forceExpanded part="body" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '+ Add salary' }));
    fireEvent.changeText(screen.getByPlaceholderText('Role title (optional)'), '  Engineer ');
    fireEvent.changeText(screen.getByPlaceholderText('Annual salary $'), '50000');
    fireEvent.press(screen.getByRole('button', { name: 'Submit (anonymous)' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/salary')).toEqual({ amount: 50000, roleTitle: 'Engineer', mode: 'anon' });
    expect(screen.getByText('Log in to submit.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Annual salary $').props.value).toBe('50000');
  });

  it('keeps "Submit review" and "Share story" disabled for blanks, and opens one form at a time', async () => {
    service();
    renderInShell(<CompanyCard co={company()} forceExpanded part="body" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '+ Add flag' }));
    fireEvent.changeText(screen.getByPlaceholderText('Short tag'), '   ');
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '+ Add horror story' }));
    expect(screen.queryByPlaceholderText('Short tag')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Share an interview horror story...'), '  ');
    expect(screen.getByRole('button', { name: 'Share story' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '+ Add horror story' }));
    expect(screen.queryByPlaceholderText('Share an interview horror story...')).toBeNull();
  });

  it('shows a signed-out viewer no toggles but "Report page" and the report links', async () => {
    signIn(null);
    service();
    renderInShell(<CompanyCard co={company()} forceExpanded />);
    await settle();
    expect(screen.queryByRole('button', { name: '+ Add flag' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Report page' })).toBeTruthy();
    // Only the story with an id can be reported.
    expect(screen.getAllByRole('button', { name: /^report, story by/ })).toHaveLength(1);
  });

  it('shows the owner "Manage page" and no report links', async () => {
    const s = service();
    s.only('GET /api/companies/7', json({ ...FULL, isOwner: true }));
    renderInShell(<CompanyCard co={company()} forceExpanded />);
    await settle();
    expect(screen.getByRole('button', { name: 'Manage page' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report page' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^report, story by/ })).toBeNull();
  });

  it('draws the full header of a forced card from the full record', async () => {
    service();
    renderInShell(<CompanyCard co={company()} forceExpanded part="header" />);
    await settle();
    expect(screen.getByText('Enterprise scheduling software.')).toBeTruthy();
    expect(screen.getByText('Est. 2009')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'synergex.example' })).toBeTruthy();
    expect(screen.getByText('Registered as Synergex Holdings Ltd · IE')).toBeTruthy();
    expect(screen.getByText('Software · Dublin · 201-1000 people')).toBeTruthy();
    expect(screen.queryByText('Classic reviews, salaries and horror stories')).toBeNull();
  });

  it('opens the company screen from the expand icon with the given record', async () => {
    service();
    const navigate = jest.fn();
    const given = company();
    renderInShell(<CompanyCard co={given} navigation={{ navigate }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Synergex Systems' }));
    expect(navigate).toHaveBeenCalledWith('CompanyDetail', { id: 7, company: given });
  });

  it.each([
    ['https://synergex.example', 'https://synergex.example/'],
    ['example.com', 'https://example.com/'],
    ['javascript:alert(document.cookie)', null],
  ])('opens the website %s only as a safe address', async (website, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    const s = service();
    s.only('GET /api/companies/7', json({ ...FULL, website }));
    renderInShell(<CompanyCard co={company()} forceExpanded part="header" />);
    await settle();
    fireEvent.press(screen.getByRole('link'));
    await settle();
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('lets nothing but an http or https address reach the browser from the website', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const s = service();
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.webUrl(), fc.constantFrom('javascript:x', 'intent:x.y', 'data:text/html,x', 'file:///x')), async (website) => {
        openURL.mockClear();
        s.only('GET /api/companies/7', json({ ...FULL, website }));
        const view = renderInShell(<CompanyCard co={company()} forceExpanded part="header" />);
        await settle();
        const link = screen.queryByRole('link');
        if (link) fireEvent.press(link);
        await settle();
        for (const [address] of openURL.mock.calls) expect(String(address)).toMatch(/^https?:\/\//);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('ReportCompanyModal through the card', () => {
  it('reports a horror story with its id and the details as typed, then thanks', async () => {
    const s = service();
    s.on('POST /api/companies/7/report', json({ ok: true }));
    renderInShell(<CompanyCard co={company()} forceExpanded part="body" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'report, story by Former engineer' }));
    await settle();
    expect(screen.getByText('Report this story')).toBeTruthy();
    const submit = () => screen.getByRole('button', { name: 'Submit report' });
    fireEvent.press(screen.getByRole('radio', { name: 'False statement' }));
    fireEvent.changeText(screen.getByPlaceholderText('What is wrong, and how can it be checked? (20+ characters)'), `  ${'x'.repeat(19)}  `);
    expect(submit()).toBeDisabled();
    const details = `  ${'x'.repeat(20)}  `;
    fireEvent.changeText(screen.getByPlaceholderText('What is wrong, and how can it be checked? (20+ characters)'), details);
    fireEvent.press(submit());
    await settle();
    expect(s.bodyOf('POST /api/companies/7/report')).toEqual({ targetType: 'story', targetId: 'h1', reason: 'false_statement', details });
    expect(screen.getByText(/^Thanks — your report was filed/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('sends no targetId for a page, says "Log in to file a report." on a 401, and starts afresh when reopened', async () => {
    const s = service();
    s.on('POST /api/companies/7/report', json({ error: 'Please log in.' }, 401));
    renderInShell(<CompanyCard co={company()} forceExpanded part="header" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Report page' }));
    await settle();
    expect(screen.getByText('Report this page')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Fake page' }));
    fireEvent.changeText(screen.getByPlaceholderText(/^What is wrong/), 'This page pretends to be us, see our site.');
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    await settle();
    expect(s.bodyOf('POST /api/companies/7/report')).toEqual({
      targetType: 'company',
      reason: 'fake_page',
      details: 'This page pretends to be us, see our site.',
    });
    expect(screen.getByText('Log in to file a report.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Report page' }));
    await settle();
    expect(screen.queryByText('Log in to file a report.')).toBeNull();
    expect(screen.getByPlaceholderText(/^What is wrong/).props.value).toBe('');
    expect(within(screen.getByRole('radio', { name: 'Fake page' })).queryByText('Fake page')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Fake page' }).props.accessibilityState).toMatchObject({ checked: false });
  });

  it('keeps its reasons when the terms fail to load', async () => {
    const s = service();
    renderInShell(<CompanyCard co={company()} forceExpanded part="header" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Report page' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    s.only('GET /api/company-terms', json({ error: 'Down' }, 500));
    fireEvent.press(screen.getByRole('button', { name: 'Report page' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'Fake page' })).toBeTruthy();
  });
});

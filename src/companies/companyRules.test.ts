import { ApiError } from '../client/errors';
import { DARK } from '../shell/theme';
import { readCompanies, readCompany, readCompanyTerms, type Company } from './companyRecords';
import {
  companyTrust,
  emptyListText,
  factLine,
  filterCompanies,
  registeredLine,
  reportReady,
  reportTitle,
  salaryAmount,
  sendFailureText,
  websiteLabel,
} from './companyRules';

const co = (fields: Partial<Company> & { id: string; name?: string }): Company => readCompany({ name: `Name ${fields.id}`, ...fields })!;

describe('companyTrust', () => {
  it.each<[Partial<Company>, string, string, string]>([
    [{ verification: 'verified', domainVerified: true }, 'verified', 'Verified', DARK.green],
    [{ verification: 'verified' }, 'verified', 'Verified', DARK.green],
    [{ verification: 'submitted', domainVerified: true }, 'review', 'Under review', DARK.mustard],
    [{ domainVerified: true }, 'domain', 'Domain verified', DARK.corpblue],
    [{ verification: 'rejected', domainVerified: true }, 'domain', 'Domain verified', DARK.corpblue],
    [{ verification: 'rejected' }, 'unverified', 'Unverified listing', DARK.muted],
    [{}, 'unverified', 'Unverified listing', DARK.muted],
  ])('%j is %s', (fields, key, label, color) => {
    expect(companyTrust({ domainVerified: false, ...fields }, DARK)).toMatchObject({ key, label, color });
  });
});

describe('salaryAmount', () => {
  it.each<[string, number | null]>([
    ['60000', 60000],
    ['  72000  ', 72000],
    ['55000.50', 55000.5],
    ['60,000', null],
    ['0', null],
    ['-5', null],
    ['   ', null],
    ['Infinity', null],
    ['1e9', null],
    ['0x10', null],
    ['12.', null],
    ['.5', null],
  ])('"%s" gives %p', (typed, amount) => {
    expect(salaryAmount(typed)).toBe(amount);
  });
});

describe('the report rules', () => {
  it.each<[string | null, string, boolean, boolean]>([
    ['fake_page', `  ${'x'.repeat(19)}  `, false, false],
    ['fake_page', `  ${'x'.repeat(20)}  `, false, true],
    [null, 'x'.repeat(40), false, false],
    ['fake_page', 'x'.repeat(40), true, false],
  ])('reason %p, details %j, sending %p: ready %p', (reason, details, sending, ready) => {
    expect(reportReady(reason, details, sending)).toBe(ready);
  });

  it.each([
    ['company', 'Report this page'],
    ['review', 'Report this review'],
    ['story', 'Report this story'],
    ['anything', 'Report this story'],
  ])('titles a %s report "%s"', (type, title) => expect(reportTitle(type)).toBe(title));

  it('names the log-in for a 401 and passes other messages on', () => {
    expect(sendFailureText(new ApiError('Please log in.', { status: 401 }), 'Log in to review.')).toBe('Log in to review.');
    expect(sendFailureText(new ApiError('Too many reviews today.', { status: 429 }), 'Log in to review.')).toBe('Too many reviews today.');
  });
});

describe('the card lines', () => {
  it('joins the facts that are present', () => {
    expect(factLine(co({ id: '1', industry: 'Software', headquarters: 'Dublin', sizeRange: '51-200' }))).toBe('Software · Dublin · 51-200 people');
    expect(factLine(co({ id: '1', headquarters: 'Dublin' }))).toBe('Dublin');
    expect(factLine(co({ id: '1' }))).toBe('');
  });

  it.each([
    ['https://example.com/jobs', 'example.com/jobs'],
    ['HTTP://example.com', 'example.com'],
    ['example.com', 'example.com'],
  ])('shows the website %s as %s', (site, shown) => expect(websiteLabel(site)).toBe(shown));

  it('names the legal name only when it differs', () => {
    expect(registeredLine({ name: 'Acme', legalName: 'Acme Holdings Ltd', registrationCountry: 'IE' })).toBe('Registered as Acme Holdings Ltd · IE');
    expect(registeredLine({ name: 'Acme', legalName: 'Acme Holdings Ltd' })).toBe('Registered as Acme Holdings Ltd');
    expect(registeredLine({ name: 'Acme', legalName: 'Acme' })).toBeNull();
  });
});

describe('filterCompanies', () => {
  const list = [
    co({ id: '1', name: 'Synergex Systems', industry: 'Software', verification: 'verified', domainVerified: true }),
    co({ id: '2', name: 'Pinecrest Health', industry: 'Healthcare', domainVerified: true }),
    co({ id: '3', name: 'Quarterly Foods' }),
    co({ id: '4', name: 'Brightline', industry: 'Logistics', verification: 'submitted' }),
  ];
  const ids = (rows: Company[]) => rows.map((row) => row.id);

  it.each<[string, 'all' | 'verified' | 'domain', string[]]>([
    ['   ', 'all', ['1', '2', '3', '4']],
    ['SYNER', 'all', ['1']],
    ['health', 'all', ['2']],
    ['foods', 'all', ['3']],
    ['software', 'domain', ['1']],
    ['', 'verified', ['1']],
    ['', 'domain', ['1', '2']],
    ['logistics', 'verified', []],
  ])('query %j with filter %s shows %j', (query, filter, shown) => {
    expect(ids(filterCompanies(list, query, filter))).toEqual(shown);
  });

  it('says why the list is empty', () => {
    expect(emptyListText(0)).toBe('No company pages yet.');
    expect(emptyListText(3)).toBe('No companies match.');
    expect(emptyListText(1)).toBe('No companies match.');
  });
});

describe('the readers', () => {
  it('leaves out entries without an id and reads wrong types as missing', () => {
    const list = readCompanies([
      { id: 7, name: 'Seven', greenFlags: '3', tags: [{ type: 'red', text: 'Late pay', n: 2 }, 'junk', { text: {} }], horrorStories: 'nope' },
      { name: 'No id' },
      null,
      'text',
    ]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 7, name: 'Seven', greenFlags: 0, tags: [{ type: 'red', text: 'Late pay', n: 2 }], horrorStories: [] });
    expect(readCompanies({ not: 'a list' })).toEqual([]);
  });

  it('reads the dispute reasons in the order given, and an answer without them as none', () => {
    expect(readCompanyTerms({ disputeReasons: { fake_page: 'Fake page', other: 'Other' } }).disputeReasons).toEqual([
      { key: 'fake_page', label: 'Fake page' },
      { key: 'other', label: 'Other' },
    ]);
    expect(readCompanyTerms(null).disputeReasons).toEqual([]);
    expect(readCompanyTerms({ sizes: ['1-10', { key: 'big', label: 'Big' }, 4] }).sizes).toEqual([
      { key: '1-10', label: '1-10' },
      { key: 'big', label: 'Big' },
    ]);
  });
});

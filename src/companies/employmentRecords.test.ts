import { benchmarkText, readBusiness, readVerifications, replyRateText, repsTitle, themesText, verificationLine } from './employmentRecords';

const entry = (fields: object) => readVerifications({ verifications: [{ id: 1, company_name: 'Acme', kind: 'current', method: 'work_email', ...fields }] })[0]!;

describe('verificationLine', () => {
  it.each<[object, string, string, string, string | null, boolean]>([
    [{ status: 'verified', expires_at: '2027-03-01T00:00:00Z' }, 'current · work email · ', 'green', ' · renews by 2027-03-01', null, true],
    [{ status: 'verified' }, 'current · work email · ', 'green', '', null, true],
    [{ status: 'verified', kind: 'former', method: 'document' }, 'former · document · ', 'green', '', null, false],
    [{ status: 'pending', expires_at: '2027-03-01' }, 'current · work email · ', 'mustard', '', null, false],
    [{ status: 'rejected', note: 'Unreadable.', expires_at: '2027-03-01' }, 'current · work email · ', 'flag', '', 'Unreadable.', false],
    [{ status: 'rejected' }, 'current · work email · ', 'flag', '', null, false],
    [{ status: 'expired', method: 'payslip' }, 'current · document · ', 'muted', '', null, false],
  ])('%j', (fields, lead, tone, renewal, note, canLeave) => {
    expect(verificationLine(entry(fields))).toMatchObject({ lead, tone, renewal, note, canLeave });
  });

  it('leaves out entries without an id and reads a malformed answer as none', () => {
    expect(readVerifications({ verifications: [{ company_name: 'x' }, 'junk', null] })).toEqual([]);
    expect(readVerifications('nope')).toEqual([]);
  });
});

describe('the console lines', () => {
  it('counts the listed representatives plus one against the limit', () => {
    expect(repsTitle(readBusiness({ reps: [{ handle: 'a', added: 'x' }, { handle: 'b', added: 'y' }], plan: { perks: { reps: 3 } } }))).toBe(
      'Representatives (3 of 3)',
    );
  });

  it.each([
    [0, '0%'],
    [42.5, '42.5%'],
    [null, '—'],
  ])('shows a reply rate of %p as %s', (rate, text) => expect(replyRateText(rate)).toBe(text));

  it('writes the benchmark sentence, or the note while not ready', () => {
    const ready = readBusiness({ benchmark: { ready: true, yourStories: 5, medianPeerStories: 3, peers: 12, industry: 'Software', percentile: 70 } });
    expect(benchmarkText(ready.benchmark!)).toBe('You have 5 stories vs a median of 3 across 12 Software companies (more than 70% of peers).');
    expect(benchmarkText(readBusiness({ benchmark: { ready: false, note: 'Too few peers.' } }).benchmark!)).toBe('Too few peers.');
    const one = readBusiness({ benchmark: { ready: true, yourStories: 1, medianPeerStories: 1200, peers: 1, industry: 'Software', percentile: 0 } });
    expect(benchmarkText(one.benchmark!)).toBe('You have 1 story vs a median of 1,200 across 1 Software company (more than 0% of peers).');
  });

  it('joins the themes and reads absent parts as none', () => {
    expect(themesText([{ label: 'Layoffs', reports: 6 }, { label: 'Pay', reports: 2 }])).toBe('Layoffs (6), Pay (2)');
    expect(readBusiness({ insights: 'x', benchmark: null })).toMatchObject({ insights: null, benchmark: null, reps: [], repLimit: 0 });
  });
});

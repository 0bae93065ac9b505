import { readJob, readJobSearch, readJobsHome, type Job } from './jobRecords';
import { NO_FILTERS, alertQuery, homeJobs, homeWithSaved, jobsQuery, listHeading, searchWithSaved, toggled } from './jobsList';
import { cardTransparencyTone, cardVerificationTone, detailTransparencyTone, detailVerificationTone } from './jobVocabulary';

const job = (id: string, fields: Partial<Job> = {}): Job => ({ id, title: `Job ${id}`, ...fields });

describe('homeJobs', () => {
  it('lists the recommended jobs, then the newest that are not among them, once each', () => {
    const home = readJobsHome({
      recommended: { jobs: [job('a'), job('b')], personalised: true },
      newest: [job('c'), job('b'), job('d')],
    });
    expect(homeJobs(home).map((j) => j.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads a malformed answer as empty lists', () => {
    expect(homeJobs(readJobsHome({ recommended: 'x', newest: [null, 3, { title: 'no id' }] }))).toEqual([]);
    expect(readJobsHome(null).recommended.personalised).toBe(false);
  });
});

describe('jobsQuery', () => {
  it.each([
    ['nothing set', NO_FILTERS, ''],
    ['a query of one space, untrimmed', { ...NO_FILTERS, q: ' ' }, 'q=+'],
    ['modes in the order they were turned on', { ...NO_FILTERS, modes: ['hybrid', 'remote'] }, 'mode=hybrid%2Cremote'],
    [
      'every filter, in the fixed order',
      { q: 'data & ml', location: 'Cork', modes: ['remote'], types: ['contract', 'full_time'], verified: true, goodTransparency: true },
      'q=data+%26+ml&location=Cork&mode=remote&type=contract%2Cfull_time&verified=1&transparency=good',
    ],
  ])('%s', (_name, filters, expected) => {
    expect(jobsQuery(filters)).toBe(expected);
  });

  it('keeps the order of chips turned off and on again', () => {
    const modes = toggled(toggled(toggled(['hybrid'], 'remote'), 'hybrid'), 'hybrid');
    expect(jobsQuery({ ...NO_FILTERS, modes })).toBe('mode=remote%2Chybrid');
  });
});

describe('alertQuery', () => {
  it('sends empty texts and lists as they are, and transparency only when asked', () => {
    expect(alertQuery(NO_FILTERS)).toEqual({ q: '', location: '', modes: [], types: [], verifiedOnly: false });
    expect(alertQuery({ ...NO_FILTERS, q: 'nurse', goodTransparency: true })).toEqual({
      q: 'nurse',
      location: '',
      modes: [],
      types: [],
      verifiedOnly: false,
      transparency: 'good',
    });
  });
});

describe('listHeading', () => {
  const home = readJobsHome({ recommended: { jobs: [], personalised: false }, newest: [] });
  const result = (total: number) => readJobSearch({ promoted: [], jobs: [], total });

  it.each([
    [1, '1 job.'],
    [0, '0 jobs.'],
    [2, '2 jobs.'],
    [1241, '1,241 jobs.'],
  ])('a total of %i reads "%s"', (total, start) => {
    expect(listHeading(true, home, result(total), false)).toBe(
      `${start} Ranked by transparency, freshness and verification. Nobody can pay to rank higher.`,
    );
  });

  it('says "Searching…" before the first result, and nothing once that search failed', () => {
    expect(listHeading(true, home, null, false)).toBe('Searching…');
    expect(listHeading(true, home, null, true)).toBeNull();
  });

  it('names the home list personal or general', () => {
    expect(listHeading(false, home, null, false)).toBe('MOST TRANSPARENT RIGHT NOW');
    expect(listHeading(false, { ...home, recommended: { jobs: [], personalised: true } }, null, false)).toBe('RECOMMENDED FOR YOU');
  });
});

describe('saving', () => {
  it('sets the flag on every copy of the job in all four lists', () => {
    const home = readJobsHome({ recommended: { jobs: [job('a'), job('b')] }, newest: [job('a'), job('c')] });
    const search = readJobSearch({ promoted: [job('a')], jobs: [job('a'), job('b')], total: 2 });
    const savedHome = homeWithSaved(home, 'a', true);
    const savedSearch = searchWithSaved(search, 'a', true);
    const flags = (jobs: Job[]) => jobs.map((j) => `${j.id}:${j.saved ?? '-'}`);
    expect(flags(savedHome.recommended.jobs)).toEqual(['a:true', 'b:-']);
    expect(flags(savedHome.newest)).toEqual(['a:true', 'c:-']);
    expect(flags(savedSearch.promoted)).toEqual(['a:true']);
    expect(flags(savedSearch.jobs)).toEqual(['a:true', 'b:-']);
  });
});

describe('tones', () => {
  it.each([
    [85, 'green', 'green'],
    [84, 'corpblue', 'green'],
    [70, 'corpblue', 'green'],
    [65, 'corpblue', 'green'],
    [64, 'mustard', 'mustard'],
    [50, 'mustard', 'mustard'],
    [40, 'mustard', 'mustard'],
    [39, 'muted', 'mustard'],
  ])('a transparency score of %i is %s on the card and %s on the detail', (score, card, detail) => {
    expect(cardTransparencyTone(score)).toBe(card);
    expect(detailTransparencyTone(score)).toBe(detail);
  });

  it.each([
    ['verified', 'green', 'green'],
    ['associated', 'corpblue', 'muted'],
    ['review', 'flag', 'flag'],
    ['pending', 'muted', 'muted'],
  ])('verification %s is %s on the card and %s on the detail', (verification, card, detail) => {
    expect(cardVerificationTone(verification)).toBe(card);
    expect(detailVerificationTone(verification)).toBe(detail);
  });
});

describe('readJob', () => {
  it('drops fields of the wrong type and keeps the rest', () => {
    expect(
      readJob({ id: 7, title: { x: 1 }, match: 'high', company: 'Acme', locations: ['Cork', 3, null], transparency: { score: '90' } }),
    ).toEqual({ id: '7', locations: ['Cork', '3'], transparency: {} });
  });
});

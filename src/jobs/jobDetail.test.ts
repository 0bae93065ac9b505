import { applyBody, closedNotice, factsLine, intelTiles, jobButtons, workplaceFigures } from './jobDetail';
import { readJobIntel, type Job } from './jobRecords';

const job = (fields: Partial<Job>): Job => ({ id: 'j1', ...fields });
const mine = (application: boolean) => ({ application, saved: false, interested: false });

describe('factsLine', () => {
  it.each([
    [
      'everything, with a hybrid job of 0 office days',
      job({ locations: ['Cork', 'Dublin'], mode: 'hybrid', officeDays: 0, type: 'full_time', seniority: 'Senior', department: 'Data' }),
      'Cork, Dublin · Hybrid · full-time · Senior · Data (0 office days)',
    ],
    ['a hybrid job of 1 office day', job({ mode: 'hybrid', officeDays: 1 }), 'Hybrid (1 office day)'],
    ['an on-site job with office days: no note', job({ mode: 'onsite', officeDays: 3, type: 'part_time' }), 'On-site · part-time'],
    ['a hybrid job without office days: no note', job({ mode: 'hybrid' }), 'Hybrid'],
    ['nothing at all', job({}), ''],
  ])('%s', (_name, given, expected) => {
    expect(factsLine(given)).toBe(expected);
  });
});

describe('jobButtons', () => {
  it.each([
    ['in-app, not applied, signed in', job({ accepting: true, internalApply: true, mine: mine(false) }), true, ['apply', 'save', 'interest', 'report']],
    ['in-app and applied', job({ accepting: true, internalApply: true, mine: mine(true) }), true, ['applied', 'save', 'interest', 'report']],
    ['poster link over https', job({ accepting: true, internalApply: false, externalUrl: 'https://jobs.example.com/1' }), true, ['external', 'save', 'interest', 'report']],
    ['poster link that is not a web address', job({ accepting: true, internalApply: false, externalUrl: 'javascript:alert(1)' }), true, ['save', 'interest', 'report']],
    ['accepting, not in-app, no link', job({ accepting: true, internalApply: false }), true, ['save', 'interest', 'report']],
    ['not accepting', job({ accepting: false, internalApply: true }), true, ['save', 'interest', 'report']],
    ['signed out', job({ accepting: true, internalApply: true }), false, ['apply', 'save', 'interest']],
  ])('%s', (_name, given, signedIn, expected) => {
    expect(jobButtons(given, signedIn)).toEqual(expected);
  });
});

describe('closedNotice', () => {
  it('names a status other than published, and nothing for published or none', () => {
    expect(closedNotice(job({ status: 'closed' }))).toBe("This job is closed. It stays here as a record and isn't taking applications.");
    expect(closedNotice(job({ status: 'published' }))).toBeNull();
    expect(closedNotice(job({}))).toBeNull();
  });
});

describe('applyBody', () => {
  const form = { resumeText: 'CV', coverLetter: '', links: '', email: ' a@b.c ', answers: [] as string[], shareName: false };

  it('cuts links at every line break, keeping empty entries, and answers every question', () => {
    expect(applyBody({ ...form, links: 'https://a\nhttps://b\n', answers: ['Yes'] }, ['Why?', 'When?'])).toEqual({
      action: 'apply',
      resumeText: 'CV',
      coverLetter: '',
      links: ['https://a', 'https://b', ''],
      email: ' a@b.c ',
      answers: ['Yes', ''],
      shareName: false,
    });
  });

  it('sends one empty link for an empty field and no answers without questions', () => {
    expect(applyBody(form, [])).toMatchObject({ links: [''], answers: [] });
  });
});

describe('intel', () => {
  const available = (fields: Record<string, unknown>) => {
    const intel = readJobIntel({ available: true, signals: { stories90: 4 }, hiring: { reports: 0 }, workplace: {}, role: {}, ...fields });
    if (!intel.available) throw new Error('expected an available answer');
    return intel;
  };

  it('fills the five tiles, falling back to "Not enough data"', () => {
    expect(intelTiles(available({ transparency: 72 }))).toEqual([
      ['Company reputation', 'Not enough data'],
      ['Job transparency', '72/100'],
      ['Company response', 'Not enough data'],
      ['Stories (90 days)', '4'],
      ['Hiring experience', 'Not enough data'],
    ]);
  });

  it.each([
    [{ response: { label: 'Replies fast', rate: 0 } }, 'Company response', 'Replies fast · 0%'],
    [{ response: { label: 'Replies fast', rate: null } }, 'Company response', 'Replies fast'],
    [{ hiring: { reports: 3 } }, 'Hiring experience', '3 reports'],
    [{ hiring: { reports: 1 } }, 'Hiring experience', '1 report'],
    [{ hiring: { reports: 3, vsIndustry: 'Better than most' } }, 'Hiring experience', 'Better than most'],
  ])('%j gives %s "%s"', (fields, label, value) => {
    expect(intelTiles(available(fields))).toContainEqual([label, value]);
  });

  it('shows workplace figures only when positive is known', () => {
    expect(workplaceFigures(available({ workplace: { positive: 60, mixed: 30, negative: 10 } }))).toBe('60% positive · 30% mixed · 10% negative');
    expect(workplaceFigures(available({ workplace: { positive: null, note: 'Too few' } }))).toBeNull();
  });

  it('reads a failed or malformed answer as not available', () => {
    expect(readJobIntel('nope')).toEqual({ available: false, note: "Couldn't load this right now." });
    expect(readJobIntel({ available: false, note: 'No reports yet.' })).toEqual({ available: false, note: 'No reports yet.' });
  });
});

import { prefsBody, prefsToForm, readApplications, stageTracker, surveyBody } from './myJobs';

const filled = (stage: string | undefined) =>
  stageTracker(stage)
    .marks.map((m) => (m.filled ? '●' : '○'))
    .join('');

describe('stageTracker', () => {
  it.each([
    ['interview', '●●●○○○', false],
    ['hired', '●●●●●●', false],
    ['new', '●○○○○○', false],
    ['rejected', '○○○○○○', true],
    ['withdrawn', '○○○○○○', true],
    ['on_hold', '○○○○○○', false],
    [undefined, '○○○○○○', false],
  ])('stage %s fills %s', (stage, marks, ended) => {
    expect(filled(stage)).toBe(marks);
    expect(stageTracker(stage).ended).toBe(ended);
  });

  it('labels the six stages in order', () => {
    expect(stageTracker('new').marks.map((m) => m.label)).toEqual(['Applied', 'Screening', 'Interview', 'Final', 'Offer', 'Hired']);
  });
});

describe('preferences', () => {
  it('reads lists as lines, a salary of 0 or none as empty, and missing fields as empty', () => {
    expect(prefsToForm({ titles: ['Nurse', 'Carer'], skills: 'x', modes: ['remote'], salaryMin: 0, seniority: 'Senior' })).toEqual({
      titles: 'Nurse\nCarer',
      skills: '',
      locations: '',
      modes: ['remote'],
      salaryMin: '',
      seniority: 'Senior',
    });
    expect(prefsToForm(null)).toEqual({ titles: '', skills: '', locations: '', modes: [], salaryMin: '', seniority: '' });
    expect(prefsToForm({ salaryMin: 55000 }).salaryMin).toBe('55000');
  });

  it('saves the form fields as they stand', () => {
    const form = prefsToForm({ titles: ['Nurse', 'Carer'], salaryMin: 0, seniority: 'Senior' });
    expect(prefsBody({ ...form, modes: ['hybrid'] })).toEqual({
      action: 'prefs.save',
      titles: 'Nurse\nCarer',
      skills: '',
      locations: '',
      modes: ['hybrid'],
      salaryMin: '',
      seniority: 'Senior',
    });
  });
});

describe('surveyBody', () => {
  it('sends the id and exactly the questions answered', () => {
    expect(surveyBody({ id: 'a1', ghosted: false, salary: true })).toEqual({
      action: 'survey',
      applicationId: 'a1',
      answers: { id: 'a1', ghosted: false, salary: true },
    });
  });
});

describe('readApplications', () => {
  it('keeps records with an id and reads the interview status', () => {
    expect(
      readApplications({ applications: [{ id: 'a1', title: 'T', company: { name: 'x' }, unread: '3', interview: { status: 'proposed' } }, { title: 'no id' }, 7] }),
    ).toEqual([
      { id: 'a1', jobId: undefined, title: 'T', company: '', applied: '', stage: undefined, stageLabel: '', interviewStatus: 'proposed', unread: 0, survey: false },
    ]);
  });
});

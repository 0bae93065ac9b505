import { buildStoryBody, localDraftText, missingLines, newFields, publishAtFor, readLocalDraft, readWholeNumber, toggleChoice } from './composerForm';
import { layoutOf } from './composerVocabulary';
import { missingForStep } from './missingForStep';

describe('missingForStep', () => {
  const keys = (step: number, state: Parameters<typeof missingForStep>[1]) => missingForStep(step, state).map((item) => item.key);

  it.each([
    [0, { format: '' }, ['format']],
    [0, { format: 'quit' }, []],
    [1, {}, ['who', 'where', 'period']],
    [1, { f: { who: 'former', companyName: '  ', industry: ' ', period: 'May' } }, ['where']],
    [1, { f: { who: 'former', industry: 'Retail', happenedOn: '2028-02-29' } }, []],
    [1, { f: { who: 'former', industry: 'Retail', happenedOn: ' ' } }, ['happenedOn']],
    [1, { f: { who: 'former', industry: 'Retail', period: 'May', happenedOn: '2026-13-45' } }, ['happenedOn']],
    [1, { f: { who: 'former', companyName: 'Acme', period: '   ' } }, ['period']],
    [2, { format: 'laid_off', f: {} }, []],
    [2, { format: 'experience', f: {} }, []],
    [2, { format: 'interview', f: { roleTitle: ' ' }, details: {} }, ['roleTitle', 'outcome']],
    [2, { format: 'ghosted', f: { roleTitle: 'Dev' }, details: { stage: '' } }, ['stage']],
    [2, { format: 'salary', f: { roleTitle: 'Dev' }, details: { currency: '  ' } }, ['currency']],
    [2, { format: 'jd_reality', f: {} }, ['roleTitle']],
    [2, { format: 'not_in_jd', f: { roleTitle: 'Analyst' } }, []],
    [2, { format: 'red_flag', f: {} }, []],
    [3, { f: { body: `  ${'a'.repeat(19)}  ` } }, ['body']],
    [3, { f: { body: 'a'.repeat(20) } }, []],
    [4, {}, []],
  ])('step %i of %p lists %p', (step, state, expected) => {
    expect(keys(step, state)).toEqual(expected);
  });

  it('counts the trimmed body in its label', () => {
    expect(missingForStep(3, { f: { body: `  ${'a'.repeat(19)} ` } })[0]?.label).toBe('Your story (at least 20 characters, 19 so far)');
    expect(missingForStep(3, { f: null })[0]?.label).toBe('Your story (at least 20 characters, 0 so far)');
  });

  it('gives an unknown format the plain layout', () => {
    expect(layoutOf('not_a_format')).toBe('plain');
    expect(layoutOf('toString')).toBe('plain');
  });
});

describe('readWholeNumber', () => {
  it.each([
    ['55,000.50', 55000],
    ['1.5', 1],
    ['12 weeks', 12],
    ['abc', 0],
    ['', ''],
    ['about 3', 3],
    ['55 000', 55000],
    ['7, 8', 7],
    ['1234567890123456789', 123456789012345],
  ])('reads %p as %p', (typed, value) => expect(readWholeNumber(typed)).toBe(value));
});

describe('the choice lists', () => {
  it('adds at the end while there is room and removes a chosen one', () => {
    expect(toggleChoice(['a', 'b', 'c'], 'd', 3)).toEqual(['a', 'b', 'c']);
    expect(toggleChoice(['a', 'b', 'c'], 'b', 3)).toEqual(['a', 'c']);
    expect(toggleChoice(['a'], 'b')).toEqual(['a', 'b']);
  });

  it('keeps the first twelve non-empty lines, trimmed', () => {
    const typed = ['  one', '', 'two  ', ...Array.from({ length: 12 }, (_, i) => `item ${i}`)].join('\n');
    expect(missingLines(typed)).toEqual(['one', 'two', ...Array.from({ length: 10 }, (_, i) => `item ${i}`)]);
  });
});

describe('publishAtFor', () => {
  const now = Date.UTC(2026, 11, 28, 9, 30, 0, 5);
  it.each([
    [null, undefined],
    [1, '2026-12-28T10:30:00.005Z'],
    [24, '2026-12-29T09:30:00.005Z'],
    [168, '2027-01-04T09:30:00.005Z'],
  ])('for %p hours is %p', (hours, at) => expect(publishAtFor(now, hours)).toBe(at));
});

describe('buildStoryBody', () => {
  const base = {
    format: 'quit',
    who: 'former',
    fields: newFields('Acme'),
    categories: ['Burnout'],
    wants: [],
    leaveReasons: ['Pay'],
    noAdvice: false,
    mode: 'anon' as const,
    noindex: true,
    details: { severance: 'none' },
    draft: false,
  };

  it('sends its keys in order, the fields untrimmed, and leaves out what is absent', () => {
    const body = buildStoryBody({ ...base, fields: { ...base.fields, title: ' Spaced ', happenedOn: '2026-03-01' } });
    expect(Object.keys(body)).toEqual([
      'format', 'who', 'companyName', 'industry', 'period', 'title', 'body', 'told', 'actual', 'impact', 'department',
      'roleTitle', 'tenure', 'location', 'happenedOn', 'categories', 'wants', 'leaveReasons', 'noAdvice', 'mode', 'noindex', 'details',
    ]);
    expect(body.title).toBe(' Spaced ');
  });

  it('adds the status of a draft, the scheduled time and the circle at the end', () => {
    const body = buildStoryBody({ ...base, draft: true, publishAt: '2026-12-31T00:00:00.000Z', circleSlug: 'laid-off' });
    expect(Object.keys(body).slice(-4)).toEqual(['details', 'status', 'publishAt', 'circleSlug']);
    expect(body).toMatchObject({ status: 'draft', publishAt: '2026-12-31T00:00:00.000Z', circleSlug: 'laid-off' });
  });
});

describe('the local draft', () => {
  const draft = { f: { ...newFields('Acme'), body: 'Typed' }, d: { rounds: 3 }, format: 'interview', categories: ['Burnout'], member: 'u1' };

  it('stores its five keys in order and reads back only for its member', () => {
    const text = localDraftText(draft);
    expect(Object.keys(JSON.parse(text))).toEqual(['f', 'd', 'format', 'categories', 'member']);
    expect(readLocalDraft(text, 'u1')).toEqual(draft);
    expect(readLocalDraft(text, 'u2')).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['without a member', JSON.stringify({ f: { body: 'x' }, d: {}, format: 'quit', categories: [] })],
    ['without a form', JSON.stringify({ d: {}, format: 'quit', member: 'u1' })],
    ['nothing', null],
  ])('counts %s as no draft', (_name, text) => {
    expect(readLocalDraft(text, 'u1')).toBeNull();
  });
});

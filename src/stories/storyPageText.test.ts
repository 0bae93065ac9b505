import { readStory, type Story } from './storyRecords';
import { detailRows, factPairs, redactionsNote, replyAge, salaryBoxes, shareContent, storyPulseForm, storyRoomBody, wishesLine } from './storyPageText';

const story = (fields: Record<string, unknown>): Story => readStory({ id: '3F9A2C71-aa', formatLabel: 'I Was Laid Off', ...fields })!;

describe('detailRows', () => {
  it.each([
    ['laid_off', { severance: '', reasonGiven: 'Budget', notice: null, lessons: false }, ['Reason given: Budget', 'Lessons: false']],
    ['interview', { rounds: 0, outcome: 'Offer' }, ['Rounds: 0', 'Outcome: Offer']],
    ['ghosted', { stage: 'Final round', silenceWeeks: 6 }, ['Got as far as: Final round', 'Weeks of silence: 6']],
    ['red_flag', { flag: 'Unpaid overtime' }, ['🚩 Red flag: Unpaid overtime']],
    ['not_in_jd', { missing: [] }, []],
    ['not_in_jd', { missing: ['On-call', 'Travel'] }, ['Not mentioned: On-call, Travel']],
    ['salary', { advertised: 1 }, []],
  ])('for %s with %p shows %p', (format, details, rows) => {
    expect(detailRows(story({ format, details }))).toEqual(rows);
  });

  it('shows no rows without details', () => expect(detailRows(story({ format: 'laid_off' }))).toEqual([]));
});

describe('salaryBoxes', () => {
  it.each([
    [{ advertised: 0, offered: 5 }, []],
    [{ advertised: '', offered: 5 }, []],
    [{ advertised: '62000', offered: 55000 }, [['Advertised', '62,000'], ['Offered', '55,000'], ['Final', '·']]],
  ])('for %p', (details, boxes) => {
    expect(salaryBoxes(story({ format: 'salary', details }), 'en-US')).toEqual(boxes);
  });
});

describe('the page lines', () => {
  it('lists the set facts, the date standing in for an empty period', () => {
    expect(factPairs(story({ who: 'intern', happenedOn: '2026-03-01', roleTitle: 'Dev' }))).toEqual([
      ['When', '2026-03-01'],
      ['Role', 'Dev'],
    ]);
  });

  it.each([
    [['sharing', 'warn', 'unknown'], false, "They'd like: to be heard, to warn others."],
    [['sharing'], true, ''],
    [[], false, ''],
  ])('wishes %p with noAdvice %p read %p', (wants, noAdvice, line) => expect(wishesLine(wants, noAdvice)).toBe(line));

  it('notes the redactions in their order, and nothing for none', () => {
    expect(redactionsNote({ names: 2, 'email address': 1 })).toBe('We removed 2 names, 1 email address from your story before publishing.');
    expect(redactionsNote({})).toBe('');
  });
});

describe('sharing and announcing', () => {
  it.each([
    [{ title: 'Cut on a Monday', company: 'Acme' }, 'Cut on a Monday'],
    [{ title: '', company: 'Acme' }, 'I Was Laid Off at Acme'],
    [{ title: '', company: '' }, 'I Was Laid Off'],
  ])('shares %p as %p with the short link', (fields, title) => {
    expect(shareContent(story(fields), 'https://api.example.com/')).toEqual({
      title,
      message: `${title} · on Quillmere\nhttps://api.example.com/s/3f9a2c71`,
      url: 'https://api.example.com/s/3f9a2c71',
    });
  });

  it('announces an untitled story by its format and company, as alias when no mode is known', () => {
    const form = storyPulseForm(story({ company: 'Acme' }), 'https://api.example.com');
    expect(form.parts).toEqual([
      { name: 'text', value: 'I Was Laid Off · Acme\nhttps://api.example.com/s/3f9a2c71' },
      { name: 'type', value: 'rant' },
      { name: 'mood', value: 'Chaotic Neutral' },
      { name: 'mode', value: 'alias' },
      { name: 'tags', value: '["story"]' },
    ]);
    expect(storyRoomBody(story({ mode: 'anon' }))).toEqual({ topic: 'I Was Laid Off', mode: 'anon', storyId: '3F9A2C71-aa' });
  });
});

describe('replyAge', () => {
  const now = Date.UTC(2026, 11, 28, 12, 0, 0);
  const ago = (minutes: number) => new Date(now - minutes * 60000).toISOString();
  it.each([
    [ago(0.5), 'just now'],
    [ago(59), '59m'],
    [ago(60), '1h'],
    [ago(1439), '23h'],
    [ago(1440), '1d'],
    [ago(-30), 'just now'],
    ['not a date', 'just now'],
  ])('for %p is %p', (createdAt, age) => expect(replyAge(createdAt, now)).toBe(age));
});

import { readRoom } from '../rooms/roomRecords';
import { readMeTooAnswer, readStory, readStoryPage, readStoryStats } from './storyRecords';
import { statChips, meTooCountText, meTooSplitText, storyExcerpt, storyMetaParts } from './storyText';

describe('readStory', () => {
  it('reads a list story and counts fields of the wrong type as missing', () => {
    const story = readStory({
      id: 7,
      formatLabel: { label: 'x' },
      company: null,
      title: 'Told to keep quiet',
      body: ['not', 'text'],
      categories: ['Burnout', 3, { x: 1 }, null],
      counts: { total: 4, sameCompany: '2', otherCompanies: Infinity },
      mine: 1,
      badges: [{ key: 'v', label: 'Verified' }, 'bad', { key: 'nolabel' }],
      pattern: { note: 'no text' },
      rooms: [{ id: 'r1', topic: 'Let us talk', live: true }, 'bad', { topic: 'no id' }],
      redactions: { names: 2, emails: 'two' },
      identity: { message: 42 },
    });
    expect(story).toMatchObject({
      id: '7',
      formatLabel: '',
      company: '',
      body: '',
      categories: ['Burnout', '3'],
      counts: { total: 4, sameCompany: 0, otherCompanies: 0, updates: 0, evidence: 0 },
      mine: true,
      badges: [{ key: 'v', label: 'Verified' }],
      redactions: { names: 2 },
      identity: { message: '42' },
    });
    expect(story?.pattern).toBeUndefined();
    expect(story?.rooms?.map((room) => room.topic)).toEqual(['Let us talk']);
  });

  it.each([null, 'story', [], { title: 'no id' }, { id: '' }])('leaves out %p', (value) => {
    expect(readStory(value)).toBeNull();
  });

  it('reads a page, leaving out entries that are not stories', () => {
    expect(readStoryPage({ stories: [{ id: 'a' }, 5, null, { id: 'b' }], hasMore: 'yes' })).toMatchObject({
      stories: [{ id: 'a' }, { id: 'b' }],
      hasMore: false,
    });
    expect(readStoryPage('<html>')).toEqual({ stories: [], hasMore: false });
  });

  it('reads statistics and me-too answers', () => {
    expect(readStoryStats({ totalStories: 10, laidOff: '3', ghosted: null })).toEqual({ totalStories: 10, laidOff: 0, ghosted: 0, salaryDiscrepancies: 0 });
    expect(readStoryStats([])).toBeNull();
    expect(readMeTooAnswer({ total: 5, sameCompany: 'x', mine: false })).toEqual({ counts: { total: 5 }, mine: false });
  });
});

describe('readRoom', () => {
  it('reads a room with its number id and drops unreadable fields', () => {
    expect(readRoom({ id: 12, topic: 'Reorg', storyId: 'st1', listeners: -3, status: 'ended', vibe: {} })).toEqual({
      id: 12,
      topic: 'Reorg',
      storyId: 'st1',
      status: 'ended',
      live: false,
      ended: false,
      listeners: 0,
      locked: false,
      isHost: false,
    });
    expect(readRoom({ topic: 'no id' })).toBeNull();
  });
});

describe('the card texts', () => {
  it.each([
    ['a'.repeat(300), 'a'.repeat(300)],
    [`${'a'.repeat(299)} b`, `${'a'.repeat(299)}…`],
    [`  ${'a'.repeat(299)}`, `${'a'.repeat(298)}…`],
    ['', ''],
  ])('cuts a body of %#', (body, excerpt) => {
    expect(storyExcerpt(body)).toBe(excerpt);
  });

  it.each([
    [0, 'Be the first to say this happened to you.'],
    [1, '1 person has reported a similar experience'],
    [2, '2 people have reported a similar experience'],
  ])('counts %i', (total, text) => expect(meTooCountText(total)).toBe(text));

  it('splits the count by company', () => {
    expect(meTooSplitText({ sameCompany: 3, otherCompanies: 0 })).toBe('3 at the same company · 0 at other companies');
  });

  it('leaves an empty company out of the meta line but keeps the rest', () => {
    expect(storyMetaParts({ formatLabel: 'I Quit', company: '', author: 'Anonymous', time: '2h' })).toEqual(['I Quit', 'Anonymous', '2h']);
  });

  it.each([
    [{ totalStories: 0, laidOff: 3, ghosted: 1, salaryDiscrepancies: 1 }, []],
    [
      { totalStories: 10, laidOff: 3, ghosted: 0, salaryDiscrepancies: 1200 },
      [
        { number: '3', text: 'shared a layoff story' },
        { number: '1,200', text: 'reported a salary difference' },
      ],
    ],
    [
      { totalStories: 10, laidOff: 0, ghosted: 1, salaryDiscrepancies: 0 },
      [{ number: '1', text: 'was ghosted' }],
    ],
    [
      { totalStories: 10, laidOff: 0, ghosted: 2, salaryDiscrepancies: 0 },
      [{ number: '2', text: 'were ghosted' }],
    ],
  ])('shows the chips of %p', (stats, chips) => {
    expect(statChips(stats, 'en-US')).toEqual(chips);
  });
});

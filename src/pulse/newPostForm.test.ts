/*
 * Pins down the multipart body of a new post and the times of the schedule chips. Each form case
 * overrides a few fields of one base draft and compares the resulting parts as an ordered list, so
 * both a stray part and a changed order fail. The preset cases pass in their own "now", which
 * keeps them independent of the clock.
 */
import { newPostForm, postTypeValue, SCHEDULE_PRESETS, type PostDraft } from './newPostForm';
import { POST_TYPES } from './postVocabulary';

/**
 * Every optional field is empty or off here, so any part beyond the fixed ones comes from a case's
 * own override.
 */
const DRAFT: PostDraft = {
  typeLabel: 'Rant',
  mode: 'alias',
  mood: 'Barely Holding On',
  text: '  as typed  ',
  title: '',
  category: null,
  visibility: 'public',
  cringeNominated: false,
  scheduledAt: null,
  attachment: null,
  pollOptions: ['', ''],
  multiSelect: false,
  eventAt: null,
  eventLocation: '',
};

const parts = (draft: Partial<PostDraft>) => newPostForm({ ...DRAFT, ...draft }).parts.map(({ name, value }) => [name, value]);
const names = (draft: Partial<PostDraft>) => parts(draft).map(([name]) => name);

describe('postTypeValue', () => {
  // Runs over the whole label list, so a new post type is expected to be stored as its label in
  // lower case unless it gets an exception here and in the form.
  it.each(POST_TYPES.map((label) => [label, label === 'Humble-Brag Parody' ? 'parody' : label.toLowerCase()]))(
    '%s is stored as %s',
    (label, value) => expect(postTypeValue(label)).toBe(value),
  );
});

describe('newPostForm', () => {
  it('with nothing chosen carries the five fixed parts and visibility "public", the text untrimmed', () => {
    // The tag keeps the label as shown, while the type part carries the stored value "parody".
    expect(parts({ typeLabel: 'Humble-Brag Parody' })).toEqual([
      ['type', 'parody'],
      ['mood', 'Barely Holding On'],
      ['mode', 'alias'],
      ['text', '  as typed  '],
      ['tags', '["Humble-Brag Parody"]'],
      ['visibility', 'public'],
    ]);
  });

  it('puts every part in its fixed place when all are set', () => {
    // Months count from 0, so this is 2 January; building it in UTC makes the expected text the
    // same in any time zone.
    const at = new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 6));
    const file = { uri: 'file:///a.png', name: 'media.png', type: 'image/png' };
    // Of the options " A ", blank and "B", the blank one is dropped and the others are trimmed,
    // which leaves two.
    expect(
      parts({
        typeLabel: 'Poll',
        title: '  Heading ',
        category: 'Burnout',
        visibility: 'unlisted',
        cringeNominated: true,
        scheduledAt: at,
        attachment: file,
        pollOptions: [' A ', '  ', 'B'],
        multiSelect: true,
      }),
    ).toEqual([
      ['type', 'poll'],
      ['mood', 'Barely Holding On'],
      ['mode', 'alias'],
      ['text', '  as typed  '],
      ['tags', '["Poll"]'],
      ['title', 'Heading'],
      ['category', 'Burnout'],
      ['visibility', 'unlisted'],
      ['cringeNominated', '1'],
      ['scheduledAt', '2030-01-02T03:04:05.006Z'],
      ['media', file],
      ['pollOptions', '["A","B"]'],
      ['multiSelect', '1'],
    ]);
  });

  it('gives an event its time in UTC and its trimmed location', () => {
    const at = new Date(Date.UTC(2030, 5, 1, 18, 30));
    // Event parts are pushed last, so the final two entries are the time and the location.
    expect(parts({ typeLabel: 'Event', eventAt: at, eventLocation: ' Room 2 ' }).slice(-2)).toEqual([
      ['eventAt', '2030-06-01T18:30:00.000Z'],
      ['eventLocation', 'Room 2'],
    ]);
  });

  // The type decides which block is sent: poll options left over after a switch to "Event" must
  // not reach the service.
  it.each<[string, Partial<PostDraft>, string[]]>([
    ['a filled poll block under "Event"', { typeLabel: 'Event', pollOptions: ['A', 'B'], multiSelect: true }, []],
    ['a filled event block under "Rant"', { typeLabel: 'Rant', eventAt: new Date(), eventLocation: 'Here' }, []],
    ['a poll without multiple selections', { typeLabel: 'Poll', pollOptions: ['A', 'B'] }, ['pollOptions']],
    ['an event with a blank location and no time', { typeLabel: 'Event', eventLocation: '   ' }, []],
    ['a blank title', { title: '   ' }, []],
  ])('sends only its own parts for %s', (_case, draft, extra) => {
    expect(names(draft)).toEqual(['type', 'mood', 'mode', 'text', 'tags', 'visibility', ...extra]);
  });
});

describe('schedule presets', () => {
  // Month 2 is March. The dates are local because the presets work in the phone's time.
  const local = (day: number, hour: number, minute = 0) => new Date(2030, 2, day, hour, minute);

  // The comparison is strict: at exactly 20:00 the time is not yet past and stays today, while at
  // 20:30 it moves from the 10th to the 11th.
  it.each([
    ['19:00', 'the same day', local(10, 19), local(10, 20)],
    ['20:00 itself', 'the same day', local(10, 20), local(10, 20)],
    ['20:30', 'the next day', local(10, 20, 30), local(11, 20)],
    ['21:00', 'the next day', local(10, 21), local(11, 20)],
  ])('"Tonight 8pm" at %s gives 20:00 of %s', (_at, _day, now, expected) => {
    expect(SCHEDULE_PRESETS.tonight8pm(now)).toEqual(expected);
  });

  // Half past midnight still gives the 11th, not 09:00 of the day that has just begun.
  it.each([
    ['00:30', local(10, 0, 30)],
    ['23:59', local(10, 23, 59)],
  ])('"Tomorrow 9am" at %s gives 09:00 of the next calendar day', (_at, now) => {
    expect(SCHEDULE_PRESETS.tomorrow9am(now)).toEqual(local(11, 9));
  });

  it('"Tomorrow 9am" on the last day of a month gives the first of the next', () => {
    // Day 31 + 1 is 32 January, which the Date constructor carries over to 1 February.
    expect(SCHEDULE_PRESETS.tomorrow9am(new Date(2030, 0, 31, 12))).toEqual(new Date(2030, 1, 1, 9));
  });

  it('"In 1 hour" adds 3,600,000 ms', () => {
    expect(SCHEDULE_PRESETS.inOneHour(new Date(1000)).getTime()).toBe(3601000);
  });
});

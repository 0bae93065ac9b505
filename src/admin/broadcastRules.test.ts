import {
  AUDIENCE_DEFAULTS,
  AUDIENCE_PRESETS,
  EMPTY_DRAFT,
  LINK_PROBLEM,
  SCHEDULE_FORMAT,
  SCHEDULE_TOO_SOON,
  audienceOf,
  clock,
  draftBody,
  draftReady,
  historyLines,
  levelOf,
  linkProblem,
  mediaFromUpload,
  mediaTitle,
  parseSchedule,
  type LocalClock,
  readBroadcastState,
  removeLabel,
  sizeLine,
} from './broadcastRules';

// A phone one hour east of UTC, as in November in central Europe.
const eastByOne: LocalClock = (year, month, day, hour, minute, second) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute, second) - 3600000);

const NOW = Date.UTC(2026, 10, 5, 12, 0, 0);

describe('parseSchedule', () => {
  it.each([
    ['the form of the example', '2026-11-05 18:30', { at: '2026-11-05T17:30:00.000Z' }],
    ['"T" for the blank, with seconds', '2026-11-05T18:30:15', { at: '2026-11-05T17:30:15.000Z' }],
    ['blanks around it', '  2026-11-05 18:30 ', { at: '2026-11-05T17:30:00.000Z' }],
    ['a zone "Z"', '2026-11-05 18:30Z', { at: '2026-11-05T18:30:00.000Z' }],
    ['a zone "-05:00"', '2026-11-05T08:30-05:00', { at: '2026-11-05T13:30:00.000Z' }],
    ['a date alone', '2026-11-05', { error: SCHEDULE_FORMAT }],
    ['a word', 'tomorrow', { error: SCHEDULE_FORMAT }],
    ['a day the month lacks', '2026-11-31 10:00', { error: SCHEDULE_FORMAT }],
    ['an hour past 23', '2026-11-05 24:00', { error: SCHEDULE_FORMAT }],
    ['30 s ahead', '2026-11-05 13:00:30', { error: SCHEDULE_TOO_SOON }],
    ['in the past', '2026-11-04 13:00', { error: SCHEDULE_TOO_SOON }],
  ])('reads %s', (_case, text, result) => expect(parseSchedule(text, NOW, eastByOne)).toEqual(result));

  it('takes a time exactly a minute ahead', () => {
    expect(parseSchedule('2026-11-05 13:01', NOW, eastByOne)).toEqual({ at: '2026-11-05T12:01:00.000Z' });
  });

  it("reads a time without a zone on the phone's own clock", () => {
    expect(parseSchedule('2026-11-06 18:30', NOW)).toEqual({ at: new Date(2026, 10, 6, 18, 30).toISOString() });
  });
});

describe('the audience', () => {
  it('lays each preset over the defaults, day counts as texts', () => {
    expect(AUDIENCE_PRESETS.map((preset) => preset.label)).toEqual([
      'Everyone',
      'Free plan',
      'Paying members',
      'Inactive 30+ days',
      'New this week',
      'Staff only',
    ]);
    expect(audienceOf(0)).toEqual(AUDIENCE_DEFAULTS);
    expect(audienceOf(2)).toEqual({ ...AUDIENCE_DEFAULTS, mode: 'segment', plans: ['plus', 'pro'] });
    expect(audienceOf(3)).toEqual({ ...AUDIENCE_DEFAULTS, mode: 'segment', inactiveDays: '30' });
    expect(audienceOf(5)).toEqual({ ...AUDIENCE_DEFAULTS, mode: 'segment', staffOnly: true });
    audienceOf(1).plans.push('changed');
    expect(audienceOf(1).plans).toEqual(['basic']);
  });
});

describe('the draft', () => {
  const filled = { ...EMPTY_DRAFT, title: ' Hi ', body: 'News' };

  it.each([
    ['a title and a message', filled, { on: false, text: '' }, true],
    ['a blank title', { ...filled, title: '   ' }, { on: false, text: '' }, false],
    ['a blank message', { ...filled, body: ' \n ' }, { on: false, text: '' }, false],
    ['the schedule on and empty', filled, { on: true, text: '  ' }, false],
    ['the schedule on with a text', filled, { on: true, text: 'x' }, true],
    ['a link that is not https', { ...filled, ctaUrl: 'http://example.com' }, { on: false, text: '' }, false],
    ['a path of the service', { ...filled, ctaUrl: '/post/12' }, { on: false, text: '' }, true],
  ])('is ready with %s: %s', (_case, draft, schedule, ready) => expect(draftReady(draft, schedule)).toBe(ready));

  it.each([
    ['', null],
    ['https://example.com/a?b=1', null],
    ['/jobs', null],
    ['http://example.com', LINK_PROBLEM],
    ['//evil.example', LINK_PROBLEM],
    ['javascript:alert(1)', LINK_PROBLEM],
    ['https://user@example.com', LINK_PROBLEM],
    ['example.com', LINK_PROBLEM],
    ['https://exa\u202emple.com/', LINK_PROBLEM],
    ['https://example\u200b.com/', LINK_PROBLEM],
    ['https://bücher.example/', null],
  ])('link %j', (link, problem) => expect(linkProblem(link)).toBe(problem));

  it('builds the body in the service order, the text untrimmed and the media as a whole', () => {
    const media = mediaFromUpload({ url: '/m/1', bytes: 10, mime: 'audio/mp4', kind: 'audio' }, 'note.m4a', 'voice');
    const built = draftBody(filled, media, audienceOf(5), { on: true, text: '2026-11-05 18:30Z' }, NOW);
    expect('body' in built && Object.keys(built.body)).toEqual(['title', 'body', 'ctaUrl', 'kind', 'inApp', 'media', 'audience', 'scheduleAt']);
    expect(built).toEqual({
      body: {
        title: ' Hi ',
        body: 'News',
        ctaUrl: '',
        kind: 'marketing',
        inApp: true,
        media: { url: '/m/1', poster: null, bytes: 10, mime: 'audio/mp4', dur: 0, width: 0, height: 0, kind: 'voice', title: 'note', artist: '' },
        audience: audienceOf(5),
        scheduleAt: '2026-11-05T18:30:00.000Z',
      },
    });
    expect(draftBody(filled, null, audienceOf(0), { on: false, text: 'ignored' }, NOW)).toMatchObject({ body: { media: null, scheduleAt: null } });
    expect(draftBody(filled, null, audienceOf(0), { on: true, text: '2026-11-05' }, NOW)).toEqual({ error: SCHEDULE_FORMAT });
  });
});

describe('media', () => {
  it.each([
    ['Team update.final.mp3', 'Team update.final'],
    ['voice-note-1767000000000.m4a', 'voice-note-1767000000000'],
    ['.hidden', '.hidden'],
    ['plain', 'plain'],
    [`${'x'.repeat(90)}.mp3`, 'x'.repeat(80)],
  ])('"%s" is titled "%s"', (name, title) => expect(mediaTitle(name)).toBe(title));

  it.each([
    [{ kind: 'video' }, 'audio', 'video', 'Remove video'],
    [{ kind: 'image' }, 'audio', 'image', 'Remove picture'],
    [{ kind: 'audio' }, 'voice', 'voice', 'Remove audio'],
    [{}, 'audio', 'audio', 'Remove audio'],
  ] as const)('%o as %s becomes %s with "%s"', (answer, fallback, kind, label) => {
    const media = mediaFromUpload(answer, '', fallback);
    expect(media.kind).toBe(kind);
    expect(removeLabel(media.kind)).toBe(label);
  });

  it("takes the answer's name without a file name, and sizes in MB", () => {
    expect(mediaFromUpload({ name: 'clip.mov', poster: 'p.jpg' }, '', 'audio')).toMatchObject({ title: 'clip', poster: 'p.jpg' });
    expect(sizeLine(1572864)).toBe("1.5 MB · downloads in the background on people's phones");
  });
});

describe('the history', () => {
  const item = { id: 'b1', name: '', title: 'Hello', hasMedia: false, audience: 'Everyone', status: 'sent', sent: 3, total: 4, error: '' };

  it.each([
    ['a sent item', item, { first: 'Hello', second: 'Everyone · sent · 3/4 delivered' }],
    ['a named item with media', { ...item, name: 'Spring', hasMedia: true }, { first: 'Spring  🎵', second: 'Everyone · sent · 3/4 delivered' }],
    ['a scheduled item', { ...item, status: 'scheduled', sent: null }, { first: 'Hello', second: 'Everyone · scheduled' }],
  ])('%s', (_case, given, lines) => expect(historyLines(given)).toEqual(lines));

  it('reads a state of the wrong shapes without failing', () => {
    expect(readBroadcastState({ status: { items: [['Push', 3, 'yes'], 'x'] }, history: [null, { id: 5, media: {}, sent: '3' }] })).toEqual({
      status: [['Push', '3', false]],
      history: [{ id: '5', name: '', title: '', hasMedia: true, audience: '', status: '', sent: null, total: 0, error: '' }],
    });
  });

  it.each([
    ['an empty id', ''],
    ['the id "."', '.'],
    ['the id ".."', '..'],
    ['an id with a lone surrogate', 'b\ud800'],
  ])('leaves out an entry with %s, which no path can name', (_case, id) => {
    const history = [{ id, status: 'sent' }, { id: '..x', status: 'sent' }, { id: '%2e', status: 'sent' }];
    expect(readBroadcastState({ history }).history.map((item) => item.id)).toEqual(['..x', '%2e']);
  });
});

describe('the recorder', () => {
  it.each([
    [-60, 0],
    [-90, 0],
    [-30, 0.5],
    [-3, 0.95],
    [0, 1],
    [undefined, 0],
    [Number.NaN, 0],
  ])('level of %s dB is %s', (db, level) => expect(levelOf(db)).toBeCloseTo(level));

  it.each([
    [59600, '1:00'],
    [61000, '1:01'],
    [0, '0:00'],
    [9499, '0:09'],
  ])('%i ms reads %s', (ms, text) => expect(clock(ms)).toBe(text));
});

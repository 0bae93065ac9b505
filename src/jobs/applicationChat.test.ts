import {
  calendarLink,
  chatRows,
  dayLabel,
  linkLabel,
  mergeNewer,
  pollCursor,
  readThread,
  statusWords,
  type ApplicationMessage,
} from './applicationChat';

const message = (id: string, fields: Partial<ApplicationMessage> = {}): ApplicationMessage => ({
  id,
  at: '2027-02-03T10:00:00.000Z',
  from: 'company',
  who: 'Nadia',
  mine: false,
  kind: 'text',
  body: id,
  links: [],
  seen: false,
  ...fields,
});

describe('mergeNewer', () => {
  it('keeps the stored messages, drops pending ones and adds only the new', () => {
    const current = [message('a'), message('b'), message('tmp1', { optimistic: true })];
    const merged = mergeNewer(current, [message('b'), message('c')]);
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });

  it('leaves the list itself as it was for an empty answer', () => {
    const current = [message('a'), message('tmp1', { optimistic: true })];
    expect(mergeNewer(current, [])).toBe(current);
  });
});

describe('pollCursor', () => {
  it('is the time of the last stored message, skipping pending ones, else what it was', () => {
    const list = [message('a', { at: 'T1' }), message('b', { at: 'T2' }), message('tmp', { at: 'T3', optimistic: true })];
    expect(pollCursor(list, null)).toBe('T2');
    expect(pollCursor([message('tmp', { optimistic: true })], 'T0')).toBe('T0');
    expect(pollCursor([], null)).toBeNull();
  });
});

describe('day separators and runs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2027, 1, 10, 12, 0));
  });
  afterEach(() => jest.useRealTimers());

  const local = (day: number, hour: number, minute: number) => new Date(2027, 1, day, hour, minute).toISOString();

  it('splits 23:59 and 00:01 into two days, naming today and yesterday', () => {
    const rows = chatRows([message('late', { at: local(9, 23, 59) }), message('early', { at: local(10, 0, 1) })]);
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.key))).toEqual(['Yesterday', 'late', 'Today', 'early']);
    expect(rows[3]).toMatchObject({ continues: false });
  });

  it('names an older day by the locale’s weekday, month and day', () => {
    const at = local(3, 9, 0);
    expect(dayLabel(at)).toBe(new Date(at).toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric' }));
    expect(dayLabel(at)).not.toMatch(/Today|Yesterday/);
  });

  it('runs consecutive messages of one sender, and an event breaks the run', () => {
    const at = local(10, 9, 0);
    const rows = chatRows([
      message('a', { at }),
      message('b', { at }),
      // Even from the same sender, an event stands alone.
      message('e', { at, kind: 'event' }),
      message('c', { at }),
      message('m', { at, from: 'me', mine: true }),
    ]).filter((r) => r.kind === 'message');
    expect(rows.map((r) => (r.kind === 'message' ? `${r.key}:${r.continues}` : ''))).toEqual([
      'a:false',
      'b:true',
      'e:false',
      'c:false',
      'm:false',
    ]);
  });
});

describe('linkLabel', () => {
  it.each([
    ['https://synergex.example/team/frontend-guild-handbook-2026-edition', 'synergex.example/team/frontend-guild-handboo'],
    ['http://plain.example/a', 'http://plain.example/a'],
    ['https://short.example', 'short.example'],
  ])('%s shows as %s', (link, shown) => {
    expect(linkLabel(link)).toBe(shown);
    expect(linkLabel(link).length).toBeLessThanOrEqual(44);
  });
});

describe('calendarLink', () => {
  const BASE = 'https://calendar.example/render';

  it.each([
    [
      'a 30-minute interview with a link',
      'Frontend developer',
      { id: 'i', chosen: '2027-02-03T14:00:00.000Z', duration: 30, link: 'https://meet.example/x?y=1' },
      `${BASE}?action=TEMPLATE&text=Interview%3A%20Frontend%20developer&dates=20270203T140000Z/20270203T143000Z&location=https%3A%2F%2Fmeet.example%2Fx%3Fy%3D1`,
    ],
    [
      'no duration: 45 minutes, no link: no location',
      'Nurse',
      { id: 'i', chosen: '2027-02-03T23:30:00Z' },
      `${BASE}?action=TEMPLATE&text=Interview%3A%20Nurse&dates=20270203T233000Z/20270204T001500Z`,
    ],
    [
      'an empty title',
      '',
      { id: 'i', chosen: '2027-02-03T14:00:00Z', duration: 0 },
      `${BASE}?action=TEMPLATE&text=Interview%3A%20Interview&dates=20270203T140000Z/20270203T144500Z`,
    ],
  ])('%s', (_name, title, interview, expected) => {
    expect(calendarLink(BASE, title, interview)).toBe(expected);
  });

  it('gives nothing for a time it cannot read', () => {
    expect(calendarLink(BASE, 'T', { id: 'i', chosen: 'soon' })).toBeNull();
    expect(calendarLink(BASE, 'T', { id: 'i' })).toBeNull();
  });
});

describe('statusWords', () => {
  it('turns every "_" into a space, in capitals', () => {
    expect(statusWords('reschedule_requested')).toBe('RESCHEDULE REQUESTED');
    expect(statusWords('waiting_on_company')).toBe('WAITING ON COMPANY');
  });
});

describe('readThread', () => {
  it('keeps messages with an id and reads their fields safely', () => {
    expect(readThread({ messages: [{ id: 1, body: { x: 1 }, links: ['https://a', 3, null], interview: 'x' }, 'no', { body: 'no id' }] })).toEqual([
      { id: '1', at: '', from: '', who: '', mine: false, kind: 'text', body: '', links: ['https://a', '3'], seen: false, interview: undefined },
    ]);
    expect(readThread('nope')).toEqual([]);
  });
});

import type { AdminAction, AdminSectionEntry, AdminSectionSpec } from './adminRecords';
import {
  actionPath,
  actionVisible,
  barHeights,
  chipValues,
  createLabels,
  formReady,
  roleText,
  rowMatches,
  sectionRoute,
  statusTone,
  visibleSections,
} from './adminRules';

const entry = (id: string, kind = 'table', group = 'Main', label = id): AdminSectionEntry => ({ id, label, group, kind });

describe('barHeights', () => {
  it.each([
    ['an empty series', [], []],
    ['zeros', [0, 0], [2, 2]],
    ['5 and 10', [5, 10], [20, 40]],
    ['values below 1 scaled against 1', [0.5], [20]],
  ])('%s', (_case, data, heights) => {
    expect(barHeights(data).map((bar) => bar.height)).toEqual(heights);
  });

  it('makes the newest minutes the most opaque', () => {
    expect(barHeights([1, 1, 1, 1]).map((bar) => bar.opacity)).toEqual([0.4, 0.55, 0.7, 0.85]);
  });
});

describe('the role line', () => {
  it.each([
    ['super_admin', 'super admin'],
    ['trust_and_safety', 'trust and_safety'],
    ['moderator', 'moderator'],
  ])('%s reads "%s"', (role, text) => expect(roleText(role)).toBe(text));
});

describe('visibleSections and sectionRoute', () => {
  it('groups in order of first appearance and hides the overview, messages, security and other broadcasts', () => {
    const groups = visibleSections([
      entry('overview', 'overview', 'Live'),
      entry('reports', 'table', 'Moderation'),
      entry('dms', 'dm', 'Outreach'),
      entry('push', 'broadcast', 'Outreach'),
      entry('soc', 'soc', 'Moderation'),
      entry('email-blast', 'broadcast', 'Outreach'),
      entry('appeals', 'table', 'Moderation'),
    ]);
    expect(groups.map(({ group, entries }) => [group, entries.map((e) => e.id)])).toEqual([
      ['Live', []],
      ['Moderation', ['reports', 'appeals']],
      ['Outreach', ['push']],
    ]);
  });

  it.each([
    [entry('anything', 'users'), { name: 'AdminUsers' }],
    [entry('push', 'users'), { name: 'AdminUsers' }],
    [entry('perm', 'roles'), { name: 'AdminRoles' }],
    [entry('push', 'broadcast', 'Outreach', 'Push'), { name: 'AdminBroadcast', params: { id: 'push', title: 'Push' } }],
    [entry('push', 'table', 'Outreach', 'Push'), { name: 'AdminBroadcast', params: { id: 'push', title: 'Push' } }],
    [entry('reports', 'table', 'M', 'Reports'), { name: 'AdminSection', params: { id: 'reports', title: 'Reports' } }],
  ])('%o opens %o', (given, route) => expect(sectionRoute(given)).toEqual(route));
});

describe('actionVisible', () => {
  const action = (fields: Partial<AdminAction>): AdminAction => ({ id: 'act', label: 'Act', danger: false, ...fields });
  const star = action({ when: { flagged: ['*'] } });

  it.each([
    ['a text', 'yes', true],
    ['"—"', '—', false],
    ['the empty text', '', false],
    ['a missing value', undefined, false],
    ['null', null, false],
    ['0', 0, false],
    ['false', false, false],
    ['2', 2, true],
    ['true', true, true],
  ])('"*" with %s', (_case, value, shown) => {
    expect(actionVisible(star, value === undefined ? {} : { flagged: value }, [])).toBe(shown);
  });

  it.each([
    ['the status listed', { status: 'pending' }, true],
    ['another status', { status: 'open' }, false],
    ['no status', {}, false],
    ['a number as its decimal text', { status: 'pending', count: 2 }, true],
    ['a number that is not listed', { status: 'pending', count: 3 }, false],
    ['a flag as its text', { status: 'pending', count: 2, urgent: true }, true],
  ])('a list of texts: %s', (_case, row, shown) => {
    const rule = action({ when: { status: ['pending'], ...('count' in row ? { count: ['2'] } : {}), ...('urgent' in row ? { urgent: ['true'] } : {}) } });
    expect(actionVisible(rule, row, [])).toBe(shown);
  });

  it.each([
    ['a pending-only action on a finished row', ['act'], 'approved', false],
    ['a pending-only action on an open row', ['act'], 'open', true],
    ['another action on a finished row', ['other'], 'approved', true],
    ['a pending-only action on a row without status', ['act'], undefined, true],
  ])('%s', (_case, pendingOnly, status, shown) => {
    expect(actionVisible(action({}), status ? { status } : {}, pendingOnly)).toBe(shown);
  });
});

describe('rowMatches and chipValues', () => {
  const row = { id: 7, name: 'ACME Corp', status: 'open', _form: { note: 'Needs LEGAL review' } };

  it.each([
    ['an empty search', '  ', true],
    ['lower case against capitals', 'acme', true],
    ['a value inside _form', 'legal review', true],
    ['a trimmed search', '  corp ', true],
    ['a field name of the row only', 'status', false],
    ['a key inside _form, written with the values', 'note', true],
    ['nothing matching', 'globex', false],
  ])('%s', (_case, search, listed) => {
    expect(rowMatches(row, undefined, 'all', search)).toBe(listed);
  });

  it('takes chips from a field, numbers as text, empty values dropped, in first order', () => {
    const spec = { chips: 'level', rows: [{ level: 2 }, { level: 'high' }, { level: null }, {}, { level: 2 }, { level: '' }] } as unknown as AdminSectionSpec;
    expect(chipValues(spec)).toEqual(['2', 'high']);
    expect(rowMatches({ level: 2 }, 'level', '2', '')).toBe(true);
    expect(rowMatches({ level: 'high' }, 'level', '2', '')).toBe(false);
    expect(rowMatches({ level: 'high' }, 'level', 'all', '')).toBe(true);
  });
});

describe('createLabels', () => {
  it.each([
    ['+ Add', { button: '+ Add', title: 'Add' }],
    ['+New role', { button: '+New role', title: 'New role' }],
    ['Invite', { button: 'Invite', title: 'Invite' }],
    [undefined, { button: '+ Add', title: 'Add' }],
  ])('%s', (given, labels) => expect(createLabels(given)).toEqual(labels));
});

describe('statusTone', () => {
  it.each([
    ['open', 'flag'],
    ['reopened', 'flag'],
    ['pending_review', 'flag'],
    ['restricted', 'flag'],
    ['posting_restricted', 'flag'],
    ['suspended', 'flag'],
    ['banned', 'flag'],
    ['active', 'green'],
    ['Open', 'green'],
    ['PENDING', 'green'],
    ['resolved', 'green'],
    ['', 'green'],
  ])('%s is %s', (status, tone) => expect(statusTone(status)).toBe(tone));
});

describe('actionPath and formReady', () => {
  it('puts the id in as one encoded segment', () => {
    expect(actionPath('reports', 'case 7/b?x', 'resolve')).toBe('reports/case%207%2Fb%3Fx/resolve');
    expect(actionPath('reports', 12, 'resolve')).toBe('reports/12/resolve');
  });

  it('wants a value that is not blank in each required field; chips and numbers count as given', () => {
    const fields = [
      { key: 'title', label: 'Title', optional: false, long: false },
      { key: 'level', label: 'Level', optional: false, long: false, options: [{ value: 0, label: 'Zero' }] },
      { key: 'cc', label: 'Copy', optional: true, long: false },
    ];
    expect(formReady(fields, {})).toBe(false);
    expect(formReady(fields, { title: '   ', level: 0 })).toBe(false);
    expect(formReady(fields, { title: 'x', level: 0 })).toBe(true);
  });
});

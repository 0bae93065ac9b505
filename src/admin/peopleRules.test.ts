import type { AdminUserRow } from './adminRecords';
import { allLine, catalogGroups, groupHeader, holds, memberLine, permissionMatches, summaryLine, togglePermission, userRowLines } from './peopleRules';

describe('role lines', () => {
  it.each([
    [0, '0 members'],
    [1, '1 member'],
    [2, '2 members'],
    [1241, '1,241 members'],
  ])('%i gives "%s"', (members, line) => expect(memberLine(members)).toBe(line));

  it.each([
    [4, 11, '4 roles · 11 permissions'],
    [1, 1, '1 role · 1 permission'],
  ])('sums up %i roles and %i permissions', (roles, permissions, line) => expect(summaryLine(roles, permissions)).toBe(line));

  it.each([
    [['*'], 'This role has all permissions.'],
    [['*admin'], 'This role has all admin permissions.'],
    [['*admin', '*'], 'This role has all permissions.'],
    [['reports.read'], null],
  ])('%j: %s', (permissions, line) => expect(allLine(permissions)).toBe(line));

  it('writes the group header open and closed', () => {
    expect(groupHeader(true, 'Moderation', 1, 3)).toBe('▾ Moderation (1/3)');
    expect(groupHeader(false, 'People', 0, 4)).toBe('▸ People (0/4)');
  });
});

describe('permissions', () => {
  const catalog = [
    { key: 'reports.read', group: 'Moderation', label: 'Read reports' },
    { key: 'users.read', group: 'People', label: 'Find member accounts' },
    { key: 'reports.act', group: 'Moderation', label: 'Resolve reports' },
  ];

  it('groups in order of first appearance', () => {
    expect(catalogGroups(catalog).map(({ group, permissions }) => [group, permissions.map((p) => p.key)])).toEqual([
      ['Moderation', ['reports.read', 'reports.act']],
      ['People', ['users.read']],
    ]);
  });

  it.each([
    ['', true],
    ['REPORTS', true],
    ['reports read', false],
    ['reports.read read', true],
    ['member', false],
  ])('a search of "%s" matches "reports.read Read reports": %s', (search, matched) => {
    expect(permissionMatches(catalog[0]!, search)).toBe(matched);
  });

  it.each([
    [['*'], true],
    [['*admin'], true],
    [['users.read'], false],
    [['reports.read'], true],
  ])('%j holds reports.read: %s', (permissions, held) => expect(holds(permissions, 'reports.read')).toBe(held));

  it('switches a key off where it stands and on at the end', () => {
    expect(togglePermission(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(togglePermission(['a', 'c'], 'b')).toEqual(['a', 'c', 'b']);
  });
});

describe('userRowLines', () => {
  const row = (fields: Partial<AdminUserRow>): AdminUserRow => ({
    id: 'u1',
    pseudonym: 'QuietCoder',
    role: 'user',
    status: 'active',
    tier: 'plus',
    createdAt: '2025-03-14T09:12:00Z',
    restrictions: [],
    ...fields,
  });

  it.each([
    ['an ordinary member', row({}), false, { first: 'QuietCoder', email: null, last: 'plus · joined 2025-03-14' }],
    ['a role', row({ role: 'moderator' }), false, { first: 'QuietCoder  · moderator', email: null, last: 'plus · joined 2025-03-14' }],
    [
      'restrictions',
      row({ restrictions: ['posting', 'messages'] }),
      false,
      { first: 'QuietCoder', email: null, last: 'plus · joined 2025-03-14 · posting, messages' },
    ],
    ['an e-mail without the right to see it', row({ email: 'ada@example.com' }), false, { first: 'QuietCoder', email: null, last: 'plus · joined 2025-03-14' }],
    ['an e-mail with the right', row({ email: 'ada@example.com' }), true, { first: 'QuietCoder', email: 'ada@example.com', last: 'plus · joined 2025-03-14' }],
    ['the right without an e-mail', row({}), true, { first: 'QuietCoder', email: null, last: 'plus · joined 2025-03-14' }],
  ])('%s', (_case, given, canPII, lines) => expect(userRowLines(given, canPII)).toEqual(lines));
});

import { readCircle, readCircleManageView, readCircles, type Circle, type CircleMember } from './circleRecords';
import { filterCircles, listLine, logLine, memberButtons, memberStatus, pageActions, pageEyebrow, pageLine, statusNotice } from './circleRules';

const circle = (fields: Partial<Circle> = {}): Circle => ({
  ...readCircle({ slug: 'c', name: 'C', status: 'active', members: 3, stories: 1 })!,
  ...fields,
});
const member = (fields: Partial<CircleMember>): CircleMember => ({ handle: 'h', role: 'member', state: 'active', you: false, ...fields });

describe("the circle page's action row", () => {
  const labels = (shown: Circle) => pageActions(shown).map((action) => action.label);

  it.each([
    ['signed out or no membership', circle(), ['Join circle']],
    ['no membership, request circle', circle({ joinMode: 'request' }), ['Request to join']],
    ['pending', circle({ me: { role: 'member', state: 'pending' } }), ['Your request is waiting for a moderator.']],
    ['banned', circle({ me: { role: 'member', state: 'banned' } }), []],
    ['active', circle({ me: { role: 'member', state: 'active' } }), ['Share a story here', 'Leave']],
    ['muted', circle({ me: { role: 'member', state: 'muted' } }), ['Share a story here', 'Leave']],
    ['active in an archived circle', circle({ status: 'archived', me: { role: 'member', state: 'active' } }), ['Leave']],
    ['no membership, archived circle', circle({ status: 'archived' }), []],
    ['owner, none waiting', circle({ me: { role: 'owner', state: 'active' }, canManage: true, isOwner: true }), ['Share a story here', 'Manage']],
    ['owner, two waiting', circle({ me: { role: 'owner', state: 'active' }, canManage: true, isOwner: true, pending: 2 }), ['Share a story here', 'Manage (2)']],
    ['moderator', circle({ me: { role: 'mod', state: 'active' }, canManage: true }), ['Share a story here', 'Manage', 'Leave']],
  ])('%s', (_viewer, shown, expected) => {
    expect(labels(shown)).toEqual(expected);
  });

  it('names the host of a community circle only, and the status of one that takes no stories', () => {
    expect(pageEyebrow(circle({ official: true, host: 'Care' }))).toBe('Official circle');
    expect(pageEyebrow(circle({ host: 'Jo' }))).toBe('Community circle · hosted by Jo');
    expect(listLine(circle({ official: true, host: 'Care' }))).toBe('3 members · 1 story · open');
    expect(listLine(circle({ host: 'Jo', joinMode: 'request' }))).toBe('3 members · 1 story · approval to join · by Jo');
    expect(pageLine(circle({ members: 1241, stories: 2 }))).toBe('1,241 members · 2 stories · open to everyone');
    expect(pageLine(circle({ members: 1, stories: 0 }))).toBe('1 member · 0 stories · open to everyone');
    expect(statusNotice(circle({ status: 'archived' }))).toBe("This circle is archived and isn't accepting new stories.");
    expect(statusNotice(circle())).toBeNull();
  });

  it('keeps pending and banned circles under "My circles"', () => {
    const all = [circle({ id: 'a' }), circle({ id: 'b', me: { role: 'member', state: 'pending' } }), circle({ id: 'c', me: { role: 'member', state: 'banned' }, official: true })];
    expect(filterCircles(all, 'mine').map((shown) => shown.id)).toEqual(['b', 'c']);
    expect(filterCircles(all, 'official').map((shown) => shown.id)).toEqual(['c']);
    expect(filterCircles(all, 'community').map((shown) => shown.id)).toEqual(['a', 'b']);
  });
});

describe("the console's rows", () => {
  const labels = (row: CircleMember, owner: boolean) => memberButtons(row, owner).map((button) => button.label);

  it.each([
    ['own row', member({ you: true }), true, []],
    ["the owner's row", member({ role: 'owner' }), false, []],
    ['a member, for a moderator', member({}), false, ['Mute', 'Ban', 'Remove']],
    ['a member, for the owner', member({}), true, ['Mute', 'Ban', 'Remove', 'Make mod', 'Hand over']],
    ['a moderator, for the owner', member({ role: 'mod' }), true, ['Mute', 'Ban', 'Remove', 'Remove mod', 'Hand over']],
    ['a banned member', member({ state: 'banned' }), false, ['Mute', 'Unban', 'Remove']],
    ['a muted member', member({ state: 'muted' }), false, ['Unmute', 'Ban', 'Remove']],
  ])('%s', (_row, row, owner, expected) => {
    expect(labels(row, owner)).toEqual(expected);
  });

  it('writes the state after the role unless it is active, and the log without missing parts', () => {
    expect(memberStatus(member({ role: 'mod', state: 'muted' }))).toBe('mod · muted');
    expect(memberStatus(member({ role: 'owner' }))).toBe('owner');
    expect(logLine({ time: '10:00', action: 'mute', target: '', note: '' })).toBe('10:00 · mute');
    expect(logLine({ time: '10:00', action: 'ban', target: '', note: 'spam' })).toBe('10:00 · ban · spam');
    expect(logLine({ time: '', action: 'x', target: 't', note: 'n' })).toBe(' · x · t · n');
    expect(logLine({ time: '10:00', action: '', target: 'finch', note: '' })).toBe('10:00 ·  · finch');
  });
});

describe('the circle readers', () => {
  it('leaves out entries without a slug and reads wrong types as missing', () => {
    expect(readCircles({ circles: [null, 'x', { name: 'no slug' }, { slug: 's', name: { a: 1 }, members: '9', me: 'yes', official: 'true' }] })).toEqual([
      expect.objectContaining({ id: 's', slug: 's', name: '', members: 0, me: null, official: false, joinMode: 'open', visibility: 'public' }),
    ]);
    expect(readCircles(null)).toEqual([]);
  });

  it('reads a console answer without its lists and refuses one without a circle', () => {
    expect(readCircleManageView({ circle: { isOwner: 1 }, members: [{ role: 'mod' }, { handle: 'h', you: true }], log: [null, { action: 'x' }] })).toEqual({
      circle: { description: '', rules: '', joinMode: 'open', isOwner: false, status: '' },
      members: [{ handle: 'h', role: '', state: '', you: true }],
      stories: [],
      log: [{ time: '', action: 'x', target: '', note: '' }],
    });
    expect(readCircleManageView({ members: [] })).toBeNull();
  });
});

import { ageLabel, bannerText } from './notificationText';
import { pollSound, readNotificationList, type Notification } from './notificationRecords';
import { planPushTap } from './planPushTap';
import type { PushInboxItem } from './pushInbox';

jest.mock('../client/buildSettings', () => ({ API_BASE: 'https://svc.example', BUILD_SETTINGS: {} }));

const n = (id: string, read: boolean, category = 'engagement'): Notification => ({ id, read, category, message: '', createdAt: '' });

describe('pollSound', () => {
  it.each([
    ['the first poll, even with unread ones', null, [n('1', false, 'messages')], null],
    ['nothing new', new Set(['1']), [n('1', false)], null],
    ['a new but read one', new Set(['1']), [n('2', true)], null],
    ['a new unread one', new Set(['1']), [n('2', false)], 'notify'],
    ['new messages among others', new Set(['1']), [n('2', false), n('3', false, 'messages')], 'message'],
  ])('%s gives %p', (_case, seen, list, sound) => {
    expect(pollSound(seen, list)).toBe(sound);
  });
});

describe('readNotificationList', () => {
  it('leaves out entries that are not records or have no id, and reads texts only from texts', () => {
    const list = readNotificationList({
      notifications: [null, 'x', { message: 'no id' }, { id: 7, message: { a: 1 }, read: 'yes', media: '{"url":"https://x/a.m4a"}' }],
      unreadCount: '4',
    });
    expect(list).toEqual({
      notifications: [{ id: '7', read: false, category: '', message: '', media: { url: 'https://x/a.m4a' }, createdAt: '' }],
      unreadCount: 0,
    });
  });

  it.each([null, [], {}, { notifications: {} }])('reads %j as no answer', (answer) => {
    expect(readNotificationList(answer)).toBeNull();
  });
});

describe('planPushTap', () => {
  const media = { url: 'https://cdn.example/v.m4a' };
  it.each([
    ['"play" with media', 'play', { media }, { kind: 'play', media }],
    ['"open" with media', 'open', { media: JSON.stringify(media) }, { kind: 'inbox', media }],
    ['"watch" with media', 'watch', { media }, { kind: 'inbox', media }],
    ['"view" with media', 'view', { media }, { kind: 'inbox', media }],
    ['a plain tap with media', 'expo.modules.notifications.actions.DEFAULT', { media }, { kind: 'inbox', media }],
    ['a path', 'x', { url: '/post/12' }, { kind: 'link', url: 'https://svc.example/post/12' }],
    ['an https link', 'x', { url: 'https://quillmere.example/u/ada' }, { kind: 'link', url: 'https://quillmere.example/u/ada' }],
    ['"javascript:"', 'x', { url: 'javascript:alert(1)' }, { kind: 'none' }],
    ['"intent:"', 'x', { url: 'intent://scan#Intent;scheme=zxing;end' }, { kind: 'none' }],
    ['a protocol-relative link', 'x', { url: '//evil.example' }, { kind: 'none' }],
    ['"play" without media', 'play', {}, { kind: 'none' }],
  ])('%s', (_case, action, data, plan) => {
    expect(planPushTap({ action, data })).toEqual(plan);
  });
});

describe('bannerText and ageLabel', () => {
  const item = (playedAt: string | null) => ({ playedAt }) as PushInboxItem;
  it.each([
    ['no items', [], null],
    ['three, two unplayed', [item(null), item(null), item('x')], 'Audio & video · 2 new'],
    ['all played', [item('x')], 'Audio & video'],
    ['one unplayed', [item('x'), item(null)], 'Audio & video · 1 new'],
  ])('banner with %s', (_case, items, text) => {
    expect(bannerText(items)).toBe(text);
  });

  const now = Date.parse('2026-12-28T12:00:00.000Z');
  it.each([
    [now - 59.9 * 60000, '59m'],
    [now - 60 * 60000, '1h'],
    [now - 30000, 'just now'],
    [now + 3600000, 'just now'],
    [now - 3 * 3600000 - 5, '3h'],
    [now - 24 * 3600000, '1d'],
    [now - 2.5 * 24 * 3600000, '2d'],
  ])('age of %p', (time, label) => {
    expect(ageLabel(new Date(time).toISOString(), now)).toBe(label);
  });

  it('reads an unreadable time as just now', () => {
    expect(ageLabel('soon', now)).toBe('just now');
  });
});

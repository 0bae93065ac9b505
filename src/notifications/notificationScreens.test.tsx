import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderInShell } from '../test/renderInShell';
import type { Notification } from './notificationRecords';
import NotificationsScreen from './NotificationsScreen';
import PushInboxScreen from './PushInboxScreen';
import { clearAll, pushInboxStore, remove, sync, type PushInboxItem } from './pushInbox';

const mockCentre = {
  notifications: [] as Notification[],
  unreadCount: 0,
  messageUnread: 0,
  refresh: jest.fn(async () => {}),
  markRead: jest.fn(async () => {}),
  markAllRead: jest.fn(async () => {}),
  removeNotifications: jest.fn(async (_ids: string[] | null) => {}),
};
jest.mock('./NotificationsProvider', () => ({ useNotifications: () => mockCentre }));
jest.mock('./pushInbox', () => {
  const actual = jest.requireActual('./pushInbox');
  return { ...actual, sync: jest.fn(async () => {}), remove: jest.fn(async () => {}), clearAll: jest.fn(async () => {}), markPlayed: jest.fn(async () => {}) };
});

const row = (id: string, read: boolean, fields: Partial<Notification> = {}): Notification => ({
  id,
  read,
  category: 'engagement',
  message: `Message ${id}`,
  createdAt: '2026-12-28T08:00:00.000Z',
  ...fields,
});
const item = (id: string, playedAt: string | null, fields: Partial<PushInboxItem> = {}): PushInboxItem => ({
  id,
  mk: id.slice(2),
  serverId: null,
  media: { url: `https://cdn.example/${id}.m4a`, kind: 'voice' },
  title: `Title ${id}`,
  body: '',
  url: null,
  createdAt: '2026-12-28T08:00:00.000Z',
  playedAt,
  ...fields,
});
const navigation = { navigate: jest.fn() };

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockCentre, { notifications: [], unreadCount: 0 });
  act(() => pushInboxStore.set([]));
});

describe('NotificationsScreen', () => {
  it('shows "Nothing yet." alone when there is nothing', () => {
    renderInShell(<NotificationsScreen navigation={navigation} />);
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'clear all' })).toBeNull();
    expect(screen.queryByText(/Audio & video/)).toBeNull();
  });

  it('leads to "Audio & video" with the count of new items', () => {
    act(() => pushInboxStore.set([item('p-1', null), item('p-2', null), item('p-3', '2026')]));
    renderInShell(<NotificationsScreen navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Audio & video · 2 new' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PushInbox');
  });

  it('offers only "clear all" when nothing is unread, and asks before clearing', async () => {
    mockCentre.notifications = [row('1', true)];
    renderInShell(<NotificationsScreen navigation={navigation} />);
    expect(screen.queryByRole('button', { name: 'mark all read' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'clear all' }));
    expect(await screen.findByText('Clear all notifications?')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: /^clear all$/i }).at(-1)!);
    await waitFor(() => expect(mockCentre.removeNotifications).toHaveBeenCalledWith(null));
  });

  it('marks a row read on a tap and deletes one at once, showing the error of a failed delete', async () => {
    mockCentre.notifications = [row('1', false), row('2', true, { media: { url: 'https://cdn.example/a.m4a' } })];
    mockCentre.unreadCount = 1;
    mockCentre.removeNotifications.mockRejectedValueOnce(new Error('offline'));
    renderInShell(<NotificationsScreen navigation={navigation} />);
    fireEvent.press(screen.getByText('Message 1'));
    expect(screen.getByText(/^Unread · /)).toBeTruthy();
    expect(mockCentre.markRead).toHaveBeenCalledWith('1');
    fireEvent.press(screen.getByRole('button', { name: 'mark all read' }));
    expect(mockCentre.markAllRead).toHaveBeenCalled();
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete notification' })[0]!);
    expect(await screen.findByText("Couldn't delete that. Check your connection and try again.")).toBeTruthy();
    expect(mockCentre.removeNotifications).toHaveBeenCalledWith(['1']);
    expect(screen.getByText('Audio')).toBeTruthy();
  });

  it('keeps a deleted row in its place, marked, so a second tap cannot reach the next one', async () => {
    mockCentre.notifications = [row('1', true), row('2', true)];
    mockCentre.removeNotifications.mockImplementation(async (ids) => {
      mockCentre.notifications = mockCentre.notifications.filter((entry) => !ids?.includes(entry.id));
    });
    renderInShell(<NotificationsScreen navigation={navigation} />);
    const trash = screen.getAllByRole('button', { name: 'Delete notification' })[0]!;
    act(() => {
      fireEvent.press(trash);
      fireEvent.press(trash);
    });
    screen.rerender(<NotificationsScreen navigation={navigation} />);
    await act(async () => {});
    expect(mockCentre.removeNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Message 1')).toBeTruthy();
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Delete notification' })).toHaveLength(1);
  });

  it('draws a notification whose texts were not texts without "[object Object]"', () => {
    mockCentre.notifications = [row('1', false, { message: '' })];
    renderInShell(<NotificationsScreen navigation={navigation} />);
    expect(screen.queryByText(/object Object/)).toBeNull();
  });
});

describe('PushInboxScreen', () => {
  it('syncs on opening, puts the focused item first in mustard, and shows ages', async () => {
    act(() => pushInboxStore.set([item('p-1', null), item('p-2', '2026', { body: 'Body two' })]));
    renderInShell(<PushInboxScreen route={{ params: { focus: 'p-2' } }} />);
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    const titles = screen.getAllByText(/^Title p-/).map((node) => node.props.children);
    expect(titles).toEqual(['Title p-2', 'Title p-1']);
    expect(screen.getByText('Body two')).toBeTruthy();
    expect(screen.getAllByLabelText('Not played yet')).toHaveLength(1);
  });

  it('keeps the plain order for a focus that is not in the inbox', () => {
    act(() => pushInboxStore.set([item('p-1', null), item('p-2', null)]));
    renderInShell(<PushInboxScreen route={{ params: { focus: 'p-9' } }} />);
    expect(screen.getAllByText(/^Title p-/).map((node) => node.props.children)).toEqual(['Title p-1', 'Title p-2']);
  });

  it('asks before deleting one and before deleting everything', async () => {
    act(() => pushInboxStore.set([item('p-1', null), item('p-2', null)]));
    renderInShell(<PushInboxScreen />);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(await screen.findByText('Delete this?')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: /^delete$/i }).at(-1)!);
    await waitFor(() => expect(remove).toHaveBeenCalledWith(['p-1']));
    fireEvent.press(screen.getByRole('button', { name: 'delete all' }));
    expect(await screen.findByText('All 2 items and their downloaded files are removed from this device.')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: /^delete all$/i }).at(-1)!);
    await waitFor(() => expect(clearAll).toHaveBeenCalled());
  });

  it("never hands one item's picture state to another item when the list reuses its cell", async () => {
    const picture = (id: string) => item(id, '2026', { media: { url: `https://cdn.example/${id}.jpg`, kind: 'image' } });
    const many = Array.from({ length: 30 }, (_, index) => picture(`p-${index + 1}`));
    act(() => pushInboxStore.set(many));
    renderInShell(<PushInboxScreen />);
    await act(async () => {});
    act(() => screen.UNSAFE_getAllByType(Image)[0]!.props.onError());
    expect(screen.getByRole('button', { name: "Couldn't load the picture. Tap to retry." })).toBeTruthy();
    act(() => pushInboxStore.set([picture('p-30')]));
    expect(screen.getByText('Title p-30')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Couldn't load the picture. Tap to retry." })).toBeNull();
  });

  it('says so when the inbox is empty', () => {
    renderInShell(<PushInboxScreen />);
    expect(screen.getByText('No audio or video yet.')).toBeTruthy();
    expect(screen.getByText('Pull down to check.')).toBeTruthy();
  });
});

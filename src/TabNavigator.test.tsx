import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Image } from 'react-native';

import { remoteSwitchesStore } from './client/remoteConfig';
import { useNotifications } from './notifications/NotificationsProvider';
import { plainStore } from './shell/plainStore';
import { ADA, renderShell, settle, stackNames } from './test/renderShell';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));
jest.mock('./notifications/NotificationsProvider', () => {
  const actual = jest.requireActual('./notifications/NotificationsProvider');
  return { ...actual, useNotifications: jest.fn(actual.useNotifications) };
});
const mockedNotifications = jest.mocked(useNotifications);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tabLabels = () => screen.getAllByRole('tab').map((tab) => within(tab).getAllByText(/./)[0]!.props.children);
const tab = (label: RegExp) => screen.getByRole('tab', { name: label });

afterEach(() => mockedNotifications.mockImplementation(jest.requireActual('./notifications/NotificationsProvider').useNotifications));

describe('the tab bar', () => {
  it('has six tabs while jobs are on, five without Jobs, and Jobs back fourth when it returns', async () => {
    await renderShell({ jobsEnabled: true });
    expect(tabLabels()).toEqual(['Stories', 'Pulse', 'Companies', 'Jobs', 'Vent', 'Profile']);

    await act(async () => remoteSwitchesStore.set({ jobsEnabled: false }));
    await settle();
    expect(tabLabels()).toEqual(['Stories', 'Pulse', 'Companies', 'Vent', 'Profile']);

    await act(async () => remoteSwitchesStore.set({ jobsEnabled: true }));
    await settle();
    expect(tabLabels()).toEqual(['Stories', 'Pulse', 'Companies', 'Jobs', 'Vent', 'Profile']);
  });

  it('opens on the Stories tab and shows each tab’s screen when pressed', async () => {
    await renderShell();
    expect(screen.getByText("What's actually happening?")).toBeTruthy();
    fireEvent.press(tab(/^Vent/));
    await settle();
    expect(screen.getByText('identity hidden · live audio')).toBeTruthy();
  });
});

describe('the header', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('gives the bell of a signed-in member with %i unread the badge %p', async (count, badge) => {
    const idle = async () => {};
    mockedNotifications.mockReturnValue({
      notifications: [],
      unreadCount: count,
      messageUnread: 0,
      refresh: idle,
      markRead: idle,
      markAllRead: idle,
      removeNotifications: idle,
    });
    await renderShell({ user: ADA });
    const bell = screen.getByRole('button', { name: /^Notifications/ });
    if (badge) expect(within(bell).getByText(badge)).toBeTruthy();
    else expect(within(bell).queryByText(/\d/)).toBeNull();
  });

  it('shows the trophy alone while signed out', async () => {
    await renderShell();
    expect(screen.getByRole('button', { name: 'Awards' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Notifications/ })).toBeNull();
  });

  it('opens the awards from the trophy', async () => {
    await renderShell();
    fireEvent.press(screen.getByRole('button', { name: 'Awards' }));
    await settle();
    expect(screen.getByText("This Week's Cringe Awards")).toBeTruthy();
  });

  it.each([
    ['light', 'logo-mark-dark.png'],
    ['dark', 'logo-mark.png'],
  ])('shows in %s mode the mark %s and the wordmark', async (mode, file) => {
    await plainStore.setItem('qm-theme-mode', mode);
    await renderShell();
    const logo = screen.UNSAFE_getByType(Image);
    expect(JSON.stringify(logo.props.source)).toContain(file);
    expect(screen.getByRole('header', { name: 'Quillmere' })).toBeTruthy();
    await plainStore.deleteItem('qm-theme-mode');
  });
});

describe('the "Pulse post" button', () => {
  const postButton = () => screen.queryByRole('button', { name: 'New Pulse post' });
  const composer = () => screen.queryByRole('header', { name: 'New Pulse post' });

  it('shows on the Pulse tab only', async () => {
    await renderShell();
    expect(postButton()).toBeNull();
    fireEvent.press(tab(/^Pulse/));
    await settle();
    expect(postButton()).toBeTruthy();
    fireEvent.press(tab(/^Companies/));
    await settle();
    expect(postButton()).toBeNull();
    fireEvent.press(tab(/^Pulse/));
    await settle();
    expect(postButton()).toBeTruthy();
  });

  it('signed out: a light tick, the toast "Log in to post." and the log-in modal', async () => {
    await renderShell();
    fireEvent.press(tab(/^Pulse/));
    await settle();
    jest.mocked(Haptics.impactAsync).mockClear();
    fireEvent.press(postButton()!);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(screen.getByText('Log in to post.')).toBeTruthy();
    expect(stackNames()).toEqual(['Tabs', 'Login']);
    expect(composer()).toBeNull();
  });

  it('signed in: opens the composer, which closes again', async () => {
    await renderShell({ user: ADA });
    fireEvent.press(tab(/^Pulse/));
    await settle();
    fireEvent.press(postButton()!);
    expect(composer()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(composer()).toBeNull();
  });
});

import { renderHook } from '@testing-library/react-native';

import { NotificationsProvider, useNotifications } from './NotificationsProvider';

describe('NotificationsProvider', () => {
  it('counts nothing unread until the notification centre is built', () => {
    const { result } = renderHook(() => useNotifications(), { wrapper: NotificationsProvider });
    expect(result.current).toMatchObject({ notifications: [], unreadCount: 0, messageUnread: 0 });
  });

  it('fails outside its holder with its name', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useNotifications())).toThrow('useNotifications must be used within NotificationsProvider');
    jest.restoreAllMocks();
  });
});

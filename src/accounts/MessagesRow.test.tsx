import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import { MessagesRow } from './MessagesRow';

let mockUnread = 0;
jest.mock('../notifications/NotificationsProvider', () => ({ useNotifications: () => ({ messageUnread: mockUnread }) }));

describe('MessagesRow', () => {
  it.each([
    [0, 'your conversations', null],
    [99, '99 unread', '99'],
    [100, '100 unread', '99+'],
    [150, '150 unread', '99+'],
  ])('at %d unread reads "%s" with the pill %s', (count, second, pill) => {
    mockUnread = count;
    const navigate = jest.fn();
    renderThemed(<MessagesRow navigation={{ navigate, replace: jest.fn(), goBack: jest.fn() }} />);
    expect(screen.getByText(second)).toBeTruthy();
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(second) }));
    expect(navigate).toHaveBeenCalledWith('Messages');
  });
});

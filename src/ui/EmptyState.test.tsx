import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows only its title when given nothing else', () => {
    renderThemed(<EmptyState title="No messages yet" />);
    expect(screen.getByRole('header', { name: 'No messages yet' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('explains and offers its action', () => {
    const onAction = jest.fn();
    renderThemed(
      <EmptyState title="No messages yet" actionLabel="Start a chat" onAction={onAction}>
        Say hello to someone.
      </EmptyState>,
    );
    expect(screen.getByText('Say hello to someone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start a chat' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['error', DARK.flag],
    ['neutral', DARK.mustard],
    ['calm', DARK.mustard],
  ])('in tone %s fills its tile with %s at hex 24', (tone, color) => {
    renderThemed(<EmptyState title="Nothing" tone={tone} />);
    const filled = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === `${color}24`,
    );
    expect(filled).toHaveLength(1);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const failing = jest.fn(() => false);

function Counter() {
  const [count, setCount] = useState(0);
  if (failing()) throw new Error('boom');
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`Count ${count}`}</Text>
    </Pressable>
  );
}

describe('ErrorBoundary', () => {
  it('shows the recovery page and mounts everything afresh on "Try again"', () => {
    failing.mockReturnValue(false);
    render(
      <ErrorBoundary>
        <Counter />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Count 0' }));
    failing.mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Count 1' }));
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText('We hit a snag loading this. Your data is safe — give it another try.')).toBeTruthy();

    // A failure that repeats shows the page again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    failing.mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Count 0')).toBeTruthy();
  });
});

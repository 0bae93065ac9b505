import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import ScreenBoundary from './ScreenBoundary';

// React reports caught render failures on the console; they are the point of these tests.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// Each drawing asks whether to fail; React draws a failing component twice before giving up.
const failing = jest.fn(() => false);
const failures = {
  set left(count: number) {
    failing.mockReset().mockReturnValue(false);
    for (let i = 0; i < count; i++) failing.mockReturnValueOnce(true);
  },
};

/** Fails while told to; counts its own presses. */
function Flaky() {
  const [presses, setPresses] = useState(0);
  if (failing()) throw new Error('Failed to fetch');
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`Pressed ${presses}`}</Text>
    </Pressable>
  );
}

function fakeNavigation(canGoBack: boolean) {
  return { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn(), navigate: jest.fn() };
}

function renderBoundary(navigation = fakeNavigation(true)) {
  render(
    <ScreenBoundary navigation={navigation} routeName="PostDetail">
      <Flaky />
    </ScreenBoundary>,
  );
  return navigation;
}

describe('ScreenBoundary', () => {
  it('draws its screen while nothing fails', () => {
    failures.left = 0;
    renderBoundary();
    expect(screen.getByText('Pressed 0')).toBeTruthy();
  });

  it('shows the error page for a failure while drawing, and "Try again" draws the screen afresh', () => {
    failures.left = 0;
    renderBoundary();
    fireEvent.press(screen.getByRole('button', { name: 'Pressed 0' }));
    expect(screen.getByText('Pressed 1')).toBeTruthy();

    // Make the next drawing fail.
    failures.left = 2;
    fireEvent.press(screen.getByRole('button', { name: 'Pressed 1' }));
    expect(screen.getByRole('header', { name: "Couldn't load this post" })).toBeTruthy();
    expect(screen.getByText("We couldn't reach the server. Check your connection, then try again.")).toBeTruthy();

    failures.left = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Created afresh: the press count is gone.
    expect(screen.getByText('Pressed 0')).toBeTruthy();
  });

  it('shows the page again when the screen fails again after "Try again"', () => {
    failures.left = 10;
    renderBoundary();
    expect(screen.getByText("Couldn't load this post")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText("Couldn't load this post")).toBeTruthy();
    failures.left = 0;
  });

  it.each([
    [true, 'goes back one step'],
    [false, 'opens the tabs'],
  ])('"Go back" with canGoBack %s %s', (canGoBack) => {
    failures.left = 10;
    const navigation = renderBoundary(fakeNavigation(canGoBack));
    failures.left = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    if (canGoBack) {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(navigation.navigate).toHaveBeenCalledWith('Tabs');
    }
    expect(screen.getByText('Pressed 0')).toBeTruthy();
  });
});

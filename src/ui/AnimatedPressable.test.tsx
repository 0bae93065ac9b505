import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { AnimatedPressable } from './AnimatedPressable';

const springs = () => (Animated.spring as jest.Mock).mock.calls.map(([, config]) => config.toValue);

beforeEach(() => jest.spyOn(Animated, 'spring'));
afterEach(() => jest.restoreAllMocks());

describe('AnimatedPressable', () => {
  it.each([
    [undefined, 0.94],
    [0.9, 0.9],
  ])('with scaleTo %p shrinks to %d and springs back', (scaleTo, shrunk) => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <AnimatedPressable accessibilityRole="button" scaleTo={scaleTo} onPressIn={onPressIn} onPressOut={onPressOut}>
        <Text>Bell</Text>
      </AnimatedPressable>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn', {});
    fireEvent(screen.getByRole('button'), 'pressOut', {});
    expect(springs()).toEqual([shrunk, 1]);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });

  it('puts its style on the box that scales with the content', () => {
    render(
      <AnimatedPressable accessibilityRole="button" style={{ backgroundColor: '#123456' }}>
        <Text>Bell</Text>
      </AnimatedPressable>,
    );
    expect(screen.getByRole('button')).not.toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByText('Bell').parent?.parent).toHaveStyle({ backgroundColor: '#123456', transform: [{ scale: 1 }] });
  });

  it('does not move while disabled', () => {
    const onPress = jest.fn();
    render(
      <AnimatedPressable accessibilityRole="button" disabled onPress={onPress}>
        <Text>Bell</Text>
      </AnimatedPressable>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(springs()).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
  });
});

import { Animated } from 'react-native';

import { renderThemed } from '../test/renderThemed';
import { PulseDot } from './PulseDot';

describe('PulseDot', () => {
  it('runs one native-driven loop from mount and stops it, back at the start values, on unmount', () => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loopSpy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const timing = jest.spyOn(Animated, 'timing');
    const view = renderThemed(<PulseDot color="#ff0000" />);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
      [2.6, 1600, true],
      [0, 1600, true],
    ]);
    const [scale, opacity] = timing.mock.calls.map(([value]) => value as Animated.Value);
    // Midway through a pulse.
    scale!.setValue(1.8);
    opacity!.setValue(0.3);
    view.unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
    expect(JSON.stringify([scale, opacity])).toBe('[1,0.7]');
    loopSpy.mockRestore();
    timing.mockRestore();
  });
});

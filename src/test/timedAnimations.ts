import { Animated } from 'react-native';

/**
 * Under Jest the native animation driver never reports an end; this stand-in runs each timing
 * for its duration on the (fake) timers and then lands on its end value, as the phone's does.
 */
export function timeAnimations(): void {
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const animation = {
      start: (done?: Animated.EndCallback) => {
        timer = setTimeout(() => {
          (value as Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        }, config.duration ?? 0);
      },
      stop: () => clearTimeout(timer),
      reset: () => clearTimeout(timer),
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
}

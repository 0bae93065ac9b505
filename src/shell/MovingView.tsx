import { useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';
import type { Motion, MovingTransform, Table } from './motionTable';

export type { Motion, MovingTransform } from './motionTable';

/** A clock that runs from 0 to its end in as many milliseconds, on the animation driver. */
export type MotionClock = {
  /** Runs the clock from 0; `onEnd` once it has reached its end (a looping clock never does). */
  run: (onEnd?: () => void) => void;
  /** Puts the clock at its end at once. */
  jumpToEnd: () => void;
  stop: () => void;
  value: Animated.Value;
};

function makeClock(endMs: number, loop: boolean): MotionClock {
  const value = new Animated.Value(0);
  let running: Animated.CompositeAnimation | null = null;
  return {
    value,
    run: (onEnd) => {
      const timing = Animated.timing(value, { toValue: endMs, duration: endMs, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER });
      running = loop ? Animated.loop(timing) : timing;
      running.start(({ finished }) => {
        if (finished) onEnd?.();
      });
    },
    jumpToEnd: () => value.setValue(endMs),
    stop: () => {
      running?.stop();
      value.stopAnimation();
    },
  };
}

/** One clock for the life of the component; `loop` starts it over each time it reaches its end. */
export function useMotionClock(endMs: number, loop = false): MotionClock {
  const [clock] = useState(() => makeClock(endMs, loop));
  return clock;
}

const along = (clock: MotionClock, { inputRange, outputRange }: Table, unit = '') =>
  clock.value.interpolate({
    inputRange,
    outputRange: unit ? outputRange.map((value) => `${value}${unit}`) : outputRange,
    extrapolate: 'clamp',
  });

function movingTransform(clock: MotionClock, entry: MovingTransform) {
  if ('perspective' in entry) return entry;
  if ('rotate' in entry) return { rotate: along(clock, entry.rotate, 'deg') };
  if ('rotateY' in entry) return { rotateY: along(clock, entry.rotateY, 'deg') };
  if ('scale' in entry) return { scale: along(clock, entry.scale) };
  if ('scaleY' in entry) return { scaleY: along(clock, entry.scaleY) };
  if ('translateX' in entry) return { translateX: along(clock, entry.translateX) };
  return { translateY: along(clock, entry.translateY) };
}

type MovingViewProps = ViewProps & { clock: MotionClock; motion: Motion };

/** A view whose opacity and transform follow the clock through the motion's tables. */
export function MovingView({ clock, motion, style, ...rest }: MovingViewProps) {
  const moving = {
    ...(motion.opacity ? { opacity: along(clock, motion.opacity) } : {}),
    ...(motion.transform ? { transform: motion.transform.map((entry) => movingTransform(clock, entry)) } : {}),
  };
  return <Animated.View {...rest} style={[style, moving as object]} />;
}

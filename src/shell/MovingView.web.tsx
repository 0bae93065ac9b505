import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { valueAt, type Motion, type Table } from './motionTable';

export type { Motion, MovingTransform } from './motionTable';

type Phase = 'waiting' | 'running' | 'ended';

/**
 * The browser's animation driver is the style engine: each moving view gets keyframes made from
 * its tables, played by the browser off the app's event loop. The clock only says whether they
 * wait at the start, run, or stand at the end, and tells of the end with a timer.
 */
export type MotionClock = {
  run: (onEnd?: () => void) => void;
  jumpToEnd: () => void;
  stop: () => void;
  endMs: number;
  loop: boolean;
  phase: () => Phase;
  subscribe: (listener: () => void) => () => void;
};

function makeClock(endMs: number, loop: boolean): MotionClock {
  let phase: Phase = 'waiting';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const enter = (next: Phase) => {
    phase = next;
    for (const listener of listeners) listener();
  };
  return {
    endMs,
    loop,
    phase: () => phase,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    run: (onEnd) => {
      enter('running');
      if (!loop && onEnd) timer = setTimeout(onEnd, endMs);
    },
    jumpToEnd: () => enter('ended'),
    stop: () => clearTimeout(timer),
  };
}

export function useMotionClock(endMs: number, loop = false): MotionClock {
  const [clock] = useState(() => makeClock(endMs, loop));
  return clock;
}

type Frame = { opacity?: number; transform?: string };

const UNITS: Record<string, string> = { perspective: 'px', rotate: 'deg', rotateY: 'deg', translateX: 'px', translateY: 'px' };

/** The motion at one time of its clock, as a style (keyframes take the transform as CSS text). */
export function frameAt(motion: Motion, time: number): Frame {
  const frame: Frame = {};
  if (motion.opacity) frame.opacity = valueAt(motion.opacity, time);
  if (motion.transform) {
    frame.transform = motion.transform
      .map((entry) => {
        const [name, given] = Object.entries(entry)[0] as [string, number | Table];
        const value = typeof given === 'number' ? given : valueAt(given, time);
        return `${name}(${+value.toFixed(4)}${UNITS[name] ?? ''})`;
      })
      .join(' ');
  }
  return frame;
}

/** Keyframes at every time of the motion's tables, placed by their share of the clock's run. */
export function keyframesOf(motion: Motion, endMs: number): Record<string, Frame> {
  const tables: Table[] = motion.opacity ? [motion.opacity] : [];
  for (const entry of motion.transform ?? []) if (!('perspective' in entry)) tables.push(Object.values(entry)[0] as Table);
  const times = new Set([0, endMs]);
  for (const table of tables) for (const time of table.inputRange) if (time >= 0 && time <= endMs) times.add(time);
  const frames: Record<string, Frame> = {};
  for (const time of [...times].sort((a, b) => a - b)) frames[`${+((time / endMs) * 100).toFixed(4)}%`] = frameAt(motion, time);
  return frames;
}

// The style engine takes keyframes only from a style sheet: one per motion and clock length.
const sheets = new WeakMap<Motion, Map<string, ViewStyle>>();

function playedStyle(motion: Motion, endMs: number, loop: boolean): ViewStyle {
  const made = sheets.get(motion) ?? new Map<string, ViewStyle>();
  sheets.set(motion, made);
  const key = `${endMs}${loop ? ' loop' : ''}`;
  let style = made.get(key);
  if (!style) {
    const keyframes = {
      animationKeyframes: [keyframesOf(motion, endMs)],
      animationDuration: `${endMs}ms`,
      animationTimingFunction: 'linear',
      animationFillMode: 'both',
      animationIterationCount: loop ? 'infinite' : '1',
    };
    style = StyleSheet.create({ motion: keyframes as ViewStyle }).motion;
    made.set(key, style);
  }
  return style;
}

type MovingViewProps = ViewProps & { clock: MotionClock; motion: Motion };

export function MovingView({ clock, motion, style, ...rest }: MovingViewProps) {
  const phase = useSyncExternalStore(clock.subscribe, clock.phase);
  const moving =
    phase === 'ended'
      ? (frameAt(motion, clock.endMs) as ViewStyle)
      : [playedStyle(motion, clock.endMs, clock.loop), { animationPlayState: phase === 'running' ? 'running' : 'paused' } as ViewStyle];
  return <View {...rest} style={[style, moving]} />;
}

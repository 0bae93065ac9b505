import { useState, useSyncExternalStore } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import { valueAt, type Motion, type Table } from './motionTable';

export type { Motion, MovingTransform } from './motionTable';

type Phase = 'waiting' | 'running' | 'ended';

/**
 * The browser's animation driver is its style engine: each moving view gets keyframes made from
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

/** The times of the motion's tables at which its straight lines bend: a keyframe is needed there only. */
function bends(tables: Table[], endMs: number): number[] {
  const times = [...new Set([0, endMs, ...tables.flatMap((table) => table.inputRange)])]
    .filter((time) => time >= 0 && time <= endMs)
    .sort((a, b) => a - b);
  const onLine = (table: Table, before: number, time: number, after: number) => {
    const share = (time - before) / (after - before);
    const between = valueAt(table, before) + (valueAt(table, after) - valueAt(table, before)) * share;
    return Math.abs(valueAt(table, time) - between) < 1e-6;
  };
  const kept = [times[0]!];
  for (let i = 1; i < times.length - 1; i++) {
    if (!tables.every((table) => onLine(table, kept[kept.length - 1]!, times[i]!, times[i + 1]!))) kept.push(times[i]!);
  }
  return times.length > 1 ? [...kept, times[times.length - 1]!] : kept;
}

/** Keyframes where the motion's tables bend, placed by their share of the clock's run. */
export function keyframesOf(motion: Motion, endMs: number): Record<string, Frame> {
  const tables: Table[] = motion.opacity ? [motion.opacity] : [];
  for (const entry of motion.transform ?? []) if (!('perspective' in entry)) tables.push(Object.values(entry)[0] as Table);
  const frames: Record<string, Frame> = {};
  for (const time of bends(tables, endMs)) frames[`${+((time / endMs) * 100).toFixed(4)}%`] = frameAt(motion, time);
  return frames;
}

// One style sheet of keyframes for every motion, each written once, under its own name.
let sheet: CSSStyleSheet | null = null;
const names = new WeakMap<Motion, Map<number, string>>();

function animationName(motion: Motion, endMs: number): string {
  const known = names.get(motion) ?? new Map<number, string>();
  names.set(motion, known);
  let name = known.get(endMs);
  if (name === undefined) {
    if (!sheet) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      sheet = element.sheet!;
    }
    name = `qm-motion-${sheet.cssRules.length}`;
    const steps = Object.entries(keyframesOf(motion, endMs)).map(([at, frame]) => {
      const opacity = frame.opacity === undefined ? '' : `opacity:${+frame.opacity.toFixed(4)};`;
      const transform = frame.transform === undefined ? '' : `transform:${frame.transform};`;
      return `${at}{${opacity}${transform}}`;
    });
    sheet.insertRule(`@keyframes ${name}{${steps.join('')}}`, sheet.cssRules.length);
    known.set(endMs, name);
  }
  return name;
}

type MovingViewProps = ViewProps & { clock: MotionClock; motion: Motion };

export function MovingView({ clock, motion, style, ...rest }: MovingViewProps) {
  const phase = useSyncExternalStore(clock.subscribe, clock.phase);
  const moving =
    phase === 'ended'
      ? frameAt(motion, clock.endMs)
      : {
          animationName: animationName(motion, clock.endMs),
          animationDuration: `${clock.endMs}ms`,
          animationTimingFunction: 'linear',
          animationFillMode: 'both',
          animationIterationCount: clock.loop ? 'infinite' : '1',
          animationPlayState: phase === 'running' ? 'running' : 'paused',
        };
  return <View {...rest} style={[style, moving as ViewStyle]} />;
}

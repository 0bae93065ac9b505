/** A timeline of one animated property: values at strictly rising times (ms), straight lines between. */
export type Table = { inputRange: number[]; outputRange: number[] };

export type Easing = (t: number) => number;

/** One piece of one animated property's timeline: from `a` at `from` ms to `b` at `to` ms. */
export type KeyframeSegment = { from: number; to: number; a: number; b: number; e?: Easing };

const linear: Easing = (t) => t;

/** Samples each segment at n + 1 points; a time not later than the one before moves 0.5 ms on. */
export function track(segments: KeyframeSegment[], n = 10): Table {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (const { from, to, a, b, e = linear } of segments) {
    for (let k = 0; k <= n; k++) {
      let time = from + ((to - from) * k) / n;
      const previous = inputRange[inputRange.length - 1];
      if (previous !== undefined && time <= previous) time = previous + 0.5;
      inputRange.push(time);
      outputRange.push(a + (b - a) * e(k / n));
    }
  }
  return { inputRange, outputRange };
}

/** The value of a table at a time, by straight lines, clamped at both ends. */
export function valueAt({ inputRange, outputRange }: Table, time: number): number {
  if (time <= inputRange[0]!) return outputRange[0]!;
  for (let i = 1; i < inputRange.length; i++) {
    if (time <= inputRange[i]!) {
      const t0 = inputRange[i - 1]!;
      const t1 = inputRange[i]!;
      return outputRange[i - 1]! + ((outputRange[i]! - outputRange[i - 1]!) * (time - t0)) / (t1 - t0);
    }
  }
  return outputRange[outputRange.length - 1]!;
}

/** The table with every value multiplied by `factor` (scene units to points). */
export function scaled({ inputRange, outputRange }: Table, factor: number): Table {
  return { inputRange, outputRange: outputRange.map((value) => value * factor) };
}

/** The sum of two tables: at every time of either one, the values of both added. */
export function summed(a: Table, b: Table): Table {
  const inputRange = [...new Set([...a.inputRange, ...b.inputRange])].sort((x, y) => x - y);
  return { inputRange, outputRange: inputRange.map((time) => valueAt(a, time) + valueAt(b, time)) };
}

/** One entry of a moving view's transform list: a fixed perspective, or a table over the clock. */
export type MovingTransform =
  | { perspective: number }
  | { rotate: Table }
  | { rotateY: Table }
  | { scale: Table }
  | { scaleY: Table }
  | { translateX: Table }
  | { translateY: Table };

/** What moves on one view: its opacity and its transform list, each a table over one clock (angles in degrees). */
export type Motion = { opacity?: Table; transform?: readonly MovingTransform[] };

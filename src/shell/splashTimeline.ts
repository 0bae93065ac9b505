import { track, type Easing, type KeyframeSegment, type Table } from './motionTable';

export { track, valueAt, type Easing, type KeyframeSegment, type Table } from './motionTable';

export const EASINGS = {
  lin: (t: number) => t,
  out: (t: number) => 1 - (1 - t) ** 3,
  in: (t: number) => t ** 3,
  inOut: (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - 4 * (1 - t) ** 3),
  quadIn: (t: number) => t ** 2,
  quadOut: (t: number) => 1 - (1 - t) ** 2,
  back: (t: number) => {
    const x = 1 - t;
    return 1 - x * x * (2.6 * x - 1.6);
  },
} satisfies Record<string, Easing>;

const { out, inOut, quadIn, back } = EASINGS;

export const CLOCK_END_MS = 3700;
export const FADE_MS = 320;
export const REDUCED_MOTION_HOLD_MS = 700;

const hold = (from: number, to: number, value: number): KeyframeSegment => ({ from, to, a: value, b: value });
const seg = (from: number, to: number, a: number, b: number, e?: Easing): KeyframeSegment => ({ from, to, a, b, e });

/** A walking leg: five swings of 124 ms from 1000 ms, then back to 0 by 1700 ms. */
export function stepSeg(side: 'L' | 'R'): KeyframeSegment[] {
  const sign = side === 'L' ? 1 : -1;
  const swings: KeyframeSegment[] = [];
  for (let i = 0; i < 5; i++) {
    const start = (i % 2 === 0 ? 24 : -24) * sign;
    swings.push(seg(1000 + i * 124, 1000 + (i + 1) * 124, start, -start, inOut));
  }
  return [hold(0, 1000, 0), ...swings, seg(1620, 1700, -24 * sign, 0, out), hold(1700, 1710, 0)];
}

/** Every animated property of the scene, keyed by what it drives. */
export const TRACKS = {
  sceneOpacity: track([seg(0, 380, 0, 1, out), hold(380, 3700, 1)]),
  sceneScale: track([seg(0, 380, 0.94, 1, out), hold(380, 3700, 1)]),
  sceneShake: track(
    [hold(0, 2636, 0), seg(2640, 2662, 0, 3.2), seg(2662, 2690, 3.2, -2.6), seg(2690, 2720, -2.6, 1.6), seg(2720, 2760, 1.6, -0.8), seg(2760, 2800, -0.8, 0), hold(2800, 3700, 0)],
    3,
  ),
  doorAngle: track([hold(0, 380, 0), seg(380, 1000, 0, 76, out), hold(1000, 2400, 76), seg(2400, 2640, 76, 0, quadIn), hold(2640, 3700, 0)], 12),
  doorShade: track([hold(0, 380, 0), seg(380, 1000, 0, 0.35), hold(1000, 2400, 0.35), seg(2400, 2640, 0.35, 0), hold(2640, 3700, 0)]),
  slamFlash: track([hold(0, 2636, 0), seg(2640, 2670, 0, 0.4), seg(2670, 2800, 0.4, 0), hold(2800, 3700, 0)], 3),
  legL: track([...stepSeg('L'), seg(1710, 1800, 0, 34, out), hold(1800, 2420, 34)], 6),
  legR: track([...stepSeg('R'), seg(1710, 1800, 0, -18, out), hold(1800, 2420, -18)], 6),
  arm: track([hold(0, 1000, 0), seg(1000, 1620, 0, 6, inOut), seg(1620, 1700, 6, 0), seg(1710, 1800, 0, -150, out), hold(1800, 2420, -150)], 4),
  lean: track([hold(0, 1000, 0), seg(1000, 1620, 0, 3), seg(1620, 1700, 3, 0), seg(1700, 1760, 0, -16, out), seg(1760, 2420, -16, -26), hold(2420, 3700, -26)], 4),
  innerScale: track([hold(0, 1000, 0.5), seg(1000, 1620, 0.5, 1, out), hold(1620, 3700, 1)]),
  innerApproach: track([hold(0, 1000, -10), seg(1000, 1620, -10, 0, out), hold(1620, 3700, 0)]),
  innerBob: track(
    [hold(0, 1000, 0), seg(1000, 1100, 0, -1.5), seg(1100, 1200, -1.5, 0), seg(1200, 1300, 0, -1.5), seg(1300, 1400, -1.5, 0), seg(1400, 1500, 0, -1.5), seg(1500, 1620, -1.5, 0), hold(1620, 3700, 0)],
    4,
  ),
  innerSquash: track([hold(0, 1690, 1), seg(1690, 1716, 1, 0.82, out), seg(1716, 1760, 0.82, 1, back), hold(1760, 3700, 1)], 4),
  innerOpacity: track([hold(0, 1000, 0), seg(1000, 1100, 0, 1), hold(1100, 1705, 1), hold(1706, 3700, 0)], 2),
  kickOpacity: track([hold(0, 1440, 0), hold(1442, 1900, 1), hold(1902, 3700, 0)], 2),
  thigh: track([hold(0, 1450, 8), seg(1450, 1620, 8, 30, out), seg(1620, 1700, 30, -72, EASINGS.in), seg(1700, 1760, -72, -80, out), seg(1760, 1900, -80, 8, inOut), hold(1900, 3700, 8)], 6),
  shin: track([hold(0, 1450, 0), seg(1450, 1620, 0, 62, out), seg(1620, 1700, 62, -4, EASINGS.in), seg(1700, 1760, -4, -14, out), seg(1760, 1900, -14, 0, inOut), hold(1900, 3700, 0)], 6),
  ringScale: track([hold(0, 1698, 0.2), seg(1700, 1860, 0.2, 1.6, out), hold(1860, 3700, 1.6)], 6),
  ringOpacity: track([hold(0, 1698, 0), seg(1700, 1720, 0, 0.55), seg(1720, 1860, 0.55, 0), hold(1860, 3700, 0)], 4),
  outerOpacity: track([hold(0, 1705, 0), hold(1706, 2330, 1), seg(2330, 2420, 1, 0), hold(2420, 3700, 0)], 2),
  outerX: track([hold(0, 1706, 0), seg(1706, 2420, 0, 230), hold(2420, 3700, 230)], 8),
  outerY: track([hold(0, 1706, 0), seg(1706, 1990, 0, -92, out), seg(1990, 2420, -92, 120, quadIn), hold(2420, 3700, 120)]),
} satisfies Record<string, Table>;

/** Points per scene unit for a window width: the 200-unit scene takes 46 % of it, at most 210. */
export function sceneUnit(windowWidth: number): number {
  return Math.min(0.46 * windowWidth, 210) / 200;
}

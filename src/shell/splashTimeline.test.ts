import { EASINGS, TRACKS, sceneUnit, stepSeg, track, valueAt } from './splashTimeline';

describe('track', () => {
  it('samples each segment at n + 1 points, moving a repeated time on by 0.5 ms', () => {
    expect(
      track(
        [
          { from: 0, to: 100, a: 0, b: 10 },
          { from: 100, to: 200, a: 10, b: 0, e: EASINGS.quadIn },
        ],
        2,
      ),
    ).toEqual({ inputRange: [0, 50, 100, 100.5, 150, 200], outputRange: [0, 5, 10, 10, 7.5, 0] });
  });

  it('ramps straight across a gap between two segments', () => {
    const table = track([{ from: 0, to: 1440, a: 0, b: 0 }, { from: 1442, to: 1900, a: 1, b: 1 }], 2);
    expect(valueAt(table, 1441)).toBeCloseTo(0.5);
    expect(valueAt(table, -5)).toBe(0);
    expect(valueAt(table, 9999)).toBe(1);
  });

  it('keeps every table strictly rising in time', () => {
    for (const table of Object.values(TRACKS)) {
      table.inputRange.slice(1).forEach((time, i) => expect(time).toBeGreaterThan(table.inputRange[i]!));
    }
  });
});

describe('easings', () => {
  it.each([
    ['out', 0.5, 0.875],
    ['in', 0.5, 0.125],
    ['inOut', 0.25, 0.0625],
    ['inOut', 0.75, 0.9375],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['back', 1, 1],
  ] as const)('%s at %d is %d', (name, t, value) => {
    expect(EASINGS[name](t)).toBeCloseTo(value);
  });

  it('lets "back" overshoot to about 1.09', () => {
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => EASINGS.back(i / 100)));
    expect(peak).toBeGreaterThan(1.08);
    expect(peak).toBeLessThan(1.1);
  });
});

describe('stepSeg', () => {
  it.each([
    ['L', 24, -24],
    ['R', -24, 24],
  ] as const)('walks leg %s with five swings from %d, ending back at 0 by 1700 ms', (side, first, last) => {
    const segments = stepSeg(side);
    const swings = segments.filter((s) => s.from >= 1000 && s.to <= 1620);
    expect(swings.map((s) => [s.from, s.to, s.a, s.b])).toEqual([
      [1000, 1124, first, -first],
      [1124, 1248, -first, first],
      [1248, 1372, first, -first],
      [1372, 1496, -first, first],
      [1496, 1620, first, -first],
    ]);
    expect(segments.at(-2)).toMatchObject({ from: 1620, to: 1700, a: last, b: 0 });
    expect(segments.at(-1)).toMatchObject({ from: 1700, to: 1710, a: 0, b: 0 });
  });

  it('steps to the first swing within half a millisecond at 1000 ms', () => {
    expect(valueAt(TRACKS.legL, 1000)).toBe(0);
    expect(valueAt(TRACKS.legL, 1000.5)).toBe(24);
    expect(valueAt(TRACKS.legR, 1000.5)).toBe(-24);
  });
});

describe('the scene', () => {
  it.each([
    [400, 0.92],
    [300, 0.69],
    [457, 1.05],
    [1200, 1.05],
  ])('takes %i points of width as %d points per unit', (width, unit) => {
    expect(sceneUnit(width)).toBeCloseTo(unit, 5);
  });

  it('hands the figure from the clipped copy to the free one at the same place', () => {
    expect(valueAt(TRACKS.innerOpacity, 1705)).toBe(1);
    expect(valueAt(TRACKS.innerOpacity, 1706)).toBe(0);
    expect(valueAt(TRACKS.outerOpacity, 1705)).toBe(0);
    expect(valueAt(TRACKS.outerOpacity, 1706)).toBe(1);
    expect(valueAt(TRACKS.outerX, 1706)).toBe(0);
    expect(valueAt(TRACKS.innerApproach, 1706) + valueAt(TRACKS.innerBob, 1706)).toBe(0);
  });

  it('ends with the door shut, no figure, leg or ring', () => {
    const end = (name: keyof typeof TRACKS) => valueAt(TRACKS[name], 3700);
    expect([end('doorAngle'), end('outerOpacity'), end('innerOpacity'), end('kickOpacity'), end('ringOpacity')]).toEqual([0, 0, 0, 0, 0]);
    expect(end('sceneOpacity')).toBe(1);
  });
});

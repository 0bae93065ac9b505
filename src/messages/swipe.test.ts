import { arrowOpacity, repliesOnRelease, swipeOffset, takesSwipe } from './swipe';

describe('swipe to reply', () => {
  it.each([
    [50, 50, 50 / 56, false],
    [60, 60, 1, true],
    [56, 56, 1, false],
    [120, 80, 1, true],
    [-30, 0, 0, false],
  ])('a drag of %i points moves the bubble %i, shows the arrow at %f and replies: %s', (dx, offset, opacity, replies) => {
    expect(swipeOffset(dx)).toBe(offset);
    expect(arrowOpacity(swipeOffset(dx))).toBeCloseTo(opacity);
    expect(repliesOnRelease(dx)).toBe(replies);
  });

  it.each([
    [11, 0, true],
    [10, 0, false],
    [30, 11, true],
    [30, 12, false],
    [30, -12, false],
  ])('takes a first movement of %i right and %i down as a swipe: %s', (dx, dy, swipe) => {
    expect(takesSwipe(dx, dy)).toBe(swipe);
  });
});

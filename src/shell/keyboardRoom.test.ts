import { coveredInset, extraRoom, focusShift, insetChanged, revealOffset, roomInset, scrollTarget, sizeChanged } from './keyboardRoom';

describe('room under a scroll view', () => {
  it.each([
    [600, 270, 286],
    [0, 180, 196],
    [333, 150, 166],
  ])('a frame %i high gets %i of room, a bottom inset of %i', (height, room, inset) => {
    expect(extraRoom(height)).toBe(room);
    expect(roomInset(extraRoom(height))).toBe(inset);
  });

  it('leaves the caller’s inset alone without room', () => {
    expect(roomInset(0)).toBeUndefined();
  });
});

describe('focusShift (a frame at y 100, 500 high)', () => {
  const frame = { y: 100, h: 500 };
  it.each([
    ['a short input at the top of the band', 140, 40, 0],
    ['a short input at the bottom of the band', 350, 40, 0],
    ['a short input above the band', 120, 40, -130],
    ['a short input below the band', 351, 40, 101],
    ['a short input whose bottom passes the limit', 340, 250, 90],
    ['an input under the keyboard', 900, 40, 650],
    ['a tall input in the frame', 120, 400, 0],
    ['a tall input over the top limit', 90, 300, -18],
    ['a tall input past the bottom limit, bottom first', 150, 450, 16],
    ['a tall input past the bottom limit, top held', 300, 600, 192],
  ])('%s (top %i, %i high) shifts %i', (_case, iy, ih, shift) => {
    expect(focusShift({ ...frame, iy, ih })).toBeCloseTo(shift, 6);
  });
});

describe('revealOffset (a frame 600 high scrolled to 1000)', () => {
  it.each<[string, number, number, number | null]>([
    ['wholly in sight', 1200, 80, null],
    ['just inside the bottom', 1520, 80, null],
    ['below the fold', 1700, 80, 1196],
    ['half below the fold', 1560, 80, 1056],
    ['above the top', 900, 80, 884],
  ])('an item %s', (_name, y, h, target) => {
    expect(revealOffset(1000, 600, y, h)).toBe(target);
  });

  it('scrolls no frame it has not measured, and never above the content', () => {
    expect(revealOffset(0, 0, 5000, 80)).toBeNull();
    expect(revealOffset(300, 600, 4, 80)).toBe(0);
  });
});

describe('scrollTarget', () => {
  it.each([
    [200, 2, null],
    [200, -2, null],
    [200, 2.5, 202.5],
    [200, -150, 50],
    [40, -150, 0],
  ])('from offset %i a shift of %d scrolls to %p', (offset, shift, target) => {
    expect(scrollTarget(offset, shift)).toBe(target);
  });
});

describe('the keyboard-safe inset', () => {
  it.each([
    ['the keyboard covers the bottom', 0, 800, 500, 0, 300],
    ['with extra points', 0, 800, 500, 12, 312],
    ['the view ends above the keyboard', 0, 400, 500, 0, 0],
  ])('%s', (_case, y, h, top, extra, inset) => {
    expect(coveredInset(y, h, top, extra)).toBe(inset);
  });

  it.each([
    [0, 1.9, false],
    [300, 301.5, false],
    [300, 302, true],
    [300, 0, true],
  ])('from %d to %d is a change: %s', (drawn, next, changed) => {
    expect(insetChanged(drawn, next)).toBe(changed);
  });

  it.each([
    [{ w: 400, h: 800 }, { w: 400.5, h: 800.9 }, false],
    [{ w: 400, h: 800 }, { w: 400, h: 799 }, true],
  ])('a size from %o to %o is a change: %s', (last, next, changed) => {
    expect(sizeChanged(last, next)).toBe(changed);
  });
});

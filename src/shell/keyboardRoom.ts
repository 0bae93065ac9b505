// The arithmetic behind the keyboard-aware views, in window points.

/** Height assumed for a scroll view that has not been measured yet. */
const UNMEASURED_HEIGHT = 400;

/** Room added under a scroll view's content while the keyboard is up. */
export function extraRoom(frameHeight: number): number {
  return Math.round((frameHeight || UNMEASURED_HEIGHT) * 0.45);
}

/** The content's bottom inset for that room: the caller's own while there is none. */
export function roomInset(room: number): number | undefined {
  return room === 0 ? undefined : room + 16;
}

export type FocusGeometry = {
  /** The scroll view's top and height. */
  y: number;
  h: number;
  /** The focused input's top and height. */
  iy: number;
  ih: number;
};

/**
 * How far to scroll so the focused input sits in a comfortable band: a short input's top at
 * 30 % of the frame, a tall one only as far as its bottom (without its top leaving the frame).
 */
export function focusShift({ y, h, iy, ih }: FocusGeometry): number {
  const top = y + 8;
  const bottom = y + h - 16;
  if (ih <= 0.5 * h) {
    const inBand = iy >= y + 0.08 * h && iy <= y + 0.5 * h && iy + ih <= bottom;
    return inBand ? 0 : iy - (y + 0.3 * h);
  }
  if (iy + ih > bottom) return Math.min(iy - top, iy + ih - bottom);
  if (iy < top) return iy - top;
  return 0;
}

/** The offset to scroll to for a shift, or null when the shift is too small to bother. */
export function scrollTarget(offset: number, shift: number): number | null {
  if (Math.abs(shift) <= 2) return null;
  return Math.max(0, offset + shift);
}

/** The part of a view (top `viewY`, height `viewH`) that the keyboard covers, plus `extra`. */
export function coveredInset(viewY: number, viewH: number, keyboardTop: number, extra: number): number {
  return Math.max(0, viewY + viewH - keyboardTop + extra);
}

/** Insets that move by less than 2 points are not worth a layout pass. */
export function insetChanged(drawn: number, next: number): boolean {
  return Math.abs(next - drawn) >= 2;
}

/** Sizes that move by less than 1 point are layout noise. */
export function sizeChanged(last: { w: number; h: number }, next: { w: number; h: number }): boolean {
  return Math.abs(next.w - last.w) >= 1 || Math.abs(next.h - last.h) >= 1;
}

/**
 * Where to scroll so an item (top `y`, height `h` in the content) is seen whole in a frame `seen`
 * high scrolled to `offset`, with a margin; null when it is seen already or the frame is unmeasured.
 */
export function revealOffset(offset: number, seen: number, y: number, h: number, margin = 16): number | null {
  if (seen === 0) return null;
  if (y < offset) return Math.max(0, y - margin);
  if (y + h > offset + seen) return y + h + margin - seen;
  return null;
}

/** How far right a finger must move before a bubble follows it. */
export const SWIPE_START_X = 10;
/** Moving this far up or down first leaves the drag to the list. */
export const SWIPE_MAX_Y = 12;
/** Released past this, the swipe replies. */
export const SWIPE_REPLY_X = 56;
export const SWIPE_MAX_X = 80;

/** Where the bubble stands for a drag of dx points. */
export function swipeOffset(dx: number): number {
  'worklet';
  return Math.min(SWIPE_MAX_X, Math.max(0, dx));
}

/** The reply arrow fades in over the first 56 points. */
export function arrowOpacity(offset: number): number {
  'worklet';
  return Math.min(1, Math.max(0, offset / SWIPE_REPLY_X));
}

export function repliesOnRelease(dx: number): boolean {
  'worklet';
  return dx > SWIPE_REPLY_X;
}

/** Whether a drag's first movement makes it a swipe rather than a scroll. */
export function takesSwipe(dx: number, dy: number): boolean {
  return dx > SWIPE_START_X && Math.abs(dy) < SWIPE_MAX_Y;
}

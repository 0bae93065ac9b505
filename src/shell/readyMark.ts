/** The name of the performance mark set once the app is ready for the member. */
export const READY_MARK = 'qm-ready';

const seen = { memberKnown: false, rowsDrawn: false, marked: false };

function markWhenReady(): void {
  if (seen.marked || !seen.memberKnown || !seen.rowsDrawn) return;
  seen.marked = true;
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timeline?.mark?.(READY_MARK);
  } catch {
    // A platform without marks simply has no start-up figure.
  }
}

/**
 * The app is ready once the first member check has answered and the first screen shown has
 * drawn its first rows; the moment is kept as a performance mark, once per process, for the
 * start-up measurements. Each screen that can be the first one calls `noteFirstRows`.
 */
export function noteMemberKnown(): void {
  seen.memberKnown = true;
  markWhenReady();
}

export function noteFirstRows(): void {
  seen.rowsDrawn = true;
  markWhenReady();
}

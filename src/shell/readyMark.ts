/** The name of the performance mark set once the app is ready for the member. */
export const READY_MARK = 'qm-ready';

const seen = { memberKnown: false, rowsDrawn: false, marked: false };
const afterReady: (() => void)[] = [];

function markWhenReady(): void {
  if (seen.marked || !seen.memberKnown || !seen.rowsDrawn) return;
  seen.marked = true;
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timeline?.mark?.(READY_MARK);
  } catch {
    // A platform without marks simply has no start-up figure.
  }
  for (const step of afterReady.splice(0)) step();
}

/** Runs `step` once the app is ready (at once if it already is); for work that can wait until then. */
export function whenReady(step: () => void): void {
  if (seen.marked) step();
  else afterReady.push(step);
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

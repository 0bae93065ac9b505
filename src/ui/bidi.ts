/**
 * A member's text set apart from what the app writes around it (first-strong isolate), so that
 * right-to-left words keep a count or a separator after them instead of pulling it into the middle.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

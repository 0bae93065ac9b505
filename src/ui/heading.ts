/**
 * The props of a heading at `level` (1 is the screen's title). The phone's readers know one kind
 * of header; the browser's twin gives the level as well.
 */
export function headingProps(_level: 1 | 2 | 3 | 4): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header' };
}

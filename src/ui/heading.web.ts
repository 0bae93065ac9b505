/** The props of a heading at `level`: the browser reads the outline of a page from them. */
export function headingProps(level: 1 | 2 | 3 | 4): { role: 'heading'; 'aria-level': number } {
  return { role: 'heading', 'aria-level': level };
}

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };
type SegmenterClass = new (locale: string, options: { granularity: 'grapheme' }) => Segmenter;

/** Grapheme clusters where the platform can tell them, else code points. */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  if (typeof Segmenter !== 'function') return Array.from(text);
  return Array.from(new Segmenter('en', { granularity: 'grapheme' }).segment(text), (part) => part.segment);
}

/**
 * The longest start of the text, in whole characters, that is at most `max` code units long;
 * a cut never leaves half an emoji or a lone surrogate.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let kept = 0;
  for (const piece of graphemes(text)) {
    if (kept + piece.length > max) break;
    kept += piece.length;
  }
  return text.slice(0, kept);
}

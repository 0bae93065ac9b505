import { useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/** A browser's text area would start two lines high. */
export const FIELD_LINES = 1;

/**
 * A browser's text area keeps the height of its rows, so the field is sized to its text on each
 * change: one line at first, then as tall as the text, up to the maximum height, where it scrolls.
 */
export function useGrowingField(text: string, maxHeight: number) {
  const ref = useRef<TextInput | null>(null);
  useLayoutEffect(() => {
    const area = ref.current as unknown as HTMLTextAreaElement | null;
    if (!area?.style) return;
    area.style.height = 'auto';
    const border = area.offsetHeight - area.clientHeight;
    area.style.height = `${Math.min(maxHeight, area.scrollHeight + border)}px`;
  }, [text, maxHeight]);
  return ref;
}

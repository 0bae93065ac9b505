import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** The lines a multi-line field starts with: the platform's own on the phone. */
export const FIELD_LINES: number | undefined = undefined;

/** On the phone a multi-line field grows with its text by itself, up to its maximum height. */
export function useGrowingField(_text: string, _maxHeight: number): RefObject<TextInput | null> | undefined {
  return undefined;
}

import type { ViewStyle } from 'react-native';

/** The least width and height a finger can hit, on every platform: the browser ignores `hitSlop`. */
export const MIN_TARGET = 44;

/**
 * The style of a pressable around a drawing of `width` x `height`: the pressable reaches 44 x 44
 * and hands the extra back as negative margins, so the drawing keeps its size and its place.
 * A side left out only gets the minimum.
 */
export function touchTarget({ width, height }: { width?: number; height?: number } = {}): ViewStyle {
  const style: ViewStyle = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' };
  if (width !== undefined && width < MIN_TARGET) style.marginHorizontal = -(MIN_TARGET - width) / 2;
  if (height !== undefined && height < MIN_TARGET) style.marginVertical = -(MIN_TARGET - height) / 2;
  return style;
}

/**
 * A grid of tappable cells across `available` points: up to `most` columns, as many as keep each
 * cell at least 44 wide, and the cells' size, filling the row with `gap` between them.
 */
export function fitColumns(available: number, most: number, gap = 0): { columns: number; size: number } {
  const fitting = Math.floor((available + gap) / (MIN_TARGET + gap));
  const columns = Math.max(1, Math.min(most, fitting));
  return { columns, size: Math.floor((available - gap * (columns - 1)) / columns) };
}

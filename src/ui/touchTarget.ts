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

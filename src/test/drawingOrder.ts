import { screen } from '@testing-library/react-native';

/** The place of each drawn element in reading order, so a test can tell what stands next to what. */
export function drawingOrder(): (element: object) => number {
  const drawn = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
  return (element) => drawn.indexOf(element as (typeof drawn)[number]);
}

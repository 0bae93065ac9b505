import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The nearest host element around `element` (itself included) with the accessibility role: for
 * containers such as notes, whose texts and buttons a screen reader reaches one by one.
 */
export function closestWithRole(element: ReactTestInstance, role: string): ReactTestInstance {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.accessibilityRole === role) return node;
  }
  throw new Error(`No element with the role "${role}" around this one.`);
}

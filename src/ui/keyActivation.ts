/**
 * What lets Enter or Space on a focused element run `action`, for elements that are not buttons
 * (a chat bubble opens its actions this way). A phone has no such keys: nothing to add.
 */
export function keyActivation(_action: () => void): Record<string, never> {
  return {};
}

type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault: () => void };

/**
 * What lets Enter or Space on a focused element run `action`, for elements that are not buttons
 * (a chat bubble opens its actions this way). A control inside the element keeps its own keys.
 */
export function keyActivation(action: () => void): { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      action();
    },
  };
}

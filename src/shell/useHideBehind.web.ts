import { useEffect } from 'react';

// Layers can stack (a dialog over a sheet): the page comes back when the last one goes.
let layers = 0;

/**
 * While `active`, the page behind a full-screen layer (a modal, drawn outside the page's root) is
 * inert: readers and the keyboard reach only the layer, as they do on the phone.
 */
export function useHideBehind(active: boolean): void {
  useEffect(() => {
    const root = document.getElementById('root');
    if (!active || !root) return;
    layers += 1;
    root.inert = true;
    return () => {
      layers -= 1;
      if (layers === 0) root.inert = false;
    };
  }, [active]);
}

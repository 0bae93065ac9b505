import { useEffect } from 'react';

import { setSecureScreen } from '../updater/integrity';

// The window has one flag; it stays set while any screen that asked for it is still open.
let holders = 0;

/** Keeps the window out of screenshots and recordings while the calling screen is open and `on`. */
export function useSecureScreen(on = true): void {
  useEffect(() => {
    if (!on) return;
    holders += 1;
    if (holders === 1) setSecureScreen(true);
    return () => {
      holders -= 1;
      if (holders === 0) setSecureScreen(false);
    };
  }, [on]);
}

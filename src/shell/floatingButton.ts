/** Where the tab bar's floating button stands: its bottom edge above the screen's, and its height. */
export const FLOATING_BUTTON = { bottom: 84, height: 44 } as const;

/** A toast stands this far above the bottom edge: clear above the floating button, never under it. */
export const TOAST_BOTTOM = FLOATING_BUTTON.bottom + FLOATING_BUTTON.height + 12;

/**
 * While `active`, what lies behind a full-screen layer is out of readers' reach. On the phone a
 * modal is a window of its own and already does that.
 */
export function useHideBehind(_active: boolean): void {}

import { AppState, type AppStateStatus } from 'react-native';

/** Drives the app's foreground and background state in a test. */
export function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let current = initial;
  Object.defineProperty(AppState, 'currentState', { get: () => current, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const handler = listener as (state: AppStateStatus) => void;
    listeners.add(handler);
    return { remove: () => void listeners.delete(handler) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    /** Moves the app to a state and tells the listeners. */
    set: (state: AppStateStatus) => {
      current = state;
      [...listeners].forEach((listener) => listener(state));
    },
    listenerCount: () => listeners.size,
  };
}

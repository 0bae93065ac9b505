import { createStore } from '../shell/createStore';

// Learned only from outcomes of service calls: false after a call failed for want of a
// connection or time, true again after any HTTP answer.
const online = createStore(true);

export function isOnline(): boolean {
  return online.get();
}

/** Calls the listener with the new flag on each change; never with the current value. */
export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  return online.subscribe(listener);
}

/** Tells the listeners only when the flag actually changes, so a run of failures tells them once. */
export function setOnline(value: boolean): void {
  online.set(value);
}

/** The flag for a component, redrawn on each change. */
export const connectivityStore = online;

import type { LiveAudioClient, LiveAudioListeners } from '../rooms/liveAudioTypes';

type Held = { resolve: () => void; reject: (error: unknown) => void };

/**
 * A stand-in for the live audio client: records every call in order, fails or holds the steps a
 * test names, and lets the test emit the client's events. Wire it with
 * `jest.mock('./loadLiveAudio', () => jest.requireActual('../test/fakeLiveAudio').loadFakeLiveAudio())`.
 */
function createFake() {
  const calls: string[] = [];
  const failing = new Map<string, unknown>();
  const holding = new Set<string>();
  const held = new Map<string, Held>();
  let listeners: LiveAudioListeners | null = null;

  const step = (name: string, detail = name): Promise<void> => {
    calls.push(detail);
    if (failing.has(name)) return Promise.reject(failing.get(name));
    if (holding.has(name)) return new Promise<void>((resolve, reject) => held.set(name, { resolve, reject }));
    return Promise.resolve();
  };

  const client: LiveAudioClient = {
    setup: () => void calls.push('setup'),
    audioSession: { configure: () => step('configure'), start: () => step('start'), stop: () => step('stop') },
    createRoom: (given) => {
      calls.push('createRoom');
      listeners = given;
      return {
        connect: (url, token) => step('connect', `connect ${url} ${token}`),
        disconnect: () => step('disconnect'),
        setMicrophone: (on) => step('microphone', `microphone ${on ? 'on' : 'off'}`),
        setDeafened: (deafened) => void calls.push(`deafened ${deafened}`),
      };
    },
  };

  return {
    client,
    calls,
    loads: 0,
    /** The step fails with this error until `reset`. */
    fail: (name: string, error: unknown = new Error('no')) => void failing.set(name, error),
    /** The step waits for `release`. */
    hold: (name: string) => void holding.add(name),
    release: (name: string, error?: unknown) => {
      const waiting = held.get(name);
      held.delete(name);
      holding.delete(name);
      if (error === undefined) waiting?.resolve();
      else waiting?.reject(error);
    },
    emit: <K extends keyof LiveAudioListeners>(event: K, ...args: Parameters<LiveAudioListeners[K]>) => {
      (listeners?.[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
    },
    reset: () => {
      calls.length = 0;
      failing.clear();
      holding.clear();
      held.clear();
      listeners = null;
    },
  };
}

export const fakeLiveAudio = createFake();

/** Counts each load, as the panel asks for the client once per connection. */
export function loadFakeLiveAudio(): { loadLiveAudio: () => Promise<LiveAudioClient> } {
  return {
    loadLiveAudio: async () => {
      fakeLiveAudio.loads += 1;
      return fakeLiveAudio.client;
    },
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances stand for fresh starts of the app */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The phone's store outlives the app's process, so it lives outside the module registry.
const mockDisk = new Map<string, string>();
const mockFailures = { read: false, write: false };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockFailures.read) throw new Error('locked');
    return mockDisk.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    if (mockFailures.write) throw new Error('locked');
    mockDisk.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockDisk.delete(key),
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/** A fresh start of the app: new module state, same phone storage. */
function start(): typeof import('./getDeviceId') {
  jest.resetModules();
  return require('./getDeviceId');
}

beforeEach(() => {
  mockDisk.clear();
  mockFailures.read = false;
  mockFailures.write = false;
});

describe('getDeviceId', () => {
  it('makes a new id on a fresh install and reads the same one on every later start', async () => {
    const first = await start().getDeviceId();
    expect(first).toMatch(UUID);
    expect(mockDisk.get('qm_device_id')).toBe(first);
    await expect(start().getDeviceId()).resolves.toBe(first);
  });

  it('shares one id between calls made at the same time', async () => {
    const { getDeviceId } = start();
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
  });

  it('keeps a new id for the process when the store fails', async () => {
    mockFailures.read = true;
    mockFailures.write = true;
    const { getDeviceId } = start();
    const id = await getDeviceId();
    expect(id).toMatch(UUID);
    await expect(getDeviceId()).resolves.toBe(id);
    expect(mockDisk.size).toBe(0);
  });
});

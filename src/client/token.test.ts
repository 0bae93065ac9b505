/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances stand for a fresh start of the app */
type SecureStoreMock = {
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

let store: SecureStoreMock;
let token: typeof import('./token');

// Each test starts a fresh process: nothing read yet.
beforeEach(() => {
  jest.resetModules();
  store = require('expo-secure-store') as SecureStoreMock;
  token = require('./token') as typeof import('./token');
});

describe('the sign-in token', () => {
  it('reads the secure store once, then answers from memory', async () => {
    await store.setItemAsync('qm_session_token', 'stored-1');
    store.getItemAsync.mockClear();
    await expect(token.getToken()).resolves.toBe('stored-1');
    await expect(token.getToken()).resolves.toBe('stored-1');
    expect(store.getItemAsync).toHaveBeenCalledTimes(1);
  });

  it('fails with the store error and reads again on the next call', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(token.getToken()).rejects.toThrow('keystore locked');
    await expect(token.getToken()).resolves.toBeNull();
  });

  it('keeps a token set while the first read was on its way', async () => {
    await store.setItemAsync('qm_session_token', 'old');
    const reading = token.getToken();
    await token.setToken('new');
    await reading;
    await expect(token.getToken()).resolves.toBe('new');
  });

  it('caches a token whose write fails, and fails the call', async () => {
    store.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(token.setToken('t-1')).rejects.toThrow('disk full');
    await expect(token.getToken()).resolves.toBe('t-1');
  });

  it('clears the cache, the staff token and the stored token', async () => {
    await token.setToken('t-1');
    token.setAdmin2fa('staff');
    await token.clearToken();
    expect(token.admin2faToken()).toBeNull();
    await expect(token.getToken()).resolves.toBeNull();
    await expect(store.getItemAsync('qm_session_token')).resolves.toBeNull();
  });

  it('forgets the staff token when the member goes', async () => {
    const steps = require('./signOutSteps') as typeof import('./signOutSteps');
    token.setAdmin2fa('staff');
    await steps.runSignOutSteps();
    expect(token.admin2faToken()).toBeNull();
  });
});

type Integrity = typeof import('./integrity');

/** The wrapper as loaded on a phone whose native module is `native` (null: absent). */
function loadWith(native: object | null): Integrity {
  let loaded: Integrity | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: () => native }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./integrity');
  });
  return loaded!;
}

describe('the secure-window flag', () => {
  it('does nothing and raises nothing without the native module', () => {
    const { setSecureScreen, integrity } = loadWith(null);
    expect(integrity.available).toBe(false);
    expect(() => setSecureScreen(true)).not.toThrow();
  });

  it('passes the flag to the native module', () => {
    const setSecure = jest.fn();
    const { setSecureScreen } = loadWith({ setSecure });
    setSecureScreen(true);
    setSecureScreen(false);
    expect(setSecure.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['throws', () => { throw new Error('no window'); }],
    ['rejects', () => Promise.reject(new Error('no window'))],
  ])('swallows a native call that %s', async (_case, setSecure) => {
    const { setSecureScreen } = loadWith({ setSecure });
    expect(() => setSecureScreen(true)).not.toThrow();
    // A rejection left unhandled would fail the test run.
    await Promise.resolve();
  });

  it('works with an older module that has no such call', () => {
    const { setSecureScreen } = loadWith({ getVersionCode: () => 7 });
    expect(() => setSecureScreen(true)).not.toThrow();
  });
});

import { endSession, onSignOut, runSignOutSteps, runWhileSignedIn, sameSession, whileSignedIn } from './signOutSteps';

beforeEach(() => jest.useFakeTimers());

describe('sign-out steps', () => {
  it('runs each clean-up once, past one that fails, until it is removed', async () => {
    const calls: string[] = [];
    const removals = [
      onSignOut(() => calls.push('cache')),
      onSignOut(() => {
        throw new Error('no disk');
      }),
      onSignOut(async () => {
        calls.push('files');
      }),
    ];
    await runSignOutSteps();
    removals[0]!();
    await runSignOutSteps();
    expect(calls).toEqual(['cache', 'files', 'files']);
    removals.forEach((remove) => remove());
  });

  it('gives the session steps and the last step one shared bound, the last one after the others', async () => {
    const calls: string[] = [];
    const remove = whileSignedIn(
      () => new Promise<void>((resolve) => setTimeout(() => resolve(void calls.push('push token')), 2000)),
    );
    let done = false;
    void runWhileSignedIn(() => new Promise(() => calls.push('log-out'))).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['push token', 'log-out']);
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    remove();
  });

  it('ends as soon as the steps are done, failures and all', async () => {
    const remove = whileSignedIn(() => Promise.reject(new Error('offline')));
    await expect(runWhileSignedIn(async () => {})).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    remove();
  });
});

describe('member sessions', () => {
  it('tell work started for a member that their session has ended, before any clean-up runs', async () => {
    const ours = sameSession();
    const seenByCleanUp: boolean[] = [];
    const remove = onSignOut(() => seenByCleanUp.push(ours()));
    expect(ours()).toBe(true);
    const ending = endSession('signedOut');
    expect(ours()).toBe(false);
    await ending;
    expect(seenByCleanUp).toEqual([false]);
    expect(sameSession()()).toBe(true);
    remove();
  });
});

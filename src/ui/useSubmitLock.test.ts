import { act, renderHook } from '@testing-library/react-native';

import { useSubmitLock, useSubmitLocks } from './useSubmitLock';

/** A task that settles when the test says so. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const task = jest.fn(() => new Promise<T>((res, rej) => ((resolve = res), (reject = rej))));
  return { task, resolve: (v: T) => resolve(v), reject: (e: Error) => reject(e) };
}

describe('useSubmitLock', () => {
  it('runs one task at a time and refuses a second tap at once', async () => {
    const { result } = renderHook(useSubmitLock);
    const first = pending<string>();
    let firstRun!: Promise<string | undefined>;
    let secondRun!: Promise<string | undefined>;
    act(() => {
      // Both taps before any redraw.
      firstRun = result.current.run(first.task);
      secondRun = result.current.run(first.task);
    });
    await expect(secondRun).resolves.toBeUndefined();
    expect(first.task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => first.resolve('saved'));
    await expect(firstRun).resolves.toBe('saved');
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['a failed task', false, 'fails'],
    ['a failed task with keepLocked', true, 'fails'],
    ['a successful task', false, 'succeeds'],
  ])('is free again after %s', async (_case, keepLocked, outcome) => {
    const { result } = renderHook(useSubmitLock);
    const task = jest.fn(async () => {
      if (outcome === 'fails') throw new Error('Network down');
      return 1;
    });
    await act(async () => {
      const run = result.current.run(task, { keepLocked });
      if (outcome === 'fails') await expect(run).rejects.toThrow('Network down');
      else await expect(run).resolves.toBe(1);
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await result.current.run(task).catch(() => {});
    });
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('stays locked and busy after a successful keepLocked run', async () => {
    const { result } = renderHook(useSubmitLock);
    const task = jest.fn(async () => 'published');
    await act(async () => {
      await expect(result.current.run(task, { keepLocked: true })).resolves.toBe('published');
    });
    await act(async () => {
      await expect(result.current.run(task)).resolves.toBeUndefined();
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
  });

  it('keeps the same run across redraws', async () => {
    const { result, rerender } = renderHook(useSubmitLock);
    const run = result.current.run;
    const gate = pending<void>();
    act(() => void result.current.run(gate.task));
    rerender({});
    expect(result.current.run).toBe(run);
    await act(async () => gate.resolve());
  });

  it('starts unlocked in a new screen, also after a keepLocked run', async () => {
    const first = renderHook(useSubmitLock);
    await act(async () => void (await first.result.current.run(async () => 1, { keepLocked: true })));
    first.unmount();
    const second = renderHook(useSubmitLock);
    const task = jest.fn(async () => 2);
    await act(async () => void (await second.result.current.run(task)));
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('useSubmitLocks', () => {
  it('refuses a second press on a row at once, and leaves the other rows free', async () => {
    const { result } = renderHook(useSubmitLocks);
    const first = pending<string>();
    const other = jest.fn(async () => 'other');
    let again!: Promise<string | undefined>;
    let firstRun!: Promise<string | undefined>;
    act(() => {
      firstRun = result.current.run('a', first.task);
      again = result.current.run('a', first.task);
    });
    await expect(again).resolves.toBeUndefined();
    expect(result.current.busy('a')).toBe(true);
    await act(async () => {
      await expect(result.current.run('b', other)).resolves.toBe('other');
    });
    expect(first.task).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.reject(new Error('Network down'));
      await expect(firstRun).rejects.toThrow('Network down');
    });
    expect(result.current.busy('a')).toBe(false);
    const retry = jest.fn(async () => 'sent');
    await act(async () => {
      await expect(result.current.run('a', retry)).resolves.toBe('sent');
    });
  });
});

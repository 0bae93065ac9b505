import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { latestOnly, useLatestOnly } from './latestOnly';

/** A request whose outcome the test releases by hand. */
function pending<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** Runs `count` requests through one latestOnly and records what it hands on. */
function harness(count: number) {
  const latest = latestOnly();
  const shown: { kind: 'answer' | 'failure'; value: number; newest: boolean }[] = [];
  const requests = Array.from({ length: count }, () => pending<number>());
  const runs = requests.map((request) =>
    latest.run(() => request.promise, {
      answer: (value, newest) => shown.push({ kind: 'answer', value, newest }),
      failure: (error, newest) => shown.push({ kind: 'failure', value: error as number, newest }),
    }),
  );
  return { latest, shown, requests, runs };
}

describe('latestOnly', () => {
  it('drops an answer that comes after a later one was shown', async () => {
    const { shown, requests, runs } = harness(2);
    requests[1]!.resolve(1);
    requests[0]!.resolve(0);
    await Promise.all(runs);
    expect(shown).toEqual([{ kind: 'answer', value: 1, newest: true }]);
  });

  it('shows an older answer while a newer request is still out, and says it is not the newest', async () => {
    const { shown, requests, runs } = harness(2);
    requests[0]!.resolve(0);
    await runs[0];
    requests[1]!.reject(1);
    await runs[1];
    expect(shown).toEqual([
      { kind: 'answer', value: 0, newest: false },
      { kind: 'failure', value: 1, newest: true },
    ]);
  });

  it('drops everything in flight on reset, and takes requests started after it', async () => {
    const { latest, shown, requests, runs } = harness(2);
    latest.reset();
    const late = latest.run(async () => 7, { answer: (value, newest) => shown.push({ kind: 'answer', value, newest }) });
    requests[0]!.resolve(0);
    requests[1]!.reject(1);
    await Promise.all([...runs, late]);
    expect(shown).toEqual([{ kind: 'answer', value: 7, newest: true }]);
  });

  it('counts a task that throws at once as its failure', async () => {
    const latest = latestOnly();
    const failure = jest.fn();
    await latest.run(
      () => {
        throw new Error('no');
      },
      { answer: jest.fn(), failure },
    );
    expect(failure).toHaveBeenCalledWith(new Error('no'), true);
  });

  it('always shows the newest request that has come back, whatever the order', async () => {
    const order = fc
      .integer({ min: 1, max: 8 })
      .chain((count) =>
        fc.tuple(
          fc.shuffledSubarray([...Array(count).keys()], { minLength: count, maxLength: count }),
          fc.array(fc.boolean(), { minLength: count, maxLength: count }),
        ),
      );
    await fc.assert(
      fc.asyncProperty(order, async ([sequence, fails]) => {
        const { shown, requests, runs } = harness(sequence.length);
        const back: number[] = [];
        for (const index of sequence) {
          if (fails[index]) requests[index]!.reject(index);
          else requests[index]!.resolve(index);
          await runs[index];
          back.push(index);
          const last = shown.at(-1);
          expect(last?.value).toBe(Math.max(...back));
          expect(last?.kind).toBe(fails[last!.value] ? 'failure' : 'answer');
          expect(last?.newest).toBe(last?.value === sequence.length - 1);
        }
        const values = shown.map((entry) => entry.value);
        expect(values).toEqual([...values].sort((a, b) => a - b));
      }),
    );
  });
});

describe('useLatestOnly', () => {
  it('keeps one for the component and drops its answers once it is gone', async () => {
    const { result, rerender, unmount } = renderHook(() => useLatestOnly());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    const request = pending<string>();
    const answer = jest.fn();
    const run = first.run(() => request.promise, { answer });
    unmount();
    await act(async () => {
      request.resolve('late');
      await run;
    });
    expect(answer).not.toHaveBeenCalled();
  });
});

import * as fc from 'fast-check';

import { latestWins, serialChain } from './optimistic';

type Like = { liked: boolean; count: number };

/** A request whose outcome the test decides later. */
function held<T>() {
  let settle!: { ok: (value: T) => void; fail: (error: unknown) => void };
  const promise = new Promise<T>((ok, fail) => (settle = { ok, fail }));
  return { promise, ...settle };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('latestWins', () => {
  it('shows only the newest tap’s answer, whatever order answers arrive in', async () => {
    const toggle = latestWins<Like>({ liked: false, count: 0 });
    const first = held<Like>();
    const second = held<Like>();
    void toggle.tap({ liked: true, count: 1 }, () => first.promise);
    void toggle.tap({ liked: false, count: 0 }, () => second.promise);
    second.ok({ liked: false, count: 3 });
    await flush();
    first.ok({ liked: true, count: 4 });
    await flush();
    expect(toggle.shown.get()).toEqual({ liked: false, count: 3 });
  });

  it('on the newest tap’s failure shows the freshest answer, not an older tap’s late one', async () => {
    const toggle = latestWins<Like>({ liked: false, count: 0 });
    const [a, b, c] = [held<Like>(), held<Like>(), held<Like>()];
    void toggle.tap({ liked: true, count: 1 }, () => a.promise);
    void toggle.tap({ liked: false, count: 0 }, () => b.promise);
    void toggle.tap({ liked: true, count: 1 }, () => c.promise);
    b.ok({ liked: false, count: 5 });
    await flush();
    a.ok({ liked: true, count: 6 });
    await flush();
    c.fail(new Error('offline'));
    await flush();
    expect(toggle.shown.get()).toEqual({ liked: false, count: 5 });
    expect(toggle.pending()).toBe(0);
  });

  it('takes outside values only while nothing is out', async () => {
    const toggle = latestWins<Like>({ liked: false, count: 0 });
    const request = held<Like>();
    void toggle.tap({ liked: true, count: 1 }, () => request.promise);
    toggle.adopt({ liked: false, count: 9 });
    expect(toggle.shown.get()).toEqual({ liked: true, count: 1 });
    request.ok({ liked: true, count: 2 });
    await flush();
    toggle.adopt({ liked: false, count: 9 });
    expect(toggle.shown.get()).toEqual({ liked: false, count: 9 });
  });

  // The service applies requests in the order they are sent and answers each with its state
  // afterwards; answers reach the phone in any order, and a failed request changes nothing.
  it('always ends on the service’s state, for any taps, answer order and failures', async () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('tap' as const), fails: fc.boolean() }),
      fc.record({ kind: fc.constant('answer' as const), pick: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.nat({ max: 20 }), fc.array(step, { maxLength: 30 }), async (liked, others, steps) => {
        const service = { liked, count: others + (liked ? 1 : 0) };
        const toggle = latestWins<Like>({ ...service });
        const out: { settle: () => void }[] = [];
        for (const s of steps) {
          if (s.kind === 'tap') {
            const shown = toggle.shown.get();
            const next = { liked: !shown.liked, count: Math.max(0, shown.count + (shown.liked ? -1 : 1)) };
            const request = held<Like>();
            let settle: () => void;
            if (s.fails) {
              settle = () => request.fail(new Error('refused'));
            } else {
              if (next.liked !== service.liked) service.count += next.liked ? 1 : -1;
              service.liked = next.liked;
              const answer = { ...service };
              settle = () => request.ok(answer);
            }
            void toggle.tap(next, () => request.promise);
            out.push({ settle });
          } else if (out.length) {
            out.splice(s.pick % out.length, 1)[0]!.settle();
            await flush();
          }
        }
        while (out.length) {
          out.shift()!.settle();
          await flush();
        }
        expect(toggle.shown.get()).toEqual(service);
      }),
      { numRuns: 300 },
    );
  });
});

describe('serialChain', () => {
  it('sends one request at a time in tap order and shows only the last answer', async () => {
    const chain = serialChain('none');
    const sent: string[] = [];
    const requests = [held<string>(), held<string>(), held<string>()];
    const shownOnAnswer: string[] = [];
    ['a', 'b', 'c'].forEach((tap, i) =>
      void chain.tap(tap, () => {
        sent.push(tap);
        return requests[i]!.promise;
      }),
    );
    await flush();
    expect(sent).toEqual(['a']);
    requests[0]!.ok('A');
    await flush();
    shownOnAnswer.push(chain.shown.get());
    expect(sent).toEqual(['a', 'b']);
    requests[1]!.ok('B');
    await flush();
    shownOnAnswer.push(chain.shown.get());
    requests[2]!.ok('C');
    await flush();
    expect(shownOnAnswer).toEqual(['c', 'c']);
    expect(chain.shown.get()).toBe('C');
  });

  it('on failure brings back the last confirmed value, not an unconfirmed earlier tap', async () => {
    const chain = serialChain('start');
    const [a, b] = [held<string>(), held<string>()];
    const failures: unknown[] = [];
    void chain.tap('a', () => a.promise);
    void chain.tap('b', () => b.promise, (failure) => failures.push(failure));
    a.ok('A');
    await flush();
    b.fail(new Error('refused'));
    await flush();
    expect(chain.shown.get()).toBe('A');
    expect(failures).toHaveLength(1);
  });

  it('after a failed first tap still takes the next one’s answer', async () => {
    const chain = serialChain('start');
    const [a, b] = [held<string>(), held<string>()];
    void chain.tap('a', () => a.promise);
    void chain.tap('b', () => b.promise);
    a.fail(new Error('refused'));
    await flush();
    expect(chain.shown.get()).toBe('start');
    b.ok('B');
    await flush();
    expect(chain.shown.get()).toBe('B');
  });
});

import { createBehaviorTracker, type BehaviorTracker } from './useBehavior';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_700_000_000_000);
});

afterEach(() => jest.useRealTimers());

/** Types each text into one tracked field, `stepMs` apart. */
function typeAll(tracker: BehaviorTracker, texts: string[], stepMs = 100, seen: string[] = []) {
  const onChange = tracker.track((text) => seen.push(text));
  for (const text of texts) {
    jest.advanceTimersByTime(stepMs);
    onChange(text);
  }
  return seen;
}

/** "a", "ab", "abc", … up to n characters. */
const growing = (n: number) => Array.from({ length: n }, (_, i) => 'abcdefghijklmnopqrstuvwxyz'.slice(0, i + 1));

describe('the typing summary', () => {
  it('passes every change on to the field after recording it', () => {
    const seen = typeAll(createBehaviorTracker(), ['a', 'ab', 'a pasted text']);
    expect(seen).toEqual(['a', 'ab', 'a pasted text']);
  });

  it('starts empty and counts time from its making, across reads', () => {
    const tracker = createBehaviorTracker();
    expect(tracker.read()).toEqual({
      ms: 0, keys: 0, moves: 0, touch: true, pasted: false, autofill: true, uniform: false,
    });
    jest.advanceTimersByTime(2500);
    expect(tracker.read().ms).toBe(2500);
    jest.advanceTimersByTime(500);
    expect(tracker.read().ms).toBe(3000);
  });

  it.each([
    ['deleting one character', ['abcd', 'abc'], { keys: 1, pasted: true }],
    ['a change that keeps the length', ['abcd', 'abce'], { keys: 1, pasted: true }],
    ['three characters at once', ['abc'], { keys: 1, pasted: false }],
    ['four characters at once', ['abcd'], { keys: 0, pasted: true }],
    ['clearing a field of four', ['a', 'ab', 'abc', 'abcd', ''], { keys: 4, pasted: true }],
  ])('judges %s', (_case, texts, expected) => {
    const tracker = createBehaviorTracker();
    typeAll(tracker, texts);
    expect(tracker.read()).toMatchObject(expected);
  });

  it('appends no gap for the first change, and the time since a paste for the change after it', () => {
    const tracker = createBehaviorTracker();
    const onChange = tracker.track(() => {});
    jest.advanceTimersByTime(100);
    onChange('a pasted address');
    jest.advanceTimersByTime(40);
    onChange('a pasted addres');
    // Eleven more changes 40 ms apart: twelve equal gaps, the first measured from the paste.
    for (let i = 0; i < 11; i++) {
      jest.advanceTimersByTime(40);
      onChange(i % 2 ? 'a pasted addres' : 'a pasted addre');
    }
    expect(tracker.read()).toMatchObject({ keys: 12, pasted: true, uniform: true });
  });

  it('shares one length counter between the fields of a screen', () => {
    const long = createBehaviorTracker();
    typeAll(long, growing(20));
    long.track(() => {})('s');
    expect(long.read()).toMatchObject({ keys: 20, pasted: true });

    const short = createBehaviorTracker();
    typeAll(short, growing(4));
    short.track(() => {})('s');
    expect(short.read()).toMatchObject({ keys: 5, pasted: false });
  });

  it('reports autofill when every field arrived in one large change', () => {
    const tracker = createBehaviorTracker();
    tracker.track(() => {})('sam@example.com');
    tracker.track(() => {})('');
    tracker.track(() => {})('quill-demo-pass');
    expect(tracker.read()).toMatchObject({ keys: 0, autofill: true, pasted: true });
  });

  describe('uniform rhythm', () => {
    it.each([
      ['11 equal gaps', 12, 50, false],
      ['12 equal gaps', 13, 50, true],
    ])('%s', (_case, changes, stepMs, uniform) => {
      const tracker = createBehaviorTracker();
      typeAll(tracker, growing(changes), stepMs);
      expect(tracker.read().uniform).toBe(uniform);
    });

    it('is judged on the last 30 gaps only', () => {
      const tracker = createBehaviorTracker();
      const onChange = tracker.track(() => {});
      const texts = ['a', 'ab'];
      // Ten wildly uneven gaps, then thirty even ones.
      for (let i = 0; i < 11; i++) {
        jest.advanceTimersByTime(i % 2 ? 900 : 20);
        onChange(texts[i % 2]!);
      }
      for (let i = 0; i < 30; i++) {
        jest.advanceTimersByTime(i % 2 ? 101 : 99);
        onChange(texts[i % 2]!);
      }
      expect(tracker.read()).toMatchObject({ keys: 41, uniform: true });
    });

    it.each([
      [114, true],
      [115, false],
    ])('uses the population spread: eleven gaps of 100 ms and one of %i ms give %s', (odd, uniform) => {
      // One odd gap of 114 ms: population deviation 3.87 ms, the sample's would be 4.04 ms.
      const tracker = createBehaviorTracker();
      const onChange = tracker.track(() => {});
      onChange('a');
      for (let i = 0; i < 12; i++) {
        jest.advanceTimersByTime(i === 5 ? odd : 100);
        onChange(i % 2 ? 'a' : 'ab');
      }
      expect(tracker.read().uniform).toBe(uniform);
    });
  });
});

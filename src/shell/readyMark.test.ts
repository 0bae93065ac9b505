import { READY_MARK, noteFirstRows, noteMemberKnown } from './readyMark';

describe('the ready mark', () => {
  const timeline = globalThis.performance as { mark?: unknown };
  const own = timeline.mark;
  afterEach(() => {
    timeline.mark = own;
  });

  it('is set once, when both the member and the first rows are known, in either order', () => {
    const mark = jest.fn();
    timeline.mark = mark;
    noteFirstRows();
    expect(mark).not.toHaveBeenCalled();
    noteMemberKnown();
    noteFirstRows();
    noteMemberKnown();
    expect(mark.mock.calls).toEqual([[READY_MARK]]);
  });
});

describe('work waiting for the ready mark', () => {
  it('runs once, after the mark is set, and at once when asked later', () => {
    jest.isolateModules(() => {
      const ready = jest.requireActual<typeof import('./readyMark')>('./readyMark');
      const order: string[] = [];
      const timeline = globalThis.performance as { mark?: unknown };
      const own = timeline.mark;
      timeline.mark = () => order.push('mark');
      try {
        ready.whenReady(() => order.push('fetch later screens'));
        ready.noteMemberKnown();
        expect(order).toEqual([]);
        ready.noteFirstRows();
        ready.noteFirstRows();
        ready.whenReady(() => order.push('late step'));
        expect(order).toEqual(['mark', 'fetch later screens', 'late step']);
      } finally {
        timeline.mark = own;
      }
    });
  });
});

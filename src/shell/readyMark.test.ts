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

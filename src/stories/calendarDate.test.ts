import { DATE_REASON, dateProblem } from './calendarDate';

describe('dateProblem', () => {
  it.each([
    ['', null],
    ['2026-03-14', null],
    ['2028-02-29', null],
    ['2026-02-29', DATE_REASON],
    ['2026-13-45', DATE_REASON],
    ['2026-04-31', DATE_REASON],
    ['2026-00-10', DATE_REASON],
    ['14/03/2026', DATE_REASON],
    ['2026-3-14', DATE_REASON],
    [' 2026-03-14', DATE_REASON],
  ])('finds %p %p', (text, reason) => {
    expect(dateProblem(text)).toBe(reason);
  });
});

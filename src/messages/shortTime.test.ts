import { dayLabel } from './dayLabel';
import { shortTime } from './shortTime';

describe('shortTime and dayLabel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 0, 1, 15, 30));
  });
  afterEach(() => jest.useRealTimers());

  const ago = (days: number, h = 15, m = 30) => new Date(2026, 0, 1 - days, h, m);

  it.each<[string, Date, string]>([
    ['earlier today shows the time', new Date(2026, 0, 1, 8, 5), new Date(2026, 0, 1, 8, 5).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })],
    ['3 days ago shows the weekday', ago(3), ago(3).toLocaleDateString(undefined, { weekday: 'short' })],
    ['8 days ago shows month and day', ago(8), ago(8).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })],
    ['a minute short of 7 days ago shows the weekday', ago(7, 15, 31), ago(7, 15, 31).toLocaleDateString(undefined, { weekday: 'short' })],
    ['exactly 7 days ago shows month and day', ago(7), ago(7).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })],
  ])('%s', (_case, when, expected) => {
    expect(shortTime(when.toISOString())).toBe(expected);
  });

  it('is empty for a missing or unreadable time', () => {
    expect([shortTime(undefined), shortTime(''), shortTime('soon')]).toEqual(['', '', '']);
  });

  it.each<[string, Date, string]>([
    ['today', new Date(2026, 0, 1, 0, 1), 'Today'],
    ['the day before, across a year end', new Date(2025, 11, 31, 23, 59), 'Yesterday'],
    ['older', new Date(2025, 11, 30, 12), new Date(2025, 11, 30, 12).toLocaleDateString(undefined, { weekday: 'long', month: 'short', day: 'numeric' })],
  ])('labels a day: %s', (_case, when, expected) => {
    expect(dayLabel(when.toISOString())).toBe(expected);
  });
});

import { alpha } from './theme';

describe('alpha', () => {
  it.each([
    ['#4C61FF', 33, 'rgba(76, 97, 255, 0.33)'],
    ['#000', 60, 'rgba(0, 0, 0, 0.6)'],
    ['E5604F', 50, 'rgba(229, 96, 79, 0.5)'],
    ['#FFFFFF', 8, 'rgba(255, 255, 255, 0.08)'],
    ['#E5604F', 40, 'rgba(229, 96, 79, 0.4)'],
    ['#0A0F1E', 100, 'rgba(10, 15, 30, 1)'],
    ['#4C61FF', 0, 'rgba(76, 97, 255, 0)'],
  ])('%s at %i%% gives %s', (color, percent, expected) => {
    expect(alpha(color, percent)).toBe(expected);
  });
});


import { requestLimit } from './messagePerks';

describe('requestLimit', () => {
  it.each([
    ['no perks', null, 300],
    ['perks without the field', {}, 300],
    ['0', { requestMaxLen: 0 }, 300],
    ['-1', { requestMaxLen: -1 }, 300],
    ['the text "500"', { requestMaxLen: '500' }, 300],
    ['500', { requestMaxLen: 500 }, 500],
    ['a fraction', { requestMaxLen: 120.7 }, 120],
  ])('is %s → %d', (_name, perks, limit) => {
    expect(requestLimit(perks)).toBe(limit);
  });
});

import { barHeights, readProfileViews } from './profileViews';

describe('the profile views answer', () => {
  it('reads a missing or malformed answer as zeros and empty lists', () => {
    expect(readProfileViews('nope')).toEqual({ views7d: 0, uniqueViewers7d: 0, views30d: 0, daily: [], viewers: [] });
    expect(readProfileViews({ views7d: '9', uniqueViewers7d: null, daily: 'x', viewers: [null, 3, { pseudonym: 7 }] })).toEqual({
      views7d: 0,
      uniqueViewers7d: 0,
      views30d: 0,
      daily: [],
      viewers: [{ handle: '', pseudonym: '7', at: '' }],
    });
  });

  it('keeps the first entry of a repeated day', () => {
    const { daily } = readProfileViews({ daily: [{ day: 'a', views: 2 }, { day: 'a', views: 5 }, { day: 'b', views: 'x' }] });
    expect(daily).toEqual([{ day: 'a', views: 2 }, { day: 'b', views: 0 }]);
  });
});

describe('bar heights', () => {
  it.each([
    ['all zero days as 6 % stubs', [0, 0, 0], [6, 6, 6]],
    ['the busiest day full', [2, 8, 1, 0], [25, 100, 12.5, 6]],
    ['no days as no bars', [], []],
  ])('draws %s', (_name, views, heights) => {
    expect(barHeights(views.map((n, i) => ({ day: String(i), views: n })))).toEqual(heights);
  });
});

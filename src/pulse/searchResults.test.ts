import { hitKey, hitsOf, initialOf } from './searchResults';

describe('search results', () => {
  it.each([
    ['a missing list', {}, []],
    ['a list that is not one', { people: 'ann' }, []],
    ['entries that are not records', { people: [null, 'x', { handle: 'a', pseudonym: 'A' }] }, [{ handle: 'a', pseudonym: 'A' }]],
  ])('reads %s as its entries', (_name, answer, expected) => {
    expect(hitsOf(answer as never, 'people')).toEqual(expected);
  });

  it.each([
    [{ id: 0, handle: 'h' }, 'id:0'],
    [{ id: '', handle: 'h', pseudonym: 'P' }, 'handle:h'],
    [{ pseudonym: 'P' }, 'pseudonym:P'],
    [{}, 'at:4'],
  ])('names the row %j by %s', (hit, key) => {
    expect(hitKey(hit as never, 4)).toBe(key);
  });

  it.each([
    ['quietCoder', 'Q'],
    ['éclair', 'É'],
    ['', '?'],
  ])('gives %j the initial %s', (pseudonym, initial) => {
    expect(initialOf(pseudonym)).toBe(initial);
  });
});

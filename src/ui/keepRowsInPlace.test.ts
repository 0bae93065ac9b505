import { keepRowsInPlace } from './keepRowsInPlace';

type Row = { id: string; state: string };
const row = (id: string, state = 'pending'): Row => ({ id, state });
const ids = (rows: Row[]) => rows.map((entry) => `${entry.id}:${entry.state}`);

describe('keepRowsInPlace', () => {
  it.each<[string, Row[], Row[], string[]]>([
    ['a row the answer left out stays where it was', [row('a'), row('b'), row('c')], [row('b'), row('c')], ['a:pending', 'b:pending', 'c:pending']],
    ['a changed row is redrawn in its place', [row('a'), row('b')], [row('b'), row('a', 'active')], ['a:active', 'b:pending']],
    ['new rows go to the end', [row('a')], [row('z'), row('a')], ['a:pending', 'z:pending']],
    ['the first answer is taken as it comes', [], [row('b'), row('a')], ['b:pending', 'a:pending']],
  ])('%s', (_case, shown, fresh, expected) => {
    expect(ids(keepRowsInPlace(shown, fresh, (entry) => entry.id))).toEqual(expected);
  });
});

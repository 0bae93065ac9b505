import { chatRows } from './chatRows';
import type { DirectMessage } from './records';

const NOW = new Date(2026, 2, 10, 15, 0, 0);
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 2, day, h, m, s).toISOString();
const msg = (id: string, createdAt: string, mine: boolean): DirectMessage => ({ id, mine, text: id, createdAt });

const shape = (messages: DirectMessage[]) =>
  chatRows(messages, NOW).map((row) => (row.kind === 'day' ? `[${row.label}]` : `${row.message.id}${row.grouped ? '+' : ''}`));

describe('chatRows', () => {
  it.each<[string, DirectMessage[], string[]]>([
    ['119 s apart from the same sender are grouped', [msg('a', at(10, 9, 0), true), msg('b', at(10, 9, 1, 59), true)], ['[Today]', 'a', 'b+']],
    ['120 s apart are not', [msg('a', at(10, 9, 0), true), msg('b', at(10, 9, 2), true)], ['[Today]', 'a', 'b']],
    ['the other member between breaks the group', [msg('a', at(10, 9, 0), true), msg('x', at(10, 9, 0, 20), false), msg('b', at(10, 9, 0, 40), true)], ['[Today]', 'a', 'x', 'b']],
    ['a new day starts a new group', [msg('a', at(9, 23, 59, 30), true), msg('b', at(10, 0, 0, 10), true)], ['[Yesterday]', 'a', '[Today]', 'b']],
  ])('%s', (_case, messages, expected) => {
    expect(shape(messages)).toEqual(expected);
  });
});

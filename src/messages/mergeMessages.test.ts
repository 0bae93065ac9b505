import * as fc from 'fast-check';

import { mergeMessages } from './mergeMessages';
import type { DirectMessage } from './records';

const NOW = Date.parse('2026-03-10T12:00:00Z');

const msg = (id: string, createdAt: string, fields: Partial<DirectMessage> = {}): DirectMessage => ({
  id,
  mine: false,
  text: id,
  createdAt,
  ...fields,
});
const ids = (list: DirectMessage[]) => list.map((m) => m.id);

describe('mergeMessages', () => {
  const a = msg('a', '2026-03-10T10:00:00Z');
  const b = msg('b', '2026-03-10T10:01:00Z');
  const tmp = msg('tmp-1', '2026-03-10T10:00:30Z', { mine: true, sending: true });
  const failed = msg('tmp-2', '2026-03-10T09:59:00Z', { mine: true, failed: true });

  it.each<[string, DirectMessage[], DirectMessage[], boolean, string[]]>([
    ['a load replaces what the service no longer returns', [a, b], [b], true, ['b']],
    ['a load keeps local copies sending or failed, in time order', [failed, a, tmp], [a, b], true, ['tmp-2', 'a', 'tmp-1', 'b']],
    ['a single update keeps every other message', [a, b], [{ ...a, text: 'edited' }], false, ['a', 'b']],
    ['a single new message joins in time order', [a, b], [msg('c', '2026-03-10T10:00:10Z')], false, ['a', 'c', 'b']],
    ['the stored copy takes the local copy’s place when it carries its id', [a, tmp], [{ ...tmp, sending: false }], false, ['a', 'tmp-1']],
    ['an expired message goes even when returned', [a], [a, msg('gone', '2026-03-10T10:02:00Z', { expiresAt: '2026-03-10T12:00:00Z' })], true, ['a']],
    ['a message expiring later stays', [], [msg('soon', '2026-03-10T10:02:00Z', { expiresAt: '2026-03-10T12:00:01Z' })], true, ['soon']],
    ['times compare as instants, not as text', [], [msg('half', '2026-03-10T10:00:00.500Z'), msg('whole', '2026-03-10T10:00:00Z')], true, ['whole', 'half']],
    ['equal times keep the load’s order', [], [msg('x', '2026-03-10T10:00:00Z'), msg('y', '2026-03-10T10:00:00.000Z')], true, ['x', 'y']],
  ])('%s', (_case, shown, list, replace, expected) => {
    expect(ids(mergeMessages(shown, list, replace, NOW))).toEqual(expected);
  });

  it('keeps the updated content of a message in place', () => {
    const merged = mergeMessages([a, b], [{ ...a, text: 'edited' }], false, NOW);
    expect(merged[0]?.text).toBe('edited');
  });

  it('gives back the very same list and objects when a load brings nothing new', () => {
    const shown = mergeMessages([], [a, b], true, NOW);
    const again = mergeMessages(shown, [{ ...a }, { ...b }], true, NOW);
    expect(again).toBe(shown);
  });

  it('holds its rules for any lists', () => {
    const stamp = fc.integer({ min: 0, max: 3600_000 }).map((ms) => new Date(NOW - 7200_000 + ms).toISOString());
    const message = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'tmp-1', 'tmp-2'),
      mine: fc.boolean(),
      text: fc.string({ maxLength: 4 }),
      createdAt: stamp,
      expiresAt: fc.option(fc.integer({ min: -60_000, max: 60_000 }).map((d) => new Date(NOW + d).toISOString()), { nil: undefined }),
      sending: fc.option(fc.boolean(), { nil: undefined }),
      failed: fc.option(fc.boolean(), { nil: undefined }),
    });
    const unique = (list: DirectMessage[]) => [...new Map(list.map((m) => [m.id, m])).values()];
    fc.assert(
      fc.property(fc.array(message).map(unique), fc.array(message), fc.boolean(), (shown, list, replace) => {
        const merged = mergeMessages(shown, list, replace, NOW);
        const times = merged.map((m) => Date.parse(m.createdAt));
        expect(times).toEqual([...times].sort((x, y) => x - y));
        expect(new Set(ids(merged)).size).toBe(merged.length);
        expect(merged.every((m) => !m.expiresAt || Date.parse(m.expiresAt) > NOW)).toBe(true);
        if (replace) {
          const loaded = new Set(ids(list));
          for (const local of shown.filter((m) => (m.sending || m.failed) && !loaded.has(m.id))) {
            if (!local.expiresAt || Date.parse(local.expiresAt) > NOW) expect(merged).toContain(local);
          }
          expect(merged.every((m) => loaded.has(m.id) || m.sending || m.failed)).toBe(true);
        }
      }),
    );
  });
});

import { participantChanges } from './participantChanges';
import type { RoomParticipant } from './roomRecords';

const people = (...handles: string[]): RoomParticipant[] =>
  handles.map((handle) => ({ handle, displayLabel: `Label ${handle}`, role: 'listener', handRaised: false }));

describe('participantChanges', () => {
  it.each([
    ['the first poll, silent', null, people('a', 'b'), { cue: null, line: null }],
    ['nobody new, nobody gone', ['a', 'b'], people('b', 'a'), { cue: null, line: null }],
    ['one newcomer', ['a'], people('a', 'b'), { cue: 'join', line: 'Label b joined' }],
    ['three newcomers, named by the first in answer order', ['a'], people('c', 'a', 'b', 'd'), { cue: 'join', line: 'Label c +2 joined' }],
    ['newcomers with leavers: only the join', ['a', 'x'], people('a', 'b'), { cue: 'join', line: 'Label b joined' }],
    ['leavers alone: the leave cue, no line', ['a', 'x', 'y'], people('a'), { cue: 'leave', line: null }],
    ['everyone gone', ['a'], [], { cue: 'leave', line: null }],
  ])('%s', (_what, before, now, expected) => {
    expect(participantChanges(before, now)).toEqual(expected);
  });
});

import type { RoomParticipant } from './roomRecords';

export type ParticipantChanges = { cue: 'join' | 'leave' | null; line: string | null };

/**
 * What one participant poll tells the member: newcomers get the join cue and a line naming the
 * first of them; leavers alone get the leave cue. The first poll (no earlier handles) is silent.
 */
export function participantChanges(previousHandles: readonly string[] | null, participants: readonly RoomParticipant[]): ParticipantChanges {
  if (!previousHandles) return { cue: null, line: null };
  const before = new Set(previousHandles);
  const newcomers = participants.filter((p) => !before.has(p.handle));
  const first = newcomers[0];
  if (first) {
    const others = newcomers.length - 1;
    return { cue: 'join', line: `${first.displayLabel}${others > 0 ? ` +${others}` : ''} joined` };
  }
  const now = new Set(participants.map((p) => p.handle));
  if (previousHandles.some((handle) => !now.has(handle))) return { cue: 'leave', line: null };
  return { cue: null, line: null };
}

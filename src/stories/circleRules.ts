import { counted } from '../ui/counted';
import { keepRowsInPlace } from '../ui/keepRowsInPlace';
import {
  CIRCLE_ACTIONS,
  type Circle,
  type CircleAction,
  type CircleLogEntry,
  type CircleManageView,
  type CircleMember,
  type CircleMembership,
} from './circleRecords';

export type CircleFilter = 'all' | 'mine' | 'official' | 'community';

export const CIRCLE_FILTERS: readonly { key: CircleFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'mine', label: 'My circles' },
  { key: 'official', label: 'Official' },
  { key: 'community', label: 'Community-run' },
];

export function filterCircles(circles: readonly Circle[], filter: CircleFilter): Circle[] {
  switch (filter) {
    case 'mine':
      return circles.filter((circle) => circle.me !== null);
    case 'official':
      return circles.filter((circle) => circle.official);
    case 'community':
      return circles.filter((circle) => !circle.official);
    default:
      return [...circles];
  }
}

/** "Active" and "muted" members belong to the circle; a request or a ban does not. */
export function isMember(me: CircleMembership | null): boolean {
  return me?.state === 'active' || me?.state === 'muted';
}

function circleCounts(circle: Circle): string {
  return `${counted(circle.members, 'member', 'members')} · ${counted(circle.stories, 'story', 'stories')}`;
}

/** The list's line under a circle's description. */
export function listLine(circle: Circle): string {
  const join = circle.joinMode === 'request' ? 'approval to join' : 'open';
  const host = circle.host && !circle.official ? ` · by ${circle.host}` : '';
  return `${circleCounts(circle)} · ${join}${host}`;
}

export function listMarks(circle: Circle): string[] {
  const marks: string[] = [];
  if (circle.official) marks.push('OFFICIAL');
  if (circle.me?.role === 'owner') marks.push('YOU RUN THIS');
  if (circle.visibility === 'unlisted') marks.push('UNLISTED');
  return marks;
}

export function pageEyebrow(circle: Circle): string {
  if (circle.official) return 'Official circle';
  return circle.host ? `Community circle · hosted by ${circle.host}` : 'Community circle';
}

export function pageLine(circle: Circle): string {
  const join = circle.joinMode === 'request' ? 'members are approved' : 'open to everyone';
  return `${circleCounts(circle)} · ${join}`;
}

/** The notice of a circle that takes no stories; null for an active one. */
export function statusNotice(circle: Circle): string | null {
  if (circle.status === 'active' || circle.status === '') return null;
  return `This circle is ${circle.status} and isn't accepting new stories.`;
}

export type PageAction =
  | { key: 'join'; label: 'Join circle' | 'Request to join' }
  | { key: 'waiting'; label: 'Your request is waiting for a moderator.' }
  | { key: 'share'; label: 'Share a story here' }
  | { key: 'manage'; label: string }
  | { key: 'leave'; label: 'Leave' };

/**
 * What the circle page offers the viewer, in order. A visitor is offered joining too: the button
 * leads to the log-in screen.
 */
export function pageActions(circle: Circle): PageAction[] {
  const state = circle.me?.state ?? '';
  const member = isMember(circle.me);
  const active = circle.status === 'active';
  const row: PageAction[] = [];
  if (!member && state !== 'pending' && state !== 'banned' && active) {
    row.push({ key: 'join', label: circle.joinMode === 'request' ? 'Request to join' : 'Join circle' });
  }
  if (state === 'pending') row.push({ key: 'waiting', label: 'Your request is waiting for a moderator.' });
  if (member && active) row.push({ key: 'share', label: 'Share a story here' });
  if (circle.canManage) row.push({ key: 'manage', label: circle.pending > 0 ? `Manage (${circle.pending})` : 'Manage' });
  if (member && !circle.isOwner) row.push({ key: 'leave', label: 'Leave' });
  return row;
}

export function emptyStoriesText(circle: Circle | null): string {
  return isMember(circle?.me ?? null) ? 'No stories in this circle yet. Be the first to share.' : 'No stories in this circle yet.';
}

/** The role, then the state unless it is "active": "mod · muted". */
export function memberStatus(member: CircleMember): string {
  return member.state === 'active' ? member.role : `${member.role} · ${member.state}`;
}

export type MemberButton = { action: 'mute' | 'unmute' | 'ban' | 'unban' | 'remove' | 'mod' | 'unmod' | 'transfer'; label: string; kind: string };

/** The buttons of a member row: none on the viewer's own row or the owner's. */
export function memberButtons(member: CircleMember, viewerIsOwner: boolean): MemberButton[] {
  if (member.you || member.role === 'owner') return [];
  const actions: MemberButton['action'][] = [
    member.state === 'muted' ? 'unmute' : 'mute',
    member.state === 'banned' ? 'unban' : 'ban',
    'remove',
  ];
  if (viewerIsOwner) actions.push(member.role === 'mod' ? 'unmod' : 'mod', 'transfer');
  return actions.map((action) => ({ action, label: CIRCLE_ACTIONS[action].label, kind: CIRCLE_ACTIONS[action].kind }));
}

export function logLine(entry: CircleLogEntry): string {
  return [entry.time, entry.action, entry.target, entry.note].filter((part, at) => at < 2 || part !== '').join(' · ');
}

/** The console's cards as drawn: a row keeps its place across answers until the console opens again. */
export type ConsoleRows = { requests: CircleMember[]; members: CircleMember[]; stories: CircleManageView['stories'] };

export function consoleRows(shown: ConsoleRows | null, view: CircleManageView): ConsoleRows {
  const requests = view.members.filter((member) => member.state === 'pending');
  const members = view.members.filter((member) => member.state !== 'pending');
  if (!shown) return { requests, members, stories: view.stories };
  return {
    requests: keepRowsInPlace(shown.requests, requests, (member) => member.handle),
    members: keepRowsInPlace(shown.members, members, (member) => member.handle),
    stories: keepRowsInPlace(shown.stories, view.stories, (story) => story.id),
  };
}

/** The row an action takes out of its card, by card and key, and what it reads there afterwards. */
export function actedRow(action: CircleAction): { row: string; word: string } | null {
  switch (action.action) {
    case 'approve':
      return { row: `request:${action.handle}`, word: 'Approved' };
    case 'deny':
      return { row: `request:${action.handle}`, word: 'Declined' };
    case 'remove':
      return { row: `member:${action.handle}`, word: 'Removed' };
    case 'ban':
      return { row: `member:${action.handle}`, word: 'Banned' };
    case 'remove_story':
      return { row: `story:${action.storyId}`, word: 'Removed' };
    default:
      return null;
  }
}

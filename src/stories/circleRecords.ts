import { boolOf, idOf, isRecord, listOf, numberOf, textOf } from '../client/readFields';

/** The viewer's membership of one circle; the console's member rows carry the same two fields. */
export type CircleMembership = {
  /** "owner", "mod", or another text for a plain member. */
  role: string;
  /** "active", "muted", "pending" or "banned". */
  state: string;
};

export type JoinMode = 'open' | 'request';

/** A support circle; the list and the page are sent different subsets of it. */
export type Circle = {
  id: string;
  slug: string;
  name: string;
  description: string;
  rules: string;
  official: boolean;
  host: string;
  members: number;
  stories: number;
  pending: number;
  joinMode: JoinMode;
  visibility: 'public' | 'unlisted';
  status: string;
  me: CircleMembership | null;
  canManage: boolean;
  isOwner: boolean;
};

/** The body of `createCircle`, sent exactly as typed. */
export type CircleForm = {
  name: string;
  description: string;
  rules: string;
  joinMode: JoinMode;
  visibility: 'public' | 'unlisted';
};

export const EMPTY_CIRCLE_FORM: CircleForm = { name: '', description: '', rules: '', joinMode: 'open', visibility: 'public' };

export type CircleMember = CircleMembership & { handle: string; you: boolean };

export type CircleLogEntry = { time: string; action: string; target: string; note: string };

export type CircleManageView = {
  circle: { description: string; rules: string; joinMode: JoinMode; isOwner: boolean; status: string };
  members: CircleMember[];
  stories: { id: string; title: string }[];
  log: CircleLogEntry[];
};

/** The console's details editor, and the patch of its "update" action. */
export type CirclePatch = { description: string; rules: string; joinMode: JoinMode };

type MemberAction = 'approve' | 'deny' | 'mute' | 'unmute' | 'ban' | 'unban' | 'remove' | 'mod' | 'unmod' | 'transfer';

export type CircleAction =
  | { action: MemberAction; handle: string }
  | { action: 'remove_story'; storyId: string }
  | { action: 'update'; patch: CirclePatch }
  | { action: 'archive' | 'restore' };

export type CircleActionName = CircleAction['action'];

type Question = { title: string; message: string; actionLabel: string };

/** Each console action: its button, who is shown it, and the question asked before sending it. */
export const CIRCLE_ACTIONS: Record<CircleActionName, { label: string; kind: 'primary' | 'secondary' | 'danger'; ownerOnly: boolean; ask?: Question }> = {
  approve: { label: 'Approve', kind: 'primary', ownerOnly: false },
  deny: { label: 'Decline', kind: 'danger', ownerOnly: false },
  mute: { label: 'Mute', kind: 'secondary', ownerOnly: false },
  unmute: { label: 'Unmute', kind: 'secondary', ownerOnly: false },
  ban: {
    label: 'Ban',
    kind: 'danger',
    ownerOnly: false,
    ask: { title: 'Ban this member?', message: "They'll be removed and can't rejoin.", actionLabel: 'Ban' },
  },
  unban: { label: 'Unban', kind: 'secondary', ownerOnly: false },
  remove: { label: 'Remove', kind: 'secondary', ownerOnly: false },
  mod: { label: 'Make mod', kind: 'secondary', ownerOnly: true },
  unmod: { label: 'Remove mod', kind: 'secondary', ownerOnly: true },
  transfer: {
    label: 'Hand over',
    kind: 'danger',
    ownerOnly: true,
    ask: { title: 'Hand this circle over?', message: 'They become the owner and you become a moderator.', actionLabel: 'Hand over' },
  },
  remove_story: { label: 'Remove', kind: 'danger', ownerOnly: false },
  update: { label: 'Save changes', kind: 'primary', ownerOnly: false },
  archive: {
    label: 'Archive circle',
    kind: 'danger',
    ownerOnly: true,
    ask: {
      title: 'Archive this circle?',
      message: 'It stops accepting stories and leaves the list. You can restore it later.',
      actionLabel: 'Archive',
    },
  },
  restore: { label: 'Restore circle', kind: 'secondary', ownerOnly: true },
};

const joinModeOf = (value: unknown): JoinMode => (value === 'request' ? 'request' : 'open');

function readMembership(value: unknown): CircleMembership | null {
  if (!isRecord(value)) return null;
  return { role: textOf(value.role), state: textOf(value.state) };
}

/** A circle from a list or a page answer; null without a slug, which every path needs. */
export function readCircle(value: unknown): Circle | null {
  if (!isRecord(value)) return null;
  const slug = textOf(value.slug);
  if (!slug) return null;
  return {
    id: idOf(value.id) ?? slug,
    slug,
    name: textOf(value.name),
    description: textOf(value.description),
    rules: textOf(value.rules),
    official: boolOf(value.official),
    host: textOf(value.host),
    members: numberOf(value.members),
    stories: numberOf(value.stories),
    pending: numberOf(value.pending),
    joinMode: joinModeOf(value.joinMode),
    visibility: value.visibility === 'unlisted' ? 'unlisted' : 'public',
    status: textOf(value.status),
    me: readMembership(value.me),
    canManage: boolOf(value.canManage),
    isOwner: boolOf(value.isOwner),
  };
}

export function readCircles(value: unknown): Circle[] {
  const seen = new Set<string>();
  // Two entries with one key would draw as one row; the first one stays.
  return listOf(isRecord(value) ? value.circles : undefined, readCircle).filter((circle) => {
    if (seen.has(circle.id)) return false;
    seen.add(circle.id);
    return true;
  });
}

/** The membership state a join answers with; empty when the answer has none. */
export function readJoinState(value: unknown): string {
  return isRecord(value) ? textOf(value.state) : '';
}

function readMember(value: unknown): CircleMember | null {
  if (!isRecord(value)) return null;
  const handle = textOf(value.handle);
  if (!handle) return null;
  return { handle, role: textOf(value.role), state: textOf(value.state), you: boolOf(value.you) };
}

function readLogEntry(value: unknown): CircleLogEntry | null {
  if (!isRecord(value)) return null;
  return { time: textOf(value.time), action: textOf(value.action), target: textOf(value.target), note: textOf(value.note) };
}

/** The console's record; null when the answer is not one. */
export function readCircleManageView(value: unknown): CircleManageView | null {
  if (!isRecord(value) || !isRecord(value.circle)) return null;
  const circle = value.circle;
  return {
    circle: {
      description: textOf(circle.description),
      rules: textOf(circle.rules),
      joinMode: joinModeOf(circle.joinMode),
      isOwner: boolOf(circle.isOwner),
      status: textOf(circle.status),
    },
    members: listOf(value.members, readMember),
    stories: listOf(value.stories, (entry) => {
      if (!isRecord(entry)) return null;
      const id = idOf(entry.id);
      return id ? { id, title: textOf(entry.title) } : null;
    }),
    log: listOf(value.log, readLogEntry),
  };
}

import type { DirectMessage } from './records';

// Shown messages keep their objects from poll to poll, so each time is parsed once.
const parsedTimes = new WeakMap<DirectMessage, number>();

/** The order key of a message: its parsed time; an unreadable time sorts last. */
function timeOf(message: DirectMessage): number {
  let ms = parsedTimes.get(message);
  if (ms === undefined) {
    const parsed = Date.parse(message.createdAt);
    ms = Number.isNaN(parsed) ? Number.POSITIVE_INFINITY : parsed;
    parsedTimes.set(message, ms);
  }
  return ms;
}

function sameFields<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function sameReactions(a: DirectMessage['reactions'], b: DirectMessage['reactions']): boolean {
  if (a === b) return true;
  if (!a || !b || a.total !== b.total || a.mine !== b.mine || a.top.length !== b.top.length) return false;
  return a.top.every(([emoji, n], i) => b.top[i]?.[0] === emoji && b.top[i]?.[1] === n);
}

/** Whether a loaded message says nothing new, so the shown object (and its bubble) can stay. */
export function sameMessage(a: DirectMessage, b: DirectMessage): boolean {
  return (
    a.id === b.id &&
    a.mine === b.mine &&
    a.text === b.text &&
    a.createdAt === b.createdAt &&
    a.editedAt === b.editedAt &&
    a.expiresAt === b.expiresAt &&
    a.deleted === b.deleted &&
    a.sending === b.sending &&
    a.failed === b.failed &&
    sameFields(a.attachment, b.attachment) &&
    sameFields(a.replyTo, b.replyTo) &&
    sameReactions(a.reactions, b.reactions)
  );
}

function expired(message: DirectMessage, now: number): boolean {
  if (!message.expiresAt) return false;
  const at = Date.parse(message.expiresAt);
  return !Number.isNaN(at) && at <= now;
}

/**
 * The shown list after taking in `list`. With `replace` the list is a whole load: of the shown
 * messages only the local copies still sending or failed stay beside it. Without it the list
 * updates or adds single messages and everything else stays.
 */
export function mergeMessages(shown: readonly DirectMessage[], list: readonly DirectMessage[], replace: boolean, now: number): DirectMessage[] {
  const byId = new Map<string, DirectMessage>();
  const before = new Map<string, DirectMessage>();
  for (const message of shown) {
    before.set(message.id, message);
    if (!replace || message.sending || message.failed) byId.set(message.id, message);
  }
  for (const message of list) {
    const old = before.get(message.id);
    byId.set(message.id, old && sameMessage(old, message) ? old : message);
  }
  const kept = [...byId.values()].filter((message) => !expired(message, now));
  // Array.prototype.sort is stable, so equal times keep the collection's order.
  const merged = kept
    .map((message) => ({ message, at: timeOf(message) }))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
    .map(({ message }) => message);
  // Nothing new keeps the very same list, so a quiet poll redraws nothing.
  const unchanged = merged.length === shown.length && merged.every((message, i) => message === shown[i]);
  return unchanged ? (shown as DirectMessage[]) : merged;
}

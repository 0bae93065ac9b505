import type { Badge, User } from '../client/records';
import type { PersonHit, Post } from '../pulse/records';
import { graphemes } from '../ui/graphemes';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text drawn from a string or a finite number; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const hasId = (value: Record<string, unknown>) =>
  (typeof value.id === 'string' && value.id !== '') || (typeof value.id === 'number' && Number.isFinite(value.id));

/** A list answer of posts: the records with an id, once each, in the answer's order. */
export function readPostList(answer: unknown): Post[] {
  if (!Array.isArray(answer)) return [];
  const seen = new Set<string>();
  const posts: Post[] = [];
  for (const entry of answer) {
    if (!isRecord(entry) || !hasId(entry)) continue;
    const key = String(entry.id);
    if (seen.has(key)) continue;
    seen.add(key);
    posts.push(entry as Post);
  }
  return posts;
}

/** The people of a search answer that can be opened: a handle each, once per handle. */
export function readPeople(answer: unknown): PersonHit[] {
  const list = isRecord(answer) ? answer.people : undefined;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const people: PersonHit[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const handle = textOf(entry.handle);
    if (!handle || seen.has(handle)) continue;
    seen.add(handle);
    const hit: PersonHit = { handle, pseudonym: textOf(entry.pseudonym), avatarUrl: textOf(entry.avatarUrl), bio: textOf(entry.bio) };
    if (entry.isSelf === true) hit.isSelf = true;
    people.push(hit);
  }
  return people;
}

export type RoastAnswer = { lines: string[]; configured: boolean | undefined };

/** The roast's lines in order, and whether a live roaster wrote them (unknown when not a boolean). */
export function readRoast(answer: unknown): RoastAnswer {
  const record = isRecord(answer) ? answer : {};
  const lines = Array.isArray(record.lines) ? record.lines.map(textOf).filter((line) => line !== '') : [];
  return { lines, configured: typeof record.configured === 'boolean' ? record.configured : undefined };
}

/** The member's badges that can be drawn, in the order received. */
export function badgesOf(user: User): Badge[] {
  if (!Array.isArray(user.badges)) return [];
  return user.badges
    .filter(isRecord)
    .map((badge) => ({ key: textOf(badge.key), label: textOf(badge.label) }))
    .filter((badge) => badge.label !== '');
}

/** The first character of a name in upper case, or "?" for no name. */
export function initialOf(name: unknown): string {
  return firstCharacterOf(name).toUpperCase();
}

/** The first character of a name as it is written (a whole emoji or accented letter), or "?" for no name. */
export function firstCharacterOf(name: unknown): string {
  return graphemes(textOf(name))[0] ?? '?';
}

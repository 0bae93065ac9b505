import type { IconName } from '../ui/Icon';
import { idOf, isRecord, textOf, type CompanyHit, type PersonHit, type PostHit, type RoomHit, type SearchResults } from './records';

export type SearchKind = 'posts' | 'people' | 'companies' | 'rooms';

/** The kinds of hit, in the order of their chips; the first is selected when search opens. */
export const SEARCH_KINDS: readonly { key: SearchKind; label: string; icon: IconName }[] = [
  { key: 'posts', label: 'Posts', icon: 'chatbubbles-outline' },
  { key: 'people', label: 'People', icon: 'person-outline' },
  { key: 'companies', label: 'Companies', icon: 'business-outline' },
  { key: 'rooms', label: 'Rooms', icon: 'mic-outline' },
];

/** The shortest trimmed text that is searched. */
export const MIN_QUERY = 2;

export type SearchHit = PostHit | PersonHit | CompanyHit | RoomHit;

/** A service id as it came, when it is a non-empty text or a finite number. */
function hitId(value: unknown): string | number | undefined {
  return typeof value === 'number' ? (Number.isFinite(value) ? value : undefined) : idOf(value);
}

/** One hit of a kind with only the fields it draws, each a text or missing. */
function readHit(kind: SearchKind, hit: Record<string, unknown>): SearchHit {
  const id = hitId(hit.id);
  const keep = <T extends object>(fields: T): T => {
    const kept: Record<string, unknown> = id === undefined ? {} : { id };
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) kept[key] = value;
    return kept as T;
  };
  const optional = (value: unknown) => textOf(value);
  switch (kind) {
    case 'posts':
      return keep({ author: textOf(hit.author) ?? '', title: optional(hit.title), text: optional(hit.text) }) as PostHit;
    case 'people':
      return keep({ handle: idOf(hit.handle) ?? '', pseudonym: textOf(hit.pseudonym) ?? '', avatarUrl: optional(hit.avatarUrl), bio: optional(hit.bio) }) as PersonHit;
    case 'companies':
      return keep({ name: textOf(hit.name) ?? '', industry: optional(hit.industry) }) as CompanyHit;
    default:
      return keep({ topic: textOf(hit.topic) ?? '', vibe: optional(hit.vibe) }) as RoomHit;
  }
}

/** The entries of one kind; a missing or malformed list counts as empty, an entry that is not a record is left out. */
export function hitsOf(results: SearchResults | null, kind: SearchKind): SearchHit[] {
  const list: unknown = isRecord(results) ? results[kind] : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((hit) => readHit(kind, hit));
}

/** "Posts", or "Posts (3)" while results are held. */
export function chipLabel(label: string, results: SearchResults | null, kind: SearchKind): string {
  return results ? `${label} (${hitsOf(results, kind).length})` : label;
}

/** The line of an empty list, quoting the text as typed: No people matched "ann". */
export function noMatchText(kind: SearchKind, typed: string): string {
  return `No ${kind} matched "${typed}".`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A post hit's second line: the title and a spaced dash before the text, or the text alone. */
export function postSummary(hit: PostHit): string {
  const title = text(hit.title);
  return title ? `${title} — ${text(hit.text)}` : text(hit.text);
}

const present = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** A row's identity: its id, else its handle, else its pseudonym, else its place. */
export function hitKey(hit: SearchHit, index: number): string {
  const fields = hit as Record<string, unknown>;
  for (const field of ['id', 'handle', 'pseudonym']) {
    if (present(fields[field])) return `${field}:${String(fields[field])}`;
  }
  return `at:${index}`;
}

/** The capital in a person's avatar circle when they have no picture. */
export function initialOf(pseudonym: unknown): string {
  return (Array.from(text(pseudonym))[0] ?? '?').toUpperCase();
}

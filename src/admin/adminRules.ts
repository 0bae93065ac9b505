import { pathSegment } from '../client/api';
import type { AdminAction, AdminFormField, AdminRow, AdminSectionEntry, AdminSectionSpec } from './adminRecords';

/** Statuses after which a pending-only action no longer applies. */
export const FINISHED_STATUSES: readonly string[] = [
  'approved',
  'rejected',
  'accepted',
  'actioned',
  'dismissed',
  'resolved',
  'complied',
  'contested',
  'takedown',
  'revoked',
];

export const BAR_AREA = 40;

/** Sparkline bars: the newest minutes the most opaque, every bar at least 2 high. */
export function barHeights(data: readonly number[]): { height: number; opacity: number }[] {
  const scale = Math.max(1, ...data);
  return data.map((value, index) => ({
    height: Math.max(2, (value / scale) * BAR_AREA),
    opacity: 0.4 + 0.6 * (index / data.length),
  }));
}

/** The line under the title: the first underscore of the role key reads as a blank. */
export function roleText(role: string): string {
  return role.replace('_', ' ');
}

function hidden(entry: AdminSectionEntry): boolean {
  if (entry.id === 'overview') return true;
  if (entry.kind === 'dm' || entry.kind === 'soc') return true;
  return entry.kind === 'broadcast' && entry.id !== 'push';
}

/** Every group in order of first appearance, with its listed entries; a group may end up empty. */
export function visibleSections(entries: readonly AdminSectionEntry[]): { group: string; entries: AdminSectionEntry[] }[] {
  const groups = new Map<string, AdminSectionEntry[]>();
  for (const entry of entries) {
    if (!groups.has(entry.group)) groups.set(entry.group, []);
    if (!hidden(entry)) groups.get(entry.group)!.push(entry);
  }
  return [...groups].map(([group, listed]) => ({ group, entries: listed }));
}

export type SectionRoute =
  | { name: 'AdminUsers' }
  | { name: 'AdminRoles' }
  | { name: 'AdminBroadcast'; params: { id: 'push'; title: string } }
  | { name: 'AdminSection'; params: { id: string; title: string } };

export function sectionRoute(entry: AdminSectionEntry): SectionRoute {
  if (entry.kind === 'users') return { name: 'AdminUsers' };
  if (entry.kind === 'roles') return { name: 'AdminRoles' };
  if (entry.id === 'push') return { name: 'AdminBroadcast', params: { id: 'push', title: entry.label } };
  return { name: 'AdminSection', params: { id: entry.id, title: entry.label } };
}

/** A row value as text: texts as they are, numbers in decimal, flags as "true" or "false"; anything else empty. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

function whenHolds(value: unknown, allowed: readonly string[]): boolean {
  if (allowed.includes('*')) {
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '—';
  }
  if (value === undefined || value === null) return false;
  return allowed.includes(cellText(value));
}

export function actionVisible(action: AdminAction, row: AdminRow, pendingOnly: readonly string[]): boolean {
  for (const [field, allowed] of Object.entries(action.when ?? {})) {
    if (!whenHolds(row[field], allowed)) return false;
  }
  return !(pendingOnly.includes(action.id) && FINISHED_STATUSES.includes(cellText(row.status)));
}

/** The distinct non-empty chip values of the rows, in order of first appearance. */
export function chipValues(spec: AdminSectionSpec): string[] {
  if (!spec.chips) return [];
  const seen = new Set<string>();
  for (const row of spec.rows) {
    const value = cellText(row[spec.chips]);
    if (value !== '') seen.add(value);
  }
  return [...seen];
}

/** Whether a row is listed under the chosen chip ("all" for every row) and the search text. */
export function rowMatches(row: AdminRow, chipField: string | undefined, chip: string, search: string): boolean {
  if (chip !== 'all' && !(chipField && cellText(row[chipField]) === chip)) return false;
  const wanted = search.trim().toLowerCase();
  if (!wanted) return true;
  let written: string;
  try {
    written = JSON.stringify(Object.values(row)) ?? '';
  } catch {
    written = '';
  }
  return written.toLowerCase().includes(wanted);
}

/** The create button's text and the create form's title. */
export function createLabels(createLabel: string | undefined): { button: string; title: string } {
  const button = createLabel ?? '+ Add';
  return { button, title: (createLabel ?? 'Add').replace(/^\+\s*/, '') };
}

/** "open" or "pending" anywhere in the status, in lower case, still wants attention. */
// A status waiting for staff, or one that holds an account back, is not a good state.
const FLAGGED_STATUS = ['open', 'pending', 'restrict', 'suspend', 'banned'];

export function statusTone(status: string): 'flag' | 'green' {
  return FLAGGED_STATUS.some((word) => status.includes(word)) ? 'flag' : 'green';
}

/** The path of an action on one record: the id goes in as one segment. */
export function actionPath(section: string, id: unknown, actionId: string): string {
  return `${section}/${pathSegment(id)}/${actionId}`;
}

/** The body of an action without a form: its one prompted value, if it has an input. */
export function actionBody(action: AdminAction, value?: string): Record<string, unknown> {
  return action.input ? { [action.input.key]: value ?? '' } : {};
}

/** A form can be sent once every field that is not optional has a value that is not blank. */
export function formReady(fields: readonly AdminFormField[], values: Record<string, unknown>): boolean {
  return fields.every((field) => {
    if (field.optional) return true;
    const value = values[field.key];
    if (value === undefined || value === null) return false;
    return typeof value !== 'string' || value.trim() !== '';
  });
}

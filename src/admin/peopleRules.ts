import { counted } from '../ui/counted';
import type { AdminPermission, AdminUserRow } from './adminRecords';

export const NEW_ROLE_PERMISSIONS: readonly string[] = ['overview.read'];

export function memberLine(members: number): string {
  return counted(members, 'member', 'members');
}

export function summaryLine(roles: number, permissions: number): string {
  return `${counted(roles, 'role', 'roles')} · ${counted(permissions, 'permission', 'permissions')}`;
}

/** The catalog's groups in order of first appearance, each with its permissions in catalog order. */
export function catalogGroups(catalog: readonly AdminPermission[]): { group: string; permissions: AdminPermission[] }[] {
  const groups = new Map<string, AdminPermission[]>();
  for (const permission of catalog) {
    if (!groups.has(permission.group)) groups.set(permission.group, []);
    groups.get(permission.group)!.push(permission);
  }
  return [...groups].map(([group, permissions]) => ({ group, permissions }));
}

export function permissionMatches(permission: AdminPermission, search: string): boolean {
  return !search || `${permission.key} ${permission.label}`.toLowerCase().includes(search.toLowerCase());
}

/** "*" grants everything and "*admin" every admin permission; the app shows both as all on. */
export function holdsAll(permissions: readonly string[]): boolean {
  return permissions.includes('*') || permissions.includes('*admin');
}

export function allLine(permissions: readonly string[]): string | null {
  if (!holdsAll(permissions)) return null;
  return `This role has all ${permissions.includes('*') ? '' : 'admin '}permissions.`;
}

export function holds(permissions: readonly string[], key: string): boolean {
  return holdsAll(permissions) || permissions.includes(key);
}

export function groupHeader(open: boolean, group: string, held: number, total: number): string {
  return `${open ? '▾' : '▸'} ${group} (${held}/${total})`;
}

/** The key removed when listed, else added at the end. */
export function togglePermission(permissions: readonly string[], key: string): string[] {
  return permissions.includes(key) ? permissions.filter((entry) => entry !== key) : [...permissions, key];
}

export function searchPlaceholder(canPII: boolean): string {
  return canPII ? 'Search handle, email, name or ID' : 'Search handle or ID';
}

/** The lines of a user row: the e-mail only for staff who may see personal data. */
export function userRowLines(row: AdminUserRow, canPII: boolean): { first: string; email: string | null; last: string } {
  const first = row.role === 'user' ? row.pseudonym : `${row.pseudonym}  · ${row.role}`;
  const restrictions = row.restrictions.length ? ` · ${row.restrictions.join(', ')}` : '';
  return {
    first,
    email: canPII && row.email ? row.email : null,
    last: `${row.tier} · joined ${row.createdAt.slice(0, 10)}${restrictions}`,
  };
}

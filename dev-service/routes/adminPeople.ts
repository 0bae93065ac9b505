/*
 * Serves the staff routes that list, save and delete roles and that search, show and restrict
 * member accounts. Role data and the extra account fields live in one family object kept in the
 * service state, while the members themselves come from the state's member list. Each handler
 * first calls requireStaffStep, then reads or changes the shared data through peopleOf or
 * extrasOf. Role refusals are thrown before the role list changes, and the saves and deletes that
 * succeed are logged in done.
 */
import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { requireStaffStep } from './admin';

/**
 * A lock refuses saving and the system flag refuses deleting, and the two are independent: the
 * seeded admin role can be edited but not deleted.
 */
type Role = {
  key: string;
  label: string;
  description: string;
  permissions: string[];
  locked?: boolean;
  system?: boolean;
  members: number;
};

type AccountExtras = { tier: string; createdAt: string; restrictions: string[]; status: string };

type PeopleFamily = {
  roles: Role[];
  /**
   * Keyed by member id. A member without an entry gets one from extrasOf the first time it is
   * needed.
   */
  accounts: Map<string, AccountExtras>;
  /** Every save and delete the stand-in took, oldest first. */
  done: { path: string; body: Record<string, unknown> }[];
};

/**
 * Has two uses: the roles answer publishes it, and the save handler keeps only permission names
 * that are keys here. A new permission has to be added to this table before a role can hold it;
 * '*' and '*admin' are accepted separately.
 */
export const PERMISSION_CATALOG: Record<string, { group: string; label: string }> = {
  'overview.read': { group: 'Overview', label: 'See the live overview' },
  'reports.read': { group: 'Moderation', label: 'Read reports' },
  'reports.act': { group: 'Moderation', label: 'Resolve and dismiss reports' },
  'appeals.act': { group: 'Moderation', label: 'Decide appeals' },
  'users.read': { group: 'People', label: 'Find member accounts' },
  'users.pii': { group: 'People', label: 'See e-mail addresses and names' },
  'users.restrict': { group: 'People', label: 'Restrict accounts' },
  'roles.manage': { group: 'People', label: 'Manage roles' },
  'push.send': { group: 'Outreach', label: 'Send push broadcasts' },
  'push.schedule': { group: 'Outreach', label: 'Schedule push broadcasts' },
  'announcements.write': { group: 'Content', label: 'Write announcements' },
};

/**
 * Anchored at both ends, so the whole key has to fit: 'support_lead' passes, while 'Support' fails
 * on the capital and 'a' on the length.
 */
const ROLE_KEY = /^[a-z0-9_]{2,32}$/;

/**
 * Builds new objects at each call, so two services don't share a role or an account entry.
 */
function seed(): PeopleFamily {
  return {
    roles: [
      { key: 'super_admin', label: 'Super admin', description: 'Everything.', permissions: ['*'], locked: true, system: true, members: 1 },
      { key: 'admin', label: 'Admin', description: 'Every staff tool.', permissions: ['*admin'], system: true, members: 2 },
      {
        key: 'moderator',
        label: 'Moderator',
        description: 'Works the report queue.',
        permissions: ['overview.read', 'reports.read', 'reports.act'],
        members: 5,
      },
      { key: 'auditor', label: 'Auditor', description: 'Reads only.', permissions: ['overview.read', 'reports.read'], locked: true, members: 0 },
    ],
    accounts: new Map([
      ['u1', { tier: 'plus', createdAt: '2025-03-14T09:12:00Z', restrictions: [], status: 'active' }],
      ['u2', { tier: 'free', createdAt: '2025-06-02T18:40:00Z', restrictions: [], status: 'active' }],
      ['u3', { tier: 'staff', createdAt: '2024-11-20T08:00:00Z', restrictions: [], status: 'active' }],
      ['u4', { tier: 'free', createdAt: '2025-08-09T12:00:00Z', restrictions: ['posting', 'messages'], status: 'restricted' }],
      ['u5', { tier: 'free', createdAt: '2025-09-30T07:30:00Z', restrictions: [], status: 'reset_required' }],
    ]),
    done: [],
  };
}

/**
 * Handlers change the returned object in place and expect the next call to give the same one, so
 * ask for it here instead of keeping a copy.
 */
export function peopleOf(state: ServiceState): PeopleFamily {
  return state.family('adminPeople', seed);
}

function extrasOf(state: ServiceState, member: Member): AccountExtras {
  const people = peopleOf(state);
  let extras = people.accounts.get(member.id);
  if (!extras) {
    // A member outside the seeded five gets a free, active entry. It is stored at once so that
    // createdAt stays the same on later reads instead of moving with the clock.
    extras = { tier: 'free', createdAt: new Date().toISOString(), restrictions: [], status: 'active' };
    people.accounts.set(member.id, extras);
  }
  return extras;
}

/** Staff with the sample staff member's role may see personal data. */
const canPII = (viewer: Member) => viewer.isStaff;

/**
 * Builds the row for the list and the base of the detail view. The role shown comes from isStaff
 * alone and not from the role list.
 */
function userRow(state: ServiceState, member: Member, pii: boolean) {
  const extras = extrasOf(state, member);
  // Without the right to personal data the email key is left out altogether. The restrictions are
  // copied, so changing a row can't change the stored account.
  return {
    id: member.id,
    pseudonym: member.pseudonym,
    role: member.isStaff ? 'super_admin' : 'user',
    status: extras.status,
    ...(pii ? { email: member.email } : {}),
    tier: extras.tier,
    createdAt: extras.createdAt,
    restrictions: [...extras.restrictions],
  };
}

function matches(member: Member, query: string, pii: boolean): boolean {
  const wanted = query.trim().toLowerCase();
  // A blank or spaces-only query keeps everyone, which is how an empty search lists all members.
  if (!wanted) return true;
  // E-mail and real name are searched only for viewers who may see them; otherwise a hit would
  // reveal what the row leaves out.
  const fields = [member.id, member.handle, member.pseudonym, ...(pii ? [member.email, member.realName] : [])];
  return fields.some((field) => field.toLowerCase().includes(wanted));
}

function userDetail(state: ServiceState, member: Member, pii: boolean) {
  const row = userRow(state, member, pii);
  // The joined date is the first ten characters of the ISO text, so '2025-03-14T09:12:00Z' shows
  // as 2025-03-14. The personal block appears only with pii, and an empty real name shows as a
  // dash.
  return {
    title: member.pseudonym,
    status: row.status,
    actions: [
      { id: 'restrict', label: 'Restrict posting', danger: true, input: { key: 'reason', label: 'Reason the member will see' } },
      { id: 'lift', label: 'Lift restrictions' },
    ],
    blocks: [
      {
        title: 'Account',
        rows: [
          ['Handle', `@${member.handle}`],
          ['Role', row.role],
          ['Tier', row.tier],
          ['Joined', row.createdAt.slice(0, 10)],
          ['Restrictions', row.restrictions.length ? row.restrictions.join(', ') : 'none'],
        ],
      },
      ...(pii ? [{ title: 'Personal data', rows: [['E-mail', member.email], ['Name', member.realName || '—']] }] : []),
    ],
  };
}

/**
 * Anything but text counts as blank too, so a missing field or a number is refused like a string
 * of spaces.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export function registerAdminPeople({ api, state }: Api): void {
  api.get('/admin/roles', (c) => {
    requireStaffStep(c, state);
    return c.json({ roles: peopleOf(state).roles, catalog: PERMISSION_CATALOG });
  });

  api.post('/admin/roles/save', async (c) => {
    requireStaffStep(c, state);
    const body = await readJson(c);
    const { key, label, description, permissions } = body;
    if (typeof key !== 'string' || !ROLE_KEY.test(key)) {
      throw failure(400, 'Role keys use lower-case letters, numbers and _ (2 to 32 of them).', 'ROLE_KEY_INVALID', { key: 'Invalid' });
    }
    if (blank(label)) throw failure(400, 'Give the role a display name.', 'ROLE_LABEL_REQUIRED', { label: 'Required' });
    // Unknown names are dropped in silence instead of refusing the save, and anything but an array
    // grants nothing.
    const granted = (Array.isArray(permissions) ? permissions : []).filter(
      (entry): entry is string => typeof entry === 'string' && (entry === '*' || entry === '*admin' || entry in PERMISSION_CATALOG),
    );
    const people = peopleOf(state);
    const existing = people.roles.find((role) => role.key === key);
    // Comes after the key and label checks, so a blank label on a locked role gives 400 and not
    // 403.
    if (existing?.locked) throw failure(403, 'This role is locked.', 'ROLE_LOCKED');
    // The set removes repeated permissions and keeps the order of their first appearance.
    const fields = { label: String(label), description: typeof description === 'string' ? description : '', permissions: [...new Set(granted)] };
    // Only the label, description and permissions are overwritten. The key, member count, system
    // flag and place in the list stay as they were, and a new role starts with no members.
    if (existing) Object.assign(existing, fields);
    else people.roles.push({ key, ...fields, members: 0 });
    people.done.push({ path: 'roles/save', body });
    return c.json({ ok: true });
  });

  api.post('/admin/roles/delete', async (c) => {
    requireStaffStep(c, state);
    const body = await readJson(c);
    const people = peopleOf(state);
    const role = people.roles.find((entry) => entry.key === body.key);
    if (!role) throw failure(404, "We couldn't find that role.", 'NOT_FOUND');
    if (role.system) throw failure(400, "System roles can't be deleted.", 'ROLE_SYSTEM');
    // Compares by identity and puts a new array in place of the old one, so a roles array read
    // earlier still holds the deleted role.
    people.roles = people.roles.filter((entry) => entry !== role);
    people.done.push({ path: 'roles/delete', body });
    return c.json({ ok: true });
  });

  api.get('/admin/users', (c) => {
    const viewer = requireStaffStep(c, state);
    const query = c.req.query('q') ?? '';
    // Worked out once so that the search, the rows and the canPII flag in the answer agree.
    const pii = canPII(viewer);
    const users = state.members.filter((member) => matches(member, query, pii)).map((member) => userRow(state, member, pii));
    return c.json({ users, canPII: pii });
  });

  api.get('/admin/users/:id', (c) => {
    const viewer = requireStaffStep(c, state);
    const member = state.memberById(c.req.param('id'));
    if (!member) throw failure(404, "We couldn't find that account.", 'NOT_FOUND');
    return c.json(userDetail(state, member, canPII(viewer)));
  });

  api.post('/admin/users/:id/:action', async (c) => {
    requireStaffStep(c, state);
    const member = state.memberById(c.req.param('id'));
    if (!member) throw failure(404, "We couldn't find that account.", 'NOT_FOUND');
    // Fetched before the action is known, so even a refused call leaves a default entry for a
    // member who had none.
    const extras = extrasOf(state, member);
    const action = c.req.param('action');
    const body = await readJson(c);
    if (action === 'restrict') {
      // Checked before any change, so a refusal leaves the restrictions and the status alone.
      if (blank(body.reason)) throw failure(400, 'Tell the member why.', 'REASON_REQUIRED', { reason: 'Required' });
      // Restricting twice must not list 'posting' twice. For u4, already barred from posting and
      // messages, the list stays the same.
      if (!extras.restrictions.includes('posting')) extras.restrictions.push('posting');
      extras.status = 'restricted';
      return c.json({ ok: true });
    }
    if (action === 'lift') {
      // Clears the whole list, including entries such as 'messages' that the restrict action
      // doesn't set.
      extras.restrictions = [];
      extras.status = 'active';
      return c.json({ ok: true });
    }
    throw failure(404, "We couldn't find that.", 'NOT_FOUND');
  });
}

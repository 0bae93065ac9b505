import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { json, serviceTable, type TableEntry } from '../test/serviceTable';
import AdminRolesScreen from './AdminRolesScreen';

const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;
const dialog = () => within(screen.getByTestId('dialog'));
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/** The drawn switch: on, and whether it takes a change. */
const switchState = (label: string) => {
  const node = switchOf(label);
  return { on: node.props.accessibilityState?.checked === true, disabled: node.props.accessibilityState?.disabled === true };
};

const CATALOG = {
  'overview.read': { group: 'Overview', label: 'See the live overview' },
  'reports.read': { group: 'Moderation', label: 'Read reports' },
  'reports.act': { group: 'Moderation', label: 'Resolve reports' },
  'users.read': { group: 'People', label: 'Find member accounts' },
  'users.pii': { group: 'People', label: 'See e-mail addresses' },
};

const ROLES = [
  { key: 'super_admin', label: 'Super admin', description: 'All.', permissions: ['*'], locked: true, system: true, members: 1 },
  { key: 'admin', label: 'Admin', description: 'Staff tools.', permissions: ['*admin'], system: true, members: 2 },
  { key: 'moderator', label: 'Moderator', description: 'Reports.', permissions: ['overview.read', 'reports.read'], members: 5 },
  { key: 'auditor', label: 'Auditor', description: 'Reads.', permissions: ['reports.read'], locked: true, members: 0 },
];

const answer = (roles = ROLES) => json({ roles, catalog: CATALOG });

async function open(table: Record<string, TableEntry> = {}) {
  const service = serviceTable({ 'GET /api/admin/roles': answer(), ...table });
  renderInShell(<AdminRolesScreen />);
  await settle();
  return service;
}

/** The chip of a role by its shown name, and the member line under it. */
const chip = (name: string) => button(new RegExp(`^${name}$`));
const membersOf = (name: string) => within(chip(name)).getByText(/members?$/).props.children;

describe('the role list', () => {
  it('sums up and lists each role with its members', async () => {
    await open();
    expect(screen.getByText('4 roles · 5 permissions')).toBeTruthy();
    expect(membersOf('Super admin 🔒')).toBe('1 member');
    expect(membersOf('Admin')).toBe('2 members');
    expect(membersOf('Auditor 🔒')).toBe('0 members');
    expect(button('+ New role')).toBeTruthy();
  });

  it('shows the failure of the first load alone, and survives a catalog of the wrong shapes', async () => {
    serviceTable({ 'GET /api/admin/roles': json({ error: 'Confirm your second step to use the staff console.' }, 403) });
    const view = renderInShell(<AdminRolesScreen />);
    await settle();
    expect(screen.getByText('Confirm your second step to use the staff console.')).toBeTruthy();
    view.unmount();
    await open({ 'GET /api/admin/roles': json({ roles: [null, { key: 7 }, { key: 'x', permissions: 'all' }], catalog: ['a'] }) });
    expect(screen.getByText('2 roles · 0 permissions')).toBeTruthy();
    expect(membersOf('7')).toBe('0 members');
  });
});

describe('the editor', () => {
  it('stores a new key in lower case with its digits and underscores, and starts with the overview permission', async () => {
    await open();
    fireEvent.press(button('+ New role'));
    expect(disabled('Create role')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('role_key (letters, numbers, _)'), 'Support_Lead2');
    expect(screen.getByPlaceholderText('role_key (letters, numbers, _)').props.value).toBe('support_lead2');
    expect(disabled('Create role')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), 'Support lead');
    expect(disabled('Create role')).toBe(false);
    fireEvent.press(button('▸ Overview (1/1)'));
    expect(switchState('See the live overview').on).toBe(true);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('shows a locked role read-only, without save, with Delete unless it is a system role', async () => {
    await open();
    fireEvent.press(chip('Auditor 🔒'));
    expect(screen.getByPlaceholderText('Display name').props.editable).toBe(false);
    fireEvent.press(button('▸ Moderation (1/2)'));
    expect(switchState('Read reports').disabled).toBe(true);
    expect(switchState('Resolve reports').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(button('Delete')).toBeTruthy();

    fireEvent.press(chip('Super admin 🔒'));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it.each([
    ['Super admin 🔒', 'This role has all permissions.'],
    ['Admin', 'This role has all admin permissions.'],
  ])('%s: its line, every switch on and disabled, counted as held', async (name, line) => {
    await open();
    fireEvent.press(chip(name));
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(button('▸ People (2/2)'));
    for (const label of ['Find member accounts', 'See e-mail addresses']) {
      expect(switchState(label)).toEqual({ on: true, disabled: true });
    }
  });

  it('lets a system role that is not locked be saved but not deleted', async () => {
    await open();
    fireEvent.press(chip('Admin'));
    expect(button('Save')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('opens the matching groups with only their matches while searching, and keeps a group closed by hand', async () => {
    await open();
    fireEvent.press(chip('Moderator'));
    fireEvent.changeText(screen.getByPlaceholderText('Search 5 permissions'), 'READ');
    expect(button('▾ Overview (1/1)')).toBeTruthy();
    expect(button('▾ Moderation (1/1)')).toBeTruthy();
    expect(button('▾ People (0/1)')).toBeTruthy();
    expect(screen.queryByText('Resolve reports')).toBeNull();
    fireEvent.press(button('▾ Moderation (1/1)'));
    expect(screen.queryByText('Read reports')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search 5 permissions'), 'reports');
    expect(button('▸ Moderation (1/2)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Overview/ })).toBeNull();
  });

  it('switches a permission off where it stands and on at the end of the list', async () => {
    const service = await open({ 'POST /api/admin/roles/save': json({ ok: true }) });
    fireEvent.press(chip('Moderator'));
    fireEvent.press(button('▸ Moderation (1/2)'));
    fireEvent.press(switchOf('Resolve reports'));
    fireEvent.press(switchOf('Read reports'));
    fireEvent.press(button('Save'));
    await settle();
    expect(service.sent('POST /api/admin/roles/save')).toEqual([
      { key: 'moderator', label: 'Moderator', description: 'Reports.', permissions: ['overview.read', 'reports.act'] },
    ]);
  });
});

describe('saving and deleting', () => {
  it('keeps an existing role in the editor after saving, with the info text and the reloaded list', async () => {
    const service = await open({
      'GET /api/admin/roles': [answer(), answer(ROLES.map((role) => (role.key === 'moderator' ? { ...role, label: 'Mods' } : role)))],
      'POST /api/admin/roles/save': json({ ok: true }),
    });
    fireEvent.press(chip('Moderator'));
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), 'Mods');
    fireEvent.press(button('Save'));
    await settle();
    expect(screen.getByText('Saved. Applies everywhere within seconds.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Display name').props.value).toBe('Mods');
    expect(chip('Mods').props.accessibilityState.selected).toBe(true);
    expect(membersOf('Mods')).toBe('5 members');
    expect(service.called().filter((call) => call === 'GET /api/admin/roles')).toHaveLength(2);
  });

  it('closes the editor of a new role once created, and shows its chip', async () => {
    const created = { key: 'support_lead', label: 'Support lead', description: '', permissions: ['overview.read'], members: 0 };
    const service = await open({
      'GET /api/admin/roles': [answer(), answer([...ROLES, created])],
      'POST /api/admin/roles/save': json({ ok: true }),
    });
    fireEvent.press(button('+ New role'));
    fireEvent.changeText(screen.getByPlaceholderText('role_key (letters, numbers, _)'), 'support_lead');
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), 'Support lead');
    fireEvent.press(button('Create role'));
    await settle();
    expect(service.sent('POST /api/admin/roles/save')).toEqual([created].map(({ members: _m, ...role }) => role));
    expect(screen.queryByPlaceholderText('Display name')).toBeNull();
    expect(membersOf('Support lead')).toBe('0 members');
  });

  it("keeps the editor and shows the service's refusal", async () => {
    await open({ 'POST /api/admin/roles/save': json({ error: 'Role keys use lower-case letters, numbers and _ (2 to 32 of them).' }, 400) });
    fireEvent.press(button('+ New role'));
    fireEvent.changeText(screen.getByPlaceholderText('role_key (letters, numbers, _)'), 'x');
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), 'X');
    fireEvent.press(button('Create role'));
    await settle();
    expect(screen.getByText('Role keys use lower-case letters, numbers and _ (2 to 32 of them).')).toBeTruthy();
    expect(screen.getByPlaceholderText('role_key (letters, numbers, _)').props.value).toBe('x');
  });

  it('asks before deleting; a declined confirmation sends nothing, a confirmed one deletes and closes', async () => {
    const service = await open({
      'GET /api/admin/roles': [answer(), answer(ROLES.filter((role) => role.key !== 'moderator'))],
      'POST /api/admin/roles/delete': json({ ok: true }),
    });
    fireEvent.press(chip('Moderator'));
    fireEvent.press(button('Delete'));
    await settle();
    expect(dialog().getByText('Delete Moderator?')).toBeTruthy();
    expect(dialog().getByText("This can't be undone.")).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(service.sent('POST /api/admin/roles/delete')).toEqual([]);

    fireEvent.press(button('Delete'));
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Delete' }));
    await settle();
    expect(service.sent('POST /api/admin/roles/delete')).toEqual([{ key: 'moderator' }]);
    expect(screen.queryByPlaceholderText('Display name')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Moderator$/ })).toBeNull();
  });

  it('runs save and delete under one lock', async () => {
    let release!: () => void;
    const after = new Promise<void>((resolve) => (release = resolve));
    const service = await open({ 'POST /api/admin/roles/save': { after, then: json({ ok: true }) } as Reply });
    fireEvent.press(chip('Moderator'));
    fireEvent.press(button('Save'));
    fireEvent.press(button('Save'));
    await settle();
    expect(disabled('Delete')).toBe(true);
    fireEvent.press(button('Delete'));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    release();
    await settle();
    expect(service.sent('POST /api/admin/roles/save')).toHaveLength(1);
    expect(service.sent('POST /api/admin/roles/delete')).toEqual([]);
  });
});

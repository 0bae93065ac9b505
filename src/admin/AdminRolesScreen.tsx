import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useDialog } from '../shell/DialogProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { counted } from '../ui/counted';
import { Btn, Card, H1, Muted, Screen, Switch } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { readRoleCatalog, type AdminRole, type AdminRoleCatalog } from './adminRecords';
import {
  NEW_ROLE_PERMISSIONS,
  allLine,
  catalogGroups,
  groupHeader,
  holds,
  holdsAll,
  memberLine,
  permissionMatches,
  summaryLine,
  togglePermission,
} from './peopleRules';

type Editing = { role: AdminRole; isNew: boolean };

const newRole = (): AdminRole => ({
  key: '',
  label: '',
  description: '',
  permissions: [...NEW_ROLE_PERMISSIONS],
  locked: false,
  system: false,
  members: 0,
});

/** The roles the service knows, and an editor for one of them at a time. */
export default function AdminRolesScreen(_props: { navigation?: unknown; route?: unknown }) {
  const { C } = useTheme();
  const dialog = useDialog();
  const latest = useLatestOnly();
  const [catalog, setCatalog] = useState<AdminRoleCatalog | null>(null);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [editing, setEditing] = useState<Editing | null>(null);
  const [search, setSearch] = useState('');
  const [openByHand, setOpenByHand] = useState<Record<string, boolean>>({});
  const lock = useSubmitLock();

  const load = useCallback(
    () =>
      latest.run(() => api.adminGet('roles'), {
        answer: (answer) => {
          setCatalog(readRoleCatalog(answer));
          setError('');
        },
        failure: (failure) => setError(friendlyError(failure)),
      }),
    [latest],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const edit = (role: AdminRole) => {
    setEditing({ role: { ...role, permissions: [...role.permissions] }, isNew: false });
    setInfo('');
  };

  const change = (changes: Partial<AdminRole>) =>
    setEditing((now) => (now ? { ...now, role: { ...now.role, ...changes } } : now));

  const save = () => {
    const current = editing;
    if (!current) return;
    lock
      .run(async () => {
        setError('');
        setInfo('');
        const { key, label, description, permissions } = current.role;
        try {
          await api.adminPost('roles/save', { key, label, description, permissions });
        } catch (failure) {
          setError(friendlyError(failure));
          return;
        }
        setInfo('Saved. Applies everywhere within seconds.');
        await load();
        if (current.isNew) setEditing(null);
      })
      .catch(() => {});
  };

  const remove = () => {
    const current = editing;
    if (!current) return;
    lock
      .run(async () => {
        const sure = await dialog?.confirm({
          title: `Delete ${current.role.label}?`,
          message: "This can't be undone.",
          confirmLabel: 'Delete',
          danger: true,
        });
        if (!sure) return;
        try {
          await api.adminPost('roles/delete', { key: current.role.key });
        } catch (failure) {
          setError(friendlyError(failure));
          return;
        }
        setEditing(null);
        await load();
      })
      .catch(() => {});
  };

  if (!catalog) {
    return <Screen>{error ? <ErrorNote>{error}</ErrorNote> : <Loading />}</Screen>;
  }

  const role = editing?.role ?? null;
  const readOnly = role?.locked === true;
  const everything = role ? holdsAll(role.permissions) : false;

  return (
    <Screen>
      <H1 sub={summaryLine(catalog.roles.length, catalog.catalog.length)}>Roles & permissions</H1>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {info ? (
        <View style={[styles.info, { borderColor: alpha(C.green, 55), backgroundColor: alpha(C.green, 12) }]}>
          <Text style={[styles.infoText, { color: C.greenText }]}>{info}</Text>
        </View>
      ) : null}

      <View style={styles.roles}>
        {catalog.roles.map((entry) => {
          const chosen = editing !== null && !editing.isNew && editing.role.key === entry.key;
          const name = `${entry.label || entry.key}${entry.locked ? ' 🔒' : ''}`;
          return (
            <Pressable
              key={entry.key}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => edit(entry)}
              style={({ pressed }) => [
                styles.role,
                chosen ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 16) } : { borderColor: C.line, backgroundColor: C.surface },
                { opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <Text style={[styles.roleName, { color: C.text }]}>{name}</Text>
              <Text style={[monoStyle, styles.roleMembers, { color: C.muted }]}>{memberLine(entry.members)}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          onPress={() => setEditing({ role: newRole(), isNew: true })}
          style={({ pressed }) => [
            styles.role,
            styles.newRole,
            editing?.isNew ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 16) } : { borderColor: C.line2 },
            { opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={[styles.roleName, { color: C.text }]}>+ New role</Text>
        </Pressable>
      </View>

      {role && editing ? (
        <Card>
          {editing.isNew ? (
            <TextInput
              value={role.key}
              onChangeText={(text) => change({ key: text.toLowerCase() })}
              placeholder="role_key (letters, numbers, _)"
              placeholderTextColor={C.muted}
              accessibilityLabel="Role key"
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
            />
          ) : null}
          <TextInput
            value={role.label}
            onChangeText={(text) => change({ label: text })}
            placeholder="Display name"
            placeholderTextColor={C.muted}
            accessibilityLabel="Display name"
            editable={!readOnly}
            style={[styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: readOnly ? C.muted : C.text }]}
          />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={`Search ${counted(catalog.catalog.length, 'permission', 'permissions')}`}
            placeholderTextColor={C.muted}
            accessibilityLabel="Search permissions"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
          />
          {allLine(role.permissions) ? <Muted>{allLine(role.permissions)}</Muted> : null}

          {catalogGroups(catalog.catalog).map(({ group, permissions }) => {
            const matching = permissions.filter((permission) => permissionMatches(permission, search));
            if (!matching.length) return null;
            const open = openByHand[group] ?? search !== '';
            const held = matching.filter((permission) => holds(role.permissions, permission.key)).length;
            return (
              <View key={group} style={styles.group}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ expanded: open }}
                  onPress={() => setOpenByHand((now) => ({ ...now, [group]: !open }))}
                  style={styles.groupHead}
                >
                  <Text style={[styles.groupTitle, { color: C.text }]}>{groupHeader(open, group, held, matching.length)}</Text>
                </Pressable>
                {open
                  ? matching.map((permission) => (
                      <View key={permission.key} style={[styles.permission, { borderColor: C.line }]}>
                        <View style={styles.permissionText}>
                          <Text style={[styles.permissionLabel, { color: C.text }]}>{permission.label}</Text>
                          <Text style={[monoStyle, styles.permissionKey, { color: C.muted }]}>{permission.key}</Text>
                        </View>
                        <Switch
                          accessibilityLabel={permission.label}
                          value={holds(role.permissions, permission.key)}
                          disabled={readOnly || everything}
                          onValueChange={() => change({ permissions: togglePermission(role.permissions, permission.key) })}
                        />
                      </View>
                    ))
                  : null}
              </View>
            );
          })}

          <View style={styles.buttons}>
            {!role.locked ? (
              <Btn
                label={editing.isNew ? 'Create role' : 'Save'}
                onPress={save}
                busy={lock.busy}
                disabled={role.key === '' || role.label === ''}
              />
            ) : null}
            {!editing.isNew && !role.system ? <Btn kind="danger" label="Delete" onPress={remove} disabled={lock.busy} /> : null}
          </View>
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  info: { borderWidth: 1, borderRadius: 12, padding: 12 },
  infoText: { fontSize: 13.5, lineHeight: 19 },
  roles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  role: { borderWidth: 1, borderRadius: 14, paddingVertical: 8, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  newRole: { borderStyle: 'dashed' },
  roleName: { fontSize: 14, fontWeight: '700' },
  roleMembers: { fontSize: 12 },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 11, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  group: { gap: 4 },
  groupHead: { minHeight: 44, justifyContent: 'center' },
  groupTitle: { fontSize: 14.5, fontWeight: '700' },
  permission: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  permissionText: { flex: 1, gap: 2 },
  permissionLabel: { fontSize: 14 },
  permissionKey: { fontSize: 12, fontFamily: 'monospace' },
  buttons: { gap: 8, marginTop: 4 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useSubmissionKeys } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { keepRowsInPlace } from '../ui/keepRowsInPlace';
import { Loading } from '../ui/Loading';
import { Btn, Chip, Muted, Screen } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { AdminFormModal } from './AdminFormModal';
import { AdminPrompt } from './AdminPrompt';
import { readActionAnswer, readSectionSpec, type AdminAction, type AdminFormField, type AdminRow, type AdminSectionSpec } from './adminRecords';
import { actionBody, actionPath, actionVisible, cellText, chipValues, createLabels, rowMatches } from './adminRules';
import { openActionLink } from './staffLinks';

type Id = string | number;

export type AdminSectionNavigation = { navigate: (name: 'AdminDetail', params: { section: string; id: Id; title?: string }) => void };

type AdminSectionProps = {
  navigation: AdminSectionNavigation;
  route: { params?: { id?: Id; title?: string } };
};

type OpenForm =
  | { create: true; fields: AdminFormField[]; initial: Record<string, unknown>; title: string; submitLabel: string }
  | {
      create: false;
      row: AdminRow;
      action: AdminAction;
      fields: AdminFormField[];
      initial: Record<string, unknown>;
      title: string;
      submitLabel: string;
    };

/** The key of one action on one row, so each runs once at a time. */
const runKey = (row: AdminRow, action: AdminAction) => `${cellText(row.id)}\n${action.id}`;

const hasId = (row: AdminRow) => cellText(row.id) !== '';

/** A row's place in the list: its id, or for a row without one (which has no actions) its content. */
const rowKey = (row: AdminRow) => (hasId(row) ? `id:${cellText(row.id)}` : JSON.stringify(row));

/** A section the service describes: filter chips, search, summary, row actions and a create form. */
export default function AdminSectionScreen({ navigation, route }: AdminSectionProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const section = cellText(route.params?.id);
  const title = route.params?.title;
  const [spec, setSpec] = useState<AdminSectionSpec | null>(null);
  // The rows as drawn: after an action a row the queue let go of stays in its place, saying what was done.
  const [shownRows, setShownRows] = useState<AdminRow[]>([]);
  const [done, setDone] = useState<Record<string, string>>({});
  const [loadError, setLoadError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState('all');
  const [prompt, setPrompt] = useState<{ row: AdminRow; action: AdminAction } | null>(null);
  const [form, setForm] = useState<OpenForm | null>(null);
  const [formError, setFormError] = useState('');
  const formLock = useSubmitLock();
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const runningNow = useRef(new Set<string>());
  const latest = useLatestOnly();
  // A record sent again after a lost answer, unchanged, is made once.
  const creates = useSubmissionKeys();

  const load = useCallback(
    (afterAction = false) =>
      latest.run(() => api.adminGet(section), {
        answer: (answer) => {
          const read = readSectionSpec(answer);
          setSpec(read);
          setShownRows((held) => (afterAction ? keepRowsInPlace(held, read.rows, rowKey) : read.rows));
          if (!afterAction) setDone({});
          setLoadError('');
        },
        // Once a table is shown it stays; only a failed first load is reported.
        failure: (failure) => setLoadError(friendlyError(failure)),
      }),
    [latest, section],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const mark = (key: string, on: boolean) => {
    if (on) runningNow.current.add(key);
    else runningNow.current.delete(key);
    setRunning(new Set(runningNow.current));
  };

  const run = async (row: AdminRow, action: AdminAction, value?: string) => {
    setPrompt(null);
    const key = runKey(row, action);
    if (runningNow.current.has(key)) return;
    mark(key, true);
    try {
      if (action.danger && !action.input) {
        const sure = await dialog?.confirm({
          title: `${action.label}?`,
          message: "This can't be undone.",
          confirmLabel: action.label,
          danger: true,
        });
        if (!sure) return;
      }
      let answer: unknown;
      try {
        answer = await api.adminPost(actionPath(section, row.id, action.id), actionBody(action, value));
      } catch (failure) {
        void dialog?.alert({ title: "Couldn't do that", message: friendlyError(failure) });
        return;
      }
      const { url, message } = readActionAnswer(answer);
      if (url) openActionLink(url);
      if (message) void dialog?.alert({ title: 'Done', message });
      setDone((held) => ({ ...held, [rowKey(row)]: `Done: ${action.label}` }));
      await load(true);
    } finally {
      mark(key, false);
    }
  };

  const tap = (row: AdminRow, action: AdminAction) => {
    if (action.form) {
      setFormError('');
      setForm({
        create: false,
        row,
        action,
        fields: action.form,
        initial: { ...row._form },
        title: action.label,
        submitLabel: 'Save',
      });
    } else if (action.input) setPrompt({ row, action });
    else void run(row, action);
  };

  const openCreate = () => {
    if (!spec?.create) return;
    setFormError('');
    setForm({ create: true, fields: spec.create, initial: {}, title: createLabels(spec.createLabel).title, submitLabel: 'Create' });
  };

  const submitForm = (values: Record<string, unknown>) => {
    const open = form;
    if (!open) return;
    formLock
      .run(async () => {
        setFormError('');
        const sent = JSON.stringify([open.create ? 'create' : rowKey(open.row), values]);
        try {
          if (open.create) {
            await api.adminPost(`${section}/create`, values, creates.key(sent));
            creates.done(sent);
          } else {
            const { message } = readActionAnswer(await api.adminPost(actionPath(section, open.row.id, open.action.id), values));
            if (message) void dialog?.alert({ title: 'Done', message });
          }
        } catch (failure) {
          setFormError(friendlyError(failure));
          return;
        }
        setForm(null);
        await load(true);
      })
      .catch(() => {});
  };

  if (!spec) {
    return <Screen>{loadError ? <ErrorNote>{loadError}</ErrorNote> : <Loading />}</Screen>;
  }

  const chips = chipValues(spec);
  const rows = shownRows.filter((row) => rowMatches(row, spec.chips, chip, search));
  const present = new Set(spec.rows.map(rowKey));
  const labels = createLabels(spec.createLabel);

  const header = (
    <View style={styles.header}>
      <View style={styles.searchRow}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search"
          placeholderTextColor={C.muted}
          accessibilityLabel="Search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.search, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
        />
        {spec.create ? <Btn small label={labels.button} onPress={openCreate} style={styles.create} /> : null}
      </View>
      {chips.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label="All" on={chip === 'all'} onPress={() => setChip('all')} />
          {chips.map((value) => (
            <Chip key={value} label={value} on={chip === value} onPress={() => setChip(value)} />
          ))}
        </ScrollView>
      ) : null}
      {spec.summary.length ? (
        <View style={styles.summary}>
          {spec.summary.map(([label, value], index) => (
            <View key={`${index}-${label}`} style={[styles.tile, { backgroundColor: C.surface2 }]}>
              <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>{label}</Text>
              <Text style={[monoStyle, styles.tileValue, { color: C.text }]}>{value}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );

  const openDetail = (row: AdminRow) => {
    if (!hasId(row)) return;
    navigation.navigate('AdminDetail', { section, id: row.id as Id, title });
  };

  const renderRow = ({ item: row }: { item: AdminRow }) => {
    const columns = spec.columns.filter((column) => cellText(row[column.key]) !== '');
    const gone = !present.has(rowKey(row));
    const actions = hasId(row) && !gone ? spec.actions.filter((action) => actionVisible(action, row, spec.pendingOnly)) : [];
    const fields = (
      <View style={styles.columns}>
        {columns.map((column) => (
          <View key={column.key} style={styles.column}>
            <Text style={[monoStyle, styles.columnLabel, { color: C.muted }]}>{column.label}</Text>
            <Text selectable style={[styles.columnValue, { color: C.text }]}>
              {cellText(row[column.key])}
            </Text>
          </View>
        ))}
      </View>
    );
    return (
      <View testID={`row:${cellText(row.id)}`} style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
        {spec.detail ? (
          <Pressable accessible={false} focusable={false} onPress={() => openDetail(row)}>
            {fields}
          </Pressable>
        ) : (
          fields
        )}
        {gone ? <Muted>{done[rowKey(row)] ?? ''}</Muted> : null}
        {actions.length ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Btn
                key={action.id}
                small
                kind={action.danger ? 'danger' : 'secondary'}
                label={action.label}
                onPress={() => tap(row, action)}
                disabled={running.has(runKey(row, action))}
              />
            ))}
          </View>
        ) : null}
        {spec.detail && hasId(row) ? (
          <Pressable accessibilityRole="button" onPress={() => openDetail(row)} style={styles.details}>
            <Text style={[styles.detailsText, { color: C.text2 }]}>Open full details ›</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => (hasId(row) ? `id:${cellText(row.id)}` : `at:${index}`)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={<Muted style={styles.empty}>Nothing here yet.</Muted>}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      {prompt ? (
        <AdminPrompt
          visible
          title={prompt.action.label}
          label={prompt.action.input?.label}
          options={prompt.action.input?.options}
          optional={prompt.action.input?.optional}
          onCancel={() => setPrompt(null)}
          onSubmit={(value) => void run(prompt.row, prompt.action, value)}
        />
      ) : null}
      {form ? (
        <AdminFormModal
          visible
          title={form.title}
          fields={form.fields}
          initial={form.initial}
          submitLabel={form.submitLabel}
          busy={formLock.busy}
          error={formError}
          onCancel={() => setForm(null)}
          onSubmit={submitForm}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 56 },
  header: { gap: 12, marginBottom: 4 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  search: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  create: { minHeight: 44 },
  chips: { gap: 6, paddingVertical: 2 },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexGrow: 1, minWidth: 96, borderRadius: 12, padding: 10, gap: 2 },
  tileLabel: { fontSize: 11, textTransform: 'uppercase' },
  tileValue: { fontSize: 18, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  columns: { gap: 6 },
  column: { gap: 1 },
  columnLabel: { fontSize: 11, textTransform: 'uppercase' },
  columnValue: { fontSize: 14.5, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  details: { minHeight: 44, justifyContent: 'center' },
  detailsText: { fontSize: 13.5, fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});

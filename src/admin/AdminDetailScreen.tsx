import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, pathSegment } from '../client/api';
import { ApiError, friendlyError } from '../client/errors';
import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { Btn, Card, H1, Screen } from '../ui/kit';
import { AdminPrompt } from './AdminPrompt';
import { readDetailSpec, type AdminAction, type AdminDetailSpec } from './adminRecords';
import { actionBody, actionPath, cellText, statusTone } from './adminRules';

type Id = string | number;

type AdminDetailProps = {
  navigation?: unknown;
  route: { params?: { section?: Id; id?: Id; title?: string } };
};

function recordPath(section: string, id: Id | undefined): string | null {
  if (id === undefined || cellText(id) === '') return null;
  try {
    return `${section}/${pathSegment(id)}`;
  } catch {
    return null;
  }
}

/** One record of a section, as the service describes it, with its actions. */
export default function AdminDetailScreen({ route }: AdminDetailProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const section = cellText(route.params?.section);
  const id = route.params?.id;
  const [spec, setSpec] = useState<AdminDetailSpec | null>(null);
  const [loadError, setLoadError] = useState('');
  const [prompt, setPrompt] = useState<AdminAction | null>(null);
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const runningNow = useRef(new Set<string>());

  const load = useCallback(() => {
    const path = recordPath(section, id);
    const request = path ? api.adminGet(path) : Promise.reject(new ApiError("We couldn't find that.", { code: 'INVALID_PATH' }));
    return request.then(
      (answer) => {
        setSpec(readDetailSpec(answer));
        setLoadError('');
      },
      (failure) => setLoadError(friendlyError(failure)),
    );
  }, [section, id]);

  useEffect(() => {
    void load();
  }, [load]);

  const mark = (key: string, on: boolean) => {
    if (on) runningNow.current.add(key);
    else runningNow.current.delete(key);
    setRunning(new Set(runningNow.current));
  };

  const run = async (action: AdminAction, value?: string) => {
    setPrompt(null);
    if (runningNow.current.has(action.id)) return;
    mark(action.id, true);
    try {
      // Destructive actions ask first here too; one with a prompt asks through the prompt.
      if (action.danger && !action.input) {
        const sure = await dialog?.confirm({
          title: `${action.label}?`,
          message: "This can't be undone.",
          confirmLabel: action.label,
          danger: true,
        });
        if (!sure) return;
      }
      try {
        await api.adminPost(actionPath(section, id, action.id), actionBody(action, value));
      } catch (failure) {
        void dialog?.alert({ title: "Couldn't do that", message: friendlyError(failure) });
        return;
      }
      await load();
      // The page may look much the same afterwards: say that the action went through.
      dialog?.toast(`${action.label}: done`);
    } finally {
      mark(action.id, false);
    }
  };

  const tap = (action: AdminAction) => {
    if (action.input) setPrompt(action);
    else void run(action);
  };

  if (!spec) {
    return <Screen>{loadError ? <ErrorNote>{loadError}</ErrorNote> : <Loading />}</Screen>;
  }

  const flagged = statusTone(spec.status) === 'flag';
  const tone = flagged ? C.flag : C.green;

  return (
    <Screen>
      <H1>{spec.title}</H1>
      <View
        accessibilityLabel={`Status: ${spec.status}`}
        style={[styles.status, { borderColor: tone, backgroundColor: alpha(tone, 14) }]}
      >
        <View style={[styles.dot, { backgroundColor: tone }]} />
        <Text style={[monoStyle, styles.statusText, { color: flagged ? C.flagText : C.greenText }]}>{spec.status}</Text>
      </View>

      {spec.actions.length ? (
        <View style={styles.actions}>
          {spec.actions.map((action) => (
            <Btn
              key={action.id}
              small
              kind={action.danger ? 'danger' : 'primary'}
              label={action.label}
              onPress={() => tap(action)}
              disabled={running.has(action.id)}
            />
          ))}
        </View>
      ) : null}

      {spec.thread ? (
        <Card>
          <Text accessibilityRole="header" style={[monoStyle, styles.cardTitle, { color: C.muted }]}>
            CONVERSATION
          </Text>
          {spec.thread.map((entry, index) => {
            const staff = entry.kind === 'staff';
            const note = entry.kind === 'note';
            const look = staff
              ? { alignSelf: 'flex-end' as const, backgroundColor: alpha(C.corpblue, 18), borderColor: 'transparent' }
              : note
                ? { alignSelf: 'flex-start' as const, backgroundColor: alpha(C.mustard, 18), borderColor: C.mustard }
                : { alignSelf: 'flex-start' as const, backgroundColor: C.surface2, borderColor: 'transparent' };
            return (
              <View key={index} style={[styles.bubble, look]}>
                <Text style={[monoStyle, styles.bubbleHead, { color: C.text2 }]}>
                  {`${note ? 'Internal note · ' : ''}${entry.who} · ${entry.at}`}
                </Text>
                <Text selectable style={[styles.bubbleBody, { color: C.text }]}>
                  {entry.body}
                </Text>
              </View>
            );
          })}
        </Card>
      ) : null}

      {spec.text ? (
        <Card>
          <Text accessibilityRole="header" style={[monoStyle, styles.cardTitle, { color: C.muted }]}>
            {spec.text.title.toUpperCase()}
          </Text>
          <Text selectable style={[styles.body, { color: C.text }]}>
            {spec.text.body}
          </Text>
          {spec.text.note ? (
            <>
              <Text accessibilityRole="header" style={[monoStyle, styles.cardTitle, { color: C.muted }]}>
                {spec.text.note.title.toUpperCase()}
              </Text>
              <Text selectable style={[styles.body, { color: C.text }]}>
                {spec.text.note.body}
              </Text>
            </>
          ) : null}
        </Card>
      ) : null}

      {spec.blocks.map((block, index) => (
        <Card key={`${index}-${block.title}`}>
          <Text accessibilityRole="header" style={[monoStyle, styles.cardTitle, { color: C.muted }]}>
            {block.title.toUpperCase()}
          </Text>
          {block.rows.map(([label, value], line) => (
            <View
              key={`${line}-${label}`}
              style={[styles.pair, line > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: C.line }]}
            >
              <Text style={[styles.pairLabel, { color: C.muted }]}>{label}</Text>
              <Text selectable style={[styles.pairValue, { color: C.text }]}>
                {value}
              </Text>
            </View>
          ))}
        </Card>
      ))}

      {prompt ? (
        <AdminPrompt
          visible
          title={prompt.label}
          label={prompt.input?.label}
          options={prompt.input?.options}
          optional={prompt.input?.optional}
          onCancel={() => setPrompt(null)}
          onSubmit={(value) => void run(prompt, value)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  status: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 5,
    paddingHorizontal: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 13, fontFamily: 'monospace' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardTitle: { fontSize: 12, letterSpacing: 1 },
  bubble: { maxWidth: '90%', borderRadius: 14, borderWidth: 1, padding: 10, gap: 4 },
  bubbleHead: { fontSize: 11.5 },
  bubbleBody: { fontSize: 14.5, lineHeight: 20 },
  body: { fontSize: 14.5, lineHeight: 21 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  pairLabel: { maxWidth: '55%', fontSize: 13.5 },
  pairValue: { flex: 1, textAlign: 'right', fontSize: 13.5 },
});

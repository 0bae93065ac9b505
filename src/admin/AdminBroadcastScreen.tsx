import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { api, pathSegment } from '../client/api';
import { ApiError, friendlyError } from '../client/errors';
import type { UploadFile } from '../client/uploads';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { Btn, Card, Chip, Chips, H2, Muted, Row, Screen, SwitchRow } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { AdminVoiceRecorder } from './AdminVoiceRecorder';
import {
  AUDIENCE_PRESETS,
  BODY_MAX,
  EMPTY_DRAFT,
  FINISHED_BROADCASTS,
  MEDIA_TEXT_MAX,
  REACH_DELAY_MS,
  TITLE_MAX,
  audienceOf,
  draftBody,
  draftReady,
  historyLines,
  linkProblem,
  mediaFromUpload,
  readBroadcastState,
  removeLabel,
  sizeLine,
  type AttachedMedia,
  type BroadcastDraft,
  type BroadcastHistoryItem,
  type BroadcastState,
} from './broadcastRules';
import { pickBroadcastFile } from './pickBroadcastFile';

const AUDIO_KINDS = [
  ['voice', 'Voice note'],
  ['audio', 'Clip'],
  ['song', 'Song'],
] as const;

function formatCount(value: number): string {
  try {
    return new Intl.NumberFormat().format(value);
  } catch {
    return String(value);
  }
}

function readReach(answer: unknown): number | null {
  const reachable = (answer as { reachable?: unknown } | null)?.reachable;
  return typeof reachable === 'number' && Number.isFinite(reachable) ? reachable : null;
}

type AdminBroadcastProps = { navigation?: unknown; route?: { params?: { id?: string; title?: string } } };

/** Push broadcasts: write, attach, choose the audience, test, send or schedule, and the history. */
export default function AdminBroadcastScreen({ route }: AdminBroadcastProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const section = route?.params?.id || 'push';
  const loads = useLatestOnly();
  const reaches = useLatestOnly();
  const lock = useSubmitLock();
  const [state, setState] = useState<BroadcastState | null>(null);
  const [error, setError] = useState('');
  const [draft, setDraft] = useState<BroadcastDraft>({ ...EMPTY_DRAFT });
  const [scheduleOn, setScheduleOn] = useState(false);
  const [scheduleText, setScheduleText] = useState('');
  const [preset, setPreset] = useState(0);
  const [reach, setReach] = useState<number | null>(null);
  const [reachError, setReachError] = useState('');
  const [recount, setRecount] = useState(0);
  const [media, setMedia] = useState<AttachedMedia | null>(null);
  const [uploading, setUploading] = useState(false);
  const asking = useSubmitLock();
  // A broadcast sent again after a lost answer, unchanged, is sent once.
  const sending = useSubmissionKey({ section, draft, media, preset, scheduleOn, scheduleText });

  const load = useCallback(
    () =>
      loads.run(() => api.adminGet(section), {
        answer: (answer) => setState(readBroadcastState(answer)),
        failure: (failure) => setError(friendlyError(failure)),
      }),
    [loads, section],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void reaches.run(() => api.adminPost(`${section}/preview`, { audience: audienceOf(preset), kind: draft.kind }), {
        answer: (answer) => {
          setReach(readReach(answer));
          setReachError('');
        },
        failure: (failure) => {
          setReach(null);
          setReachError(friendlyError(failure));
        },
      });
    }, REACH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reaches, section, preset, draft.kind, recount]);

  const schedule = { on: scheduleOn, text: scheduleText };
  const ready = draftReady(draft, schedule);
  const busy = lock.busy;
  const canSend = ready && reach !== null && reach > 0 && !busy && !uploading;
  const canTest = ready && !busy && !uploading;
  const edit = (changes: Partial<BroadcastDraft>) => setDraft((now) => ({ ...now, ...changes }));
  const editMedia = (changes: Partial<AttachedMedia>) => setMedia((now) => (now ? { ...now, ...changes } : now));
  const guarded = (task: () => Promise<void>) => void lock.run(task).catch(() => {});
  /** The request body of the draft as it stands; null, with the reason shown, when it cannot go. */
  const bodyOrReason = () => {
    setError('');
    const built = draftBody(draft, media, audienceOf(preset), schedule, Date.now());
    if (!('error' in built)) return built.body;
    setError(built.error);
    return null;
  };

  // A question or a picker comes first: a second press meanwhile is refused at once too.
  const send = () =>
    void asking.run(async () => {
      const presetLabel = AUDIENCE_PRESETS[preset]?.label ?? '';
      const people = reach === null ? 'the selected people' : `${formatCount(reach)} ${reach === 1 ? 'person' : 'people'}`;
      const when = scheduleOn ? `It will be sent on ${scheduleText} (your local time).` : "Once sending starts it can't be recalled.";
      const sure = await dialog?.confirm({
        title: scheduleOn ? 'Schedule this notification?' : 'Send this notification now?',
        message: `It goes to ${people} (${presetLabel}). ${when}`,
        confirmLabel: 'Send now',
      });
      if (sure) await sendDraft();
    });

  const sendDraft = () =>
    lock.run(async () => {
      const body = bodyOrReason();
      if (!body) return;
      try {
        await api.adminPost(`${section}/send`, body, sending.key());
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      sending.done();
      setDraft({ ...EMPTY_DRAFT });
      setMedia(null);
      setScheduleOn(false);
      setScheduleText('');
      await load();
    });

  const test = () =>
    guarded(async () => {
      const body = bodyOrReason();
      if (!body) return;
      try {
        const answer = await api.adminPost(`${section}/test`, body);
        const sent = (answer as { sent?: unknown } | null)?.sent;
        void dialog?.alert({ title: 'Test sent', message: `Sent to ${typeof sent === 'number' ? sent : 0} of your devices.` });
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const attach = () =>
    void asking.run(async () => {
      setError('');
      let file: UploadFile | null;
      try {
        file = await pickBroadcastFile();
      } catch {
        return;
      }
      if (!file) return;
      setUploading(true);
      try {
        setMedia(mediaFromUpload(await api.adminUploadBroadcastMedia(file), file.name ?? '', 'audio'));
      } catch (failure) {
        setError(failure instanceof ApiError && failure.message ? failure.message : "Couldn't upload that file.");
      } finally {
        setUploading(false);
        void forgetPickedFile(file.uri);
      }
    });

  const recorded = async (file: UploadFile) => {
    setUploading(true);
    try {
      setMedia(mediaFromUpload(await api.adminUploadBroadcastMedia(file), file.name ?? '', 'voice'));
    } finally {
      setUploading(false);
    }
  };

  const cancel = (item: BroadcastHistoryItem) =>
    guarded(async () => {
      setError('');
      try {
        await api.adminPost(`${section}/${pathSegment(item.id)}/cancel`, {});
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      await load();
    });

  const removeIt = (path: string, hasMedia: boolean, title: string) =>
    void asking.run(() => removeAsked(path, hasMedia, title));

  const removeAsked = async (path: string, hasMedia: boolean, title: string) => {
    let retract = false;
    if (hasMedia) {
      // A dismissed sheet deletes nothing; only the two named choices go ahead.
      const choice = await dialog?.choose({
        title,
        message:
          "This item has audio or video. Also recall it from people's phones? Recalled items disappear from their Audio & video inbox on the next sync.",
        options: [
          { label: 'Delete and recall', value: 'recall', danger: true },
          { label: 'History only', value: 'history' },
        ],
      });
      if (choice !== 'recall' && choice !== 'history') return;
      retract = choice === 'recall';
    } else {
      const sure = await dialog?.confirm({
        title,
        message: 'It is removed from this list. What people already received stays on their phones.',
        confirmLabel: 'Delete',
        danger: true,
      });
      if (!sure) return;
    }
    await lock.run(async () => {
      setError('');
      try {
        await api.adminPost(path, { retract });
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      await load();
    });
  };

  if (!state) {
    return <Screen>{error ? <ErrorNote>{error}</ErrorNote> : <Loading />}</Screen>;
  }

  const link = linkProblem(draft.ctaUrl);
  const history = state.history;
  const clearable = history.some((item) => FINISHED_BROADCASTS.includes(item.status));
  const inputLook = [styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }];

  return (
    <Screen>
      {error ? <ErrorNote>{error}</ErrorNote> : null}

      {state.status.length ? (
        <Card>
          {state.status.map(([label, value, ok], index) => (
            <Row key={`${index}-${label}`} gap={8}>
              <Text style={[styles.mark, { color: ok ? C.greenText : C.flagText }]}>{ok ? '✓' : '⚠'}</Text>
              <Text style={[styles.statusLine, { color: C.text }]}>{`${label}: ${value}`}</Text>
            </Row>
          ))}
        </Card>
      ) : null}

      <View style={styles.field}>
        <Text style={[styles.label, { color: C.text }]}>{`Title (${draft.title.length}/${TITLE_MAX})`}</Text>
        <TextInput
          value={draft.title}
          onChangeText={(title) => edit({ title })}
          maxLength={TITLE_MAX}
          placeholder="Short headline"
          placeholderTextColor={C.muted}
          accessibilityLabel="Title"
          style={inputLook}
        />
      </View>
      <View style={styles.field}>
        <Text style={[styles.label, { color: C.text }]}>{`Message (${draft.body.length}/${BODY_MAX})`}</Text>
        <TextInput
          value={draft.body}
          onChangeText={(body) => edit({ body })}
          maxLength={BODY_MAX}
          multiline
          placeholder="What do you want to say?"
          placeholderTextColor={C.muted}
          accessibilityLabel="Message"
          style={[inputLook, styles.long]}
        />
      </View>
      <View style={styles.field}>
        <Text style={[styles.label, { color: C.text }]}>Opens (optional link)</Text>
        <TextInput
          value={draft.ctaUrl}
          onChangeText={(ctaUrl) => edit({ ctaUrl })}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="https://… or /post/123"
          placeholderTextColor={C.muted}
          accessibilityLabel="Opens (optional link)"
          style={inputLook}
        />
        {link ? <Text style={[styles.problem, { color: C.flagText }]}>{link}</Text> : null}
      </View>

      <SwitchRow label="Send later (schedule)" on={scheduleOn} onChange={setScheduleOn} />
      {scheduleOn ? (
        <TextInput
          value={scheduleText}
          onChangeText={setScheduleText}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="When, your local time: 2026-11-05 18:30"
          placeholderTextColor={C.muted}
          accessibilityLabel="When, your local time"
          style={inputLook}
        />
      ) : null}

      <Muted>Audio or video (optional): voice note, song, clip or video. Any format works.</Muted>
      {media ? (
        <Card>
          {media.kind !== 'video' && media.kind !== 'image' ? (
            <Chips>
              {AUDIO_KINDS.map(([kind, label]) => (
                <Chip key={kind} label={label} on={media.kind === kind} onPress={() => editMedia({ kind })} />
              ))}
            </Chips>
          ) : null}
          <TextInput
            value={media.title}
            onChangeText={(title) => editMedia({ title })}
            maxLength={MEDIA_TEXT_MAX}
            placeholder="Title"
            placeholderTextColor={C.muted}
            accessibilityLabel="Media title"
            style={inputLook}
          />
          <TextInput
            value={media.artist}
            onChangeText={(artist) => editMedia({ artist })}
            maxLength={MEDIA_TEXT_MAX}
            placeholder="Artist / speaker (optional)"
            placeholderTextColor={C.muted}
            accessibilityLabel="Artist / speaker (optional)"
            style={inputLook}
          />
          <Muted>{sizeLine(media.bytes)}</Muted>
          <Btn kind="ghost" small label={removeLabel(media.kind)} onPress={() => setMedia(null)} />
        </Card>
      ) : (
        <View style={styles.attach}>
          <Btn
            kind="secondary"
            label={uploading ? 'Uploading and converting…' : 'Attach audio / video / image'}
            busy={uploading}
            onPress={() => void attach()}
          />
          <AdminVoiceRecorder onRecorded={recorded} disabled={uploading} />
        </View>
      )}

      <H2>Who gets it</H2>
      <Chips>
        {AUDIENCE_PRESETS.map((entry, index) => (
          <Chip key={entry.label} label={entry.label} on={preset === index} onPress={() => setPreset(index)} />
        ))}
      </Chips>
      {reachError ? (
        // "Send now" waits for a count: say why, and offer another try.
        <Row gap={8} wrap>
          <Text style={[styles.reach, styles.grow, { color: C.flagText }]}>{`Couldn't count who this reaches: ${reachError}`}</Text>
          <Btn
            kind="secondary"
            small
            label="Count again"
            onPress={() => {
              setReachError('');
              setRecount((count) => count + 1);
            }}
          />
        </Row>
      ) : (
        <Text style={[monoStyle, styles.reach, { color: C.text2 }]}>{reach !== null ? `${formatCount(reach)} reachable` : 'Counting…'}</Text>
      )}

      <SwitchRow label="Also add to the in-app inbox" on={draft.inApp} onChange={(inApp) => edit({ inApp })} />

      <Row gap={10}>
        <Btn label={busy ? 'Working…' : 'Send now'} onPress={() => void send()} disabled={!canSend} style={styles.grow} />
        <Btn kind="secondary" label="Test" onPress={test} disabled={!canTest} style={styles.grow} />
      </Row>

      <H2
        right={
          clearable ? (
            <Btn
              kind="ghost"
              small
              label="Clear history…"
              disabled={busy}
              onPress={() => void removeIt(`${section}/clear-history`, history.some((item) => item.hasMedia), 'Clear the history?')}
            />
          ) : null
        }
      >
        History
      </H2>
      {history.length === 0 ? <Muted>Nothing sent yet.</Muted> : null}
      {history.map((item) => {
        const lines = historyLines(item);
        return (
          <Card key={item.id}>
            <Text style={[styles.itemTitle, { color: C.text }]}>{lines.first}</Text>
            <Text style={[monoStyle, styles.itemLine, { color: C.muted }]}>{lines.second}</Text>
            {item.error ? <ErrorNote>{item.error}</ErrorNote> : null}
            <Row gap={8}>
              {item.status === 'scheduled' ? (
                <Btn small kind="secondary" label="Cancel" disabled={busy} onPress={() => cancel(item)} />
              ) : null}
              {item.status !== 'sending' ? (
                <Btn
                  small
                  kind="danger"
                  label="Delete"
                  disabled={busy}
                  onPress={() => void removeIt(`${section}/${pathSegment(item.id)}/delete`, item.hasMedia, 'Delete from history?')}
                />
              ) : null}
            </Row>
          </Card>
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 11, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  long: { minHeight: 96, textAlignVertical: 'top' },
  problem: { fontSize: 13, lineHeight: 18 },
  mark: { fontSize: 15, fontWeight: '700' },
  statusLine: { fontSize: 14, flexShrink: 1 },
  attach: { gap: 10 },
  reach: { fontSize: 14 },
  grow: { flex: 1 },
  itemTitle: { fontSize: 15, fontWeight: '700' },
  itemLine: { fontSize: 12.5 },
});

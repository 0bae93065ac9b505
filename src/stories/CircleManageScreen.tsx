import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AccountsNavigation } from '../accounts/screenProps';
import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { askAlert } from '../shell/systemAlert';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Card, Chip, Chips, Field, H1, H2, Muted, Row, Screen } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { useSubmitLock } from '../ui/useSubmitLock';
import { CIRCLE_ACTIONS, readCircleManageView, type CircleAction, type CircleManageView, type CirclePatch } from './circleRecords';
import { actedRow, consoleRows, logLine, memberButtons, memberStatus, type ConsoleRows } from './circleRules';

type ManageProps = { navigation: Pick<AccountsNavigation, 'navigate'>; route: { params?: { slug?: unknown } } };

/** The moderation console of a circle, for its owner and moderators. */
export default function CircleManageScreen({ navigation, route }: ManageProps) {
  return (
    <RequireLogin navigation={navigation} title="Log in to manage a circle" message="Only a circle's owner and moderators can manage it.">
      <CircleManageScreenInner slug={typeof route.params?.slug === 'string' ? route.params.slug : ''} />
    </RequireLogin>
  );
}

/**
 * Each answer is the whole console as the service saw it; it is drawn with every row kept in the
 * place it had, so a row acted on stays under the finger, showing what happened.
 */
function useConsoleView() {
  const [view, setView] = useState<CircleManageView | null>(null);
  const [rows, setRows] = useState<ConsoleRows | null>(null);
  const [note, setNote] = useState<string | null>(null);

  /** Resolves to the answer once it is drawn, or to null after a failure. */
  const send = async (request: () => Promise<unknown>): Promise<CircleManageView | null> => {
    try {
      const answer = readCircleManageView(await request());
      if (!answer) {
        setNote(friendlyError(null));
        return null;
      }
      setView(answer);
      setRows((shown) => consoleRows(shown, answer));
      setNote(null);
      return answer;
    } catch (failure) {
      setNote(friendlyError(failure));
      return null;
    }
  };

  return { view, rows, note, send };
}

export function CircleManageScreenInner({ slug }: { slug: string }) {
  const { C } = useTheme();
  const { view, rows, note, send } = useConsoleView();
  const [patch, setPatch] = useState<CirclePatch | null>(null);
  // What rows taken out of their cards read, by card and key.
  const [acted, setActed] = useState<Record<string, string>>({});
  // One action at a time: a second tap is refused at once, before any redraw.
  const lock = useSubmitLock();

  useEffect(() => {
    void send(() => api.manageCircle(slug)).then((first) => {
      // The editor is filled once; later answers never overwrite what is being typed.
      if (first) setPatch({ description: first.circle.description, rules: first.circle.rules, joinMode: first.circle.joinMode });
    });
    // One load when the console opens; every later state comes with an action's answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const act = (action: CircleAction) =>
    lock.run(async () => {
      const question = CIRCLE_ACTIONS[action.action].ask;
      if (question && !(await askAlert({ ...question, cancelLabel: 'Cancel', destructive: true }))) return;
      const answer = await send(() => api.manageCircleAction(slug, action));
      const row = actedRow(action);
      if (answer && row) setActed((held) => ({ ...held, [row.row]: row.word }));
    });

  if (!view || !rows) {
    return <Screen>{note ? <ErrorNote>{note}</ErrorNote> : <Loading />}</Screen>;
  }

  const owner = view.circle.isOwner;
  const waiting = view.members.filter((member) => member.state === 'pending');
  const present = new Set([
    ...waiting.map((member) => `request:${member.handle}`),
    ...view.members.filter((member) => member.state !== 'pending').map((member) => `member:${member.handle}`),
    ...view.stories.map((story) => `story:${story.id}`),
  ]);
  // A row the latest answer left out stays in its place, without buttons, reading what happened to it.
  const gone = (row: string) => !present.has(row);
  const goneWord = (row: string) => <Muted>{acted[row] ?? ''}</Muted>;
  const editor = patch ?? { description: '', rules: '', joinMode: 'open' as const };
  const edit = (fields: Partial<CirclePatch>) => setPatch({ ...editor, ...fields });

  return (
    <Screen>
      <H1 sub="Members appear as handles, so moderating never unmasks anyone. Every action is logged.">Manage circle</H1>
      {note ? <ErrorNote>{note}</ErrorNote> : null}
      {rows.requests.length ? (
        <Card>
          <H2>{`Waiting to join (${waiting.length})`}</H2>
          {rows.requests.map((member, at) => (
            <View key={`${member.handle}-${at}`} testID={`request-${member.handle}`} style={styles.row}>
              <Text style={[monoStyle, styles.handle, { color: C.text }]}>{member.handle}</Text>
              {gone(`request:${member.handle}`) ? (
                goneWord(`request:${member.handle}`)
              ) : (
                <Row>
                  <Btn label="Approve" small onPress={() => void act({ action: 'approve', handle: member.handle })} />
                  <Btn label="Decline" kind="danger" small onPress={() => void act({ action: 'deny', handle: member.handle })} />
                </Row>
              )}
            </View>
          ))}
        </Card>
      ) : null}
      <Card>
        <H2>Details and rules</H2>
        <Field
          accessibilityLabel="Description"
          multiline
          maxLength={400}
          value={editor.description}
          onChangeText={(description) => edit({ description })}
        />
        <Field
          accessibilityLabel="House rules"
          placeholder="House rules"
          multiline
          maxLength={1500}
          value={editor.rules}
          onChangeText={(rules) => edit({ rules })}
        />
        <Chips>
          <Chip label="Anyone can join" on={editor.joinMode === 'open'} onPress={() => edit({ joinMode: 'open' })} />
          <Chip label="Approve members" on={editor.joinMode === 'request'} onPress={() => edit({ joinMode: 'request' })} />
        </Chips>
        <Btn label="Save changes" onPress={() => void act({ action: 'update', patch: { ...editor } })} />
      </Card>
      <Card>
        <H2>{`Members (${view.members.length - waiting.length})`}</H2>
        {rows.members.map((member, at) => (
          <View key={`${member.handle}-${at}`} testID={`member-${member.handle}`} style={styles.member}>
            <View style={styles.row}>
              <Text style={[monoStyle, styles.handle, { color: C.text }]}>{member.you ? 'You' : member.handle}</Text>
              {gone(`member:${member.handle}`) ? (
                goneWord(`member:${member.handle}`)
              ) : (
                <Text style={[styles.status, { color: member.role === 'owner' ? C.mustardText : C.muted }]}>{memberStatus(member)}</Text>
              )}
            </View>
            {!gone(`member:${member.handle}`) && memberButtons(member, owner).length ? (
              <Row wrap>
                {memberButtons(member, owner).map((button) => (
                  <Btn
                    key={button.action}
                    label={button.label}
                    kind={button.kind}
                    small
                    onPress={() => void act({ action: button.action, handle: member.handle })}
                  />
                ))}
              </Row>
            ) : null}
          </View>
        ))}
      </Card>
      <Card>
        <H2>Recent stories</H2>
        <Muted>Removing a story takes it out of this circle only. The author keeps it.</Muted>
        {rows.stories.length === 0 ? <Text style={[styles.nothing, { color: C.text2 }]}>Nothing yet.</Text> : null}
        {rows.stories.map((story) => (
          <View key={story.id} style={styles.row}>
            <Text style={[styles.title, { color: C.text }]}>{story.title}</Text>
            {gone(`story:${story.id}`) ? (
              goneWord(`story:${story.id}`)
            ) : (
              <Btn label="Remove" kind="danger" small onPress={() => void act({ action: 'remove_story', storyId: story.id })} />
            )}
          </View>
        ))}
      </Card>
      <Card>
        <H2>Activity log</H2>
        {view.log.map((entry, at) => (
          <Muted key={at}>{logLine(entry)}</Muted>
        ))}
      </Card>
      {owner ? (
        view.circle.status === 'archived' ? (
          <Btn label="Restore circle" kind="secondary" onPress={() => void act({ action: 'restore' })} />
        ) : (
          <Btn label="Archive circle" kind="danger" onPress={() => void act({ action: 'archive' })} />
        )
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, flexWrap: 'wrap' },
  member: { gap: 8, paddingVertical: 4 },
  handle: { fontSize: 14.5, fontWeight: '600', flexShrink: 1 },
  status: { fontSize: 13 },
  title: { fontSize: 14.5, flex: 1 },
  nothing: { fontSize: 14 },
});

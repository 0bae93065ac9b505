import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { sameSession } from '../client/signOutSteps';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Field } from '../ui/kit';
import { useSubmitLock } from '../ui/useSubmitLock';
import { readRoom, type Room } from './roomRecords';
import { ROOM_VIBES, type RoomVibe } from './roomVibes';

type CreateRoomFormProps = { onCreated: (room: Room) => void; onCancel: () => void };

/** The longest topic the service takes; the count tells it before "Start room" is pressed. */
export const TOPIC_MAX = 120;

/** Starting a room from the Vent tab: a topic and a vibe. */
export default function CreateRoomForm({ onCreated, onCancel }: CreateRoomFormProps) {
  const { C } = useTheme();
  const [topic, setTopic] = useState('');
  const [vibe, setVibe] = useState<RoomVibe>('Vent');
  const lock = useSubmitLock();
  const busy = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const trimmed = topic.trim();
  const over = trimmed.length > TOPIC_MAX;
  const submission = useSubmissionKey({ topic: trimmed, vibe });

  const start = async () => {
    if (!trimmed) return;
    // A room made for a member who has since signed out is not the next member's to join.
    const ours = sameSession();
    const created = await lock.run(async () => {
      setError(null);
      try {
        const room = readRoom(await api.createRoom({ topic: trimmed, vibe, mode: 'alias' }, submission.key()));
        submission.done();
        if (ours() && !room) setError("We couldn't start that room. Please try again.");
        return room;
      } catch (failure) {
        if (!ours()) return null;
        const status = failure !== null && typeof failure === 'object' ? (failure as { status?: unknown }).status : undefined;
        setError(status === 401 ? 'Log in to start a room.' : friendlyError(failure));
        return null;
      }
    });
    if (created && ours()) onCreated(created);
  };

  return (
    <View style={[styles.form, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Field
        label={<Text style={{ color: over ? C.flagText : C.text }}>{`Topic (${trimmed.length}/${TOPIC_MAX})`}</Text>}
        value={topic}
        onChangeText={setTopic}
        placeholder="What's this room about?"
        accessibilityLabel="Room topic"
        returnKeyType="done"
        onSubmitEditing={() => void start()}
      />
      <View style={styles.vibes} accessibilityRole="radiogroup" accessibilityLabel="Vibe">
        {ROOM_VIBES.map((v) => {
          const on = v === vibe;
          return (
            <Pressable
              key={v}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={v}
              onPress={() => setVibe(v)}
              style={[styles.vibe, { borderColor: on ? C.mustard : C.line }]}
            >
              <Text style={[monoStyle, styles.vibeText, { color: on ? C.mustardText : C.muted }]}>{v}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <View style={styles.buttons}>
        <Btn label={busy ? 'starting…' : 'Start room'} disabled={!trimmed || busy} onPress={() => void start()} />
        <Btn label="Cancel" kind="secondary" onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 10 },
  vibes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vibe: { minHeight: 44, paddingHorizontal: 14, borderRadius: 22, borderWidth: 1, justifyContent: 'center' },
  vibeText: { fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
});

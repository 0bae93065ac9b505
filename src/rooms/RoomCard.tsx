import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { playSound } from '../shell/playSound';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { Icon } from '../ui/Icon';
import { touchTarget } from '../ui/touchTarget';
import { useSubmitLock } from '../ui/useSubmitLock';
import { PulseDot } from './PulseDot';
import { readRoom, roomEnded, type Room } from './roomRecords';
import VentAudioRoom from './VentAudioRoom';

export type RoomNavigation = { navigate: (name: string, params?: object) => void };

type RoomCardProps = {
  room: Room;
  autoJoin?: boolean;
  onDeleted: (id: Room['id']) => void;
  onChanged?: () => void;
  navigation?: RoomNavigation;
};

const statusOf = (failure: unknown, field: 'status' | 'code') =>
  failure !== null && typeof failure === 'object' ? (failure as Record<string, unknown>)[field] : undefined;

/** One room of the Vent tab, with the member's part in it and, once joined, its live audio. */
export default function RoomCard({ room, autoJoin = false, onDeleted, onChanged, navigation }: RoomCardProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const email = user?.email ?? null;
  const [copy, setCopy] = useState(room);
  const [joined, setJoined] = useState(autoJoin);
  const lock = useSubmitLock();
  const busy = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [memberEmail, setMemberEmail] = useState(email);
  const [given, setGiven] = useState(room);

  // The list's refreshes are taken only while the member is not in the room.
  if (given !== room) {
    setGiven(room);
    if (!joined) setCopy(room);
  }

  // Another member signed in: the panel (and its audio) belonged to the one before.
  if (memberEmail !== email) {
    setMemberEmail(email);
    if (joined) setJoined(false);
  }

  const ended = roomEnded(copy);
  const host = copy.isHost;
  const signedIn = user !== null;

  const join = () =>
    lock.run(async () => {
      setError(null);
      try {
        const answer = readRoom(await api.joinRoom(copy.id));
        if (answer) setCopy(answer);
        setJoined(true);
        playSound('join');
      } catch (failure) {
        setError(statusOf(failure, 'status') === 401 ? 'Log in to join.' : friendlyError(failure));
        if (statusOf(failure, 'code') === 'ROOM_ENDED') setCopy((now) => ({ ...now, ended: true, status: 'ended' }));
      }
    });

  const leave = async () => {
    setJoined(false);
    try {
      const answer = readRoom(await api.leaveRoom(copy.id));
      if (answer) setCopy(answer);
    } catch {
      // The panel is closed already; the service lets go of the member on its own.
    }
  };

  // A deleted room's card goes away: it stays locked until then.
  const removeSession = () =>
    lock
      .run(async () => {
        await api.deleteRoom(copy.id);
        onDeleted(copy.id);
      }, { keepLocked: true })
      .catch((failure: unknown) => setError(friendlyError(failure)));

  const roomEndedByPanel = () => {
    setCopy((now) => ({ ...now, ended: true, status: 'ended', listeners: 0 }));
    setJoined(false);
    onChanged?.();
  };

  const removedByPanel = () => {
    setJoined(false);
    onChanged?.();
  };

  const joinLabel = busy ? 'joining…' : !signedIn ? 'Log in to join' : host ? 'Enter your session' : 'Join room';

  return (
    <View
      style={[
        styles.card,
        { backgroundColor: C.surface, borderColor: host && !ended ? alpha(C.mustard, 40) : C.line },
        ended && styles.over,
      ]}
    >
      <View style={styles.top}>
        {copy.live && !ended ? <PulseDot /> : <View style={[styles.still, { backgroundColor: C.line }]} />}
        <Text accessibilityRole="header" style={[displayStyle, styles.topic, { color: C.text }]}>
          {copy.topic}
        </Text>
      </View>
      <View style={styles.meta}>
        {copy.vibe ? <Text style={[monoStyle, styles.metaText, { color: C.muted }]}>{copy.vibe}</Text> : null}
        {copy.storyId ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation?.navigate('StoryDetail', { id: copy.storyId })}
            style={touchTarget({ height: 24 })}
          >
            <Text style={[styles.metaText, styles.bold, { color: C.mustardText }]}>about a story →</Text>
          </Pressable>
        ) : null}
        {ended ? (
          <Text style={[monoStyle, styles.metaText, { color: C.muted }]}>ended</Text>
        ) : (
          <View style={styles.metaItem}>
            <Icon name="people-outline" size={13} color={C.muted} />
            <Text style={[monoStyle, styles.metaText, { color: C.muted }]}>{`${copy.listeners} here`}</Text>
          </View>
        )}
        {copy.locked && !ended ? (
          <View accessible accessibilityRole="image" accessibilityLabel="Locked">
            <Icon name="lock-closed" size={13} color={C.muted} />
          </View>
        ) : null}
        {host ? (
          <View style={styles.metaItem}>
            <Icon name="star" size={13} color={C.mustard} />
            <Text style={[styles.metaText, { color: C.mustardText }]}>{"you're the host"}</Text>
          </View>
        ) : null}
      </View>
      {!ended ? (
        <View style={styles.metaItem}>
          <Icon name="information-circle-outline" size={14} color={C.muted} />
          <Text style={[styles.hint, { color: C.muted }]}>Identity stays hidden — no real names or accounts are ever shared in a room.</Text>
        </View>
      ) : null}
      {error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null}
      {ended && host ? (
        <View style={styles.action}>
          <Text style={[styles.body, { color: C.text2 }]}>This session is over. Delete it to remove it for good.</Text>
          {confirming ? (
            <View style={styles.buttons}>
              <CardButton label={busy ? 'deleting…' : 'Yes, delete'} tone="flag" disabled={busy} onPress={() => void removeSession()} />
              <CardButton label="Keep" disabled={busy} onPress={() => setConfirming(false)} />
            </View>
          ) : (
            <CardButton label="Delete session" outline="flag" onPress={() => setConfirming(true)} />
          )}
        </View>
      ) : ended ? (
        <Text style={[styles.body, { color: C.text2 }]}>The host ended this session.</Text>
      ) : joined ? (
        <View style={styles.action}>
          <VentAudioRoom key={String(copy.id)} roomId={copy.id} isHost={host} onLeave={() => void leave()} onRoomEnded={roomEndedByPanel} onRemoved={removedByPanel} />
          {host ? <CardButton label="Step out (session stays open)" onPress={() => void leave()} /> : null}
        </View>
      ) : (
        <CardButton label={joinLabel} tone="mustard" disabled={busy || !signedIn} dim={!signedIn} onPress={() => void join()} />
      )}
    </View>
  );
}

type CardButtonProps = {
  label: string;
  tone?: 'flag' | 'mustard';
  outline?: 'flag';
  disabled?: boolean;
  dim?: boolean;
  onPress: () => void;
};

function CardButton({ label, tone, outline, disabled = false, dim = false, onPress }: CardButtonProps) {
  const { C } = useTheme();
  const fill = tone === 'flag' ? C.flag : tone === 'mustard' ? C.mustard : 'transparent';
  const text = tone === 'flag' ? C.onFlag : tone === 'mustard' ? C.onMustard : outline === 'flag' ? C.flagText : C.text;
  const border = tone ? fill : outline === 'flag' ? alpha(C.flag, 60) : C.line;
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: fill, borderColor: border, opacity: dim ? 0.5 : 1 }]}
    >
      <Text style={[styles.buttonLabel, { color: text }]}>{label}</Text>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 10 },
  over: { opacity: 0.92 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  still: { width: 8, height: 8, borderRadius: 4 },
  topic: { fontSize: 17, flexShrink: 1 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12 },
  bold: { fontWeight: '700' },
  hint: { fontSize: 12, flexShrink: 1 },
  error: { fontSize: 13 },
  body: { fontSize: 14, lineHeight: 20 },
  action: { gap: 10 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 14, fontWeight: '700' },
});

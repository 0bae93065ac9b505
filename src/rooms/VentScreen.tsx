import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import CreateRoomForm from './CreateRoomForm';
import RoomCard, { type RoomNavigation } from './RoomCard';
import { readRooms, type Room } from './roomRecords';

export const ROOMS_POLL_MS = 15000;

type VentScreenProps = { navigation?: RoomNavigation; route?: unknown };

/** The Vent tab: the open rooms, refreshed every 15 s, and starting a room of one's own. */
export default function VentScreen({ navigation }: VentScreenProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const email = user?.email ?? null;
  const [rooms, setRooms] = useState<Room[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [autoJoinId, setAutoJoinId] = useState<string | null>(null);
  const [memberEmail, setMemberEmail] = useState(email);
  const loads = useLatestOnly();

  if (memberEmail !== email) {
    setMemberEmail(email);
    // The room just made belongs to the member before.
    setAutoJoinId(null);
  }

  // The list follows the signed-in member, whether or not the tab is in front.
  useEffect(() => {
    // Answers to the member before are not this member's list.
    loads.reset();
    const load = () =>
      void loads.run(() => api.getRooms(), {
        answer: (answer) => {
          setRooms(readRooms(answer));
          setError(null);
        },
        failure: (failure) => setError(friendlyError(failure)),
      });
    load();
    const timer = setInterval(load, ROOMS_POLL_MS);
    return () => {
      clearInterval(timer);
      loads.reset();
    };
  }, [email, loads]);

  const created = useCallback((room: Room) => {
    setRooms((now) => [room, ...(now ?? []).filter((r) => String(r.id) !== String(room.id))]);
    setAutoJoinId(String(room.id));
    setCreating(false);
  }, []);

  const deleted = useCallback((id: Room['id']) => {
    setRooms((now) => (now ? now.filter((r) => String(r.id) !== String(id)) : now));
  }, []);

  const renderRoom: ListRenderItem<Room> = ({ item }) => (
    <RoomCard room={item} autoJoin={String(item.id) === autoJoinId} onDeleted={deleted} navigation={navigation} />
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.intro}>
        <Icon name="shield-checkmark-outline" size={16} color={C.muted} />
        <Text style={[monoStyle, styles.introText, { color: C.muted }]}>identity hidden · live audio</Text>
        <View style={styles.grow} />
        {user && !creating ? (
          <AnimatedPressable
            accessibilityRole="button"
            accessibilityLabel="Start a room"
            onPress={() => setCreating(true)}
            style={[styles.start, { backgroundColor: C.mustard }]}
          >
            <Icon name="add" size={16} color={C.onMustard} />
            <Text style={[styles.startText, { color: C.onMustard }]}>Start a room</Text>
          </AnimatedPressable>
        ) : null}
      </View>
      {creating ? <CreateRoomForm onCreated={created} onCancel={() => setCreating(false)} /> : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {rooms === null && !error ? <Loading variant="list" /> : null}
      {rooms !== null && rooms.length === 0 ? <Text style={[styles.empty, { color: C.muted }]}>No rooms open yet.</Text> : null}
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.list}
      data={rooms ?? []}
      keyExtractor={(room) => String(room.id)}
      renderItem={renderRoom}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  introText: { fontSize: 12 },
  grow: { flex: 1 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 14, borderRadius: 22 },
  startText: { fontSize: 14, fontWeight: '700' },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  gap: { height: 12 },
});

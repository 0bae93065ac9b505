import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useDialog } from '../shell/DialogProvider';
import { playSound } from '../shell/playSound';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { graphemes } from '../ui/graphemes';
import { Icon, type IconName } from '../ui/Icon';
import { useSubmitLocks } from '../ui/useSubmitLock';
import type { LiveAudioListeners, LiveAudioRoom, LiveAudioSession } from './liveAudioTypes';
import { loadLiveAudio } from './loadLiveAudio';
import { participantChanges } from './participantChanges';
import { participantsIn, readParticipantsAnswer, readRoomToken, type RoomParticipant } from './roomRecords';

export type PanelStatus = 'connecting' | 'connected' | 'reconnecting' | 'fallback' | 'ended' | 'removed';

type VentAudioRoomProps = {
  roomId: string | number;
  isHost?: boolean;
  onLeave: () => void;
  onRoomEnded: () => void;
  onRemoved: () => void;
};

export const MIC_REFUSED = "Couldn't access your microphone. Check app permissions.";
export const MIC_FAILED = "Couldn't access your microphone.";
export const FALLBACK_NOTE = "Live audio couldn't connect right now. You're still in the room — try leaving and rejoining.";

const POLL_MS = 4000;
const FEED_MS = 3200;

/** One connection attempt of the panel; what it opened is closed through it alone. */
type Run = { cancelled: boolean; closed: boolean; connection: LiveAudioRoom | null; session: LiveAudioSession | null };

/** The failure's own message, or the fallback when it carries none. */
function messageOr(failure: unknown, fallback: string): string {
  const message = failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? friendlyError(failure) : fallback;
}

function isRoomOver(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const { status, code } = failure as { status?: unknown; code?: unknown };
  return status === 410 || code === 'ROOM_ENDED';
}

async function closeAudio(run: Run): Promise<void> {
  run.closed = true;
  const { connection, session } = run;
  run.connection = null;
  run.session = null;
  try {
    await connection?.disconnect();
  } catch {
    // Nothing left to do about a connection that will not close.
  }
  try {
    await session?.stop();
  } catch {
    // The platform takes the call audio back when the app lets go.
  }
}

/** The live audio of a room the member is in: connection, participants, roles and host controls. */
export default function VentAudioRoom({ roomId, isHost = false, onLeave, onRoomEnded, onRemoved }: VentAudioRoomProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const [status, setStatus] = useState<PanelStatus>('connecting');
  const [muted, setMuted] = useState(false);
  const [deafened, setDeafened] = useState(false);
  const [handRaised, setHandRaised] = useState(false);
  const [speaking, setSpeaking] = useState<string[]>([]);
  const [role, setRole] = useState<string>(isHost ? 'host' : 'listener');
  const [participants, setParticipants] = useState<RoomParticipant[]>([]);
  const [locked, setLocked] = useState(false);
  const hosting = useSubmitLocks();
  const [micError, setMicError] = useState<string | null>(null);
  const [confirmEnd, setConfirmEnd] = useState(false);
  const [feed, setFeed] = useState<string | null>(null);

  const run = useRef<Run>({ cancelled: false, closed: false, connection: null, session: null });
  const previousHandles = useRef<string[] | null>(null);
  const latch = useRef(false);
  const polls = useRef({ started: 0, applied: 0 });
  const feedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const told = useRef({ onRoomEnded, onRemoved });
  useEffect(() => {
    told.current = { onRoomEnded, onRemoved };
  });

  const showFeed = useCallback((text: string) => {
    setFeed(text);
    if (feedTimer.current) clearTimeout(feedTimer.current);
    feedTimer.current = setTimeout(() => {
      feedTimer.current = null;
      setFeed(null);
    }, FEED_MS);
  }, []);

  const finish = useCallback((current: Run, outcome: 'ended' | 'removed', cue: boolean) => {
    latch.current = true;
    if (cue) playSound('ended');
    void closeAudio(current);
    setStatus(outcome);
    if (outcome === 'ended') told.current.onRoomEnded();
    else told.current.onRemoved();
  }, []);

  const pollParticipants = useCallback(
    async (current: Run) => {
      if (latch.current || current.cancelled) return;
      const number = ++polls.current.started;
      let answer;
      try {
        answer = readParticipantsAnswer(await api.getRoomParticipants(roomId));
      } catch {
        return;
      }
      if (latch.current || current.cancelled || number <= polls.current.applied) return;
      polls.current.applied = number;
      if (answer.ended) return finish(current, 'ended', true);
      if (answer.removed) return finish(current, 'removed', true);
      setLocked(answer.locked);
      if (answer.myRole) setRole(answer.myRole);
      const { cue, line } = participantChanges(previousHandles.current, answer.participants);
      if (cue) playSound(cue);
      if (line) showFeed(line);
      previousHandles.current = answer.participants.map((p) => p.handle);
      setParticipants(answer.participants);
    },
    [roomId, finish, showFeed],
  );

  useEffect(() => {
    const current: Run = { cancelled: false, closed: false, connection: null, session: null };
    run.current = current;
    latch.current = false;
    previousHandles.current = null;
    const poll = () => void pollParticipants(current);

    const listeners: LiveAudioListeners = {
      activeSpeakers: (identities) => {
        if (!current.cancelled) setSpeaking(identities);
      },
      participantConnected: poll,
      participantDisconnected: poll,
      reconnecting: () => {
        if (!current.cancelled) setStatus('reconnecting');
      },
      reconnected: () => {
        if (!current.cancelled) setStatus('connected');
      },
      disconnected: () => {
        if (current.cancelled || current.closed || latch.current) return;
        // Only the service's word ends the session; the poll goes on and can still say so.
        void closeAudio(current);
        setStatus((now) => (now === 'connected' || now === 'reconnecting' ? 'fallback' : now));
      },
      localPublishPermission: (canPublish) => {
        if (current.cancelled) return;
        const connection = current.connection;
        if (canPublish) {
          setRole((now) => (now === 'host' ? now : 'speaker'));
          void (async () => {
            try {
              await connection?.setMicrophone(true);
              setMuted(false);
              setMicError(null);
            } catch {
              setMicError(MIC_REFUSED);
            }
            playSound('join');
            poll();
          })();
        } else {
          void connection?.setMicrophone(false).catch(() => {});
          setMuted(true);
          setRole((now) => (now === 'host' ? now : 'listener'));
          poll();
        }
      },
    };

    const connect = async () => {
      try {
        const token = readRoomToken(await api.getRoomToken(roomId));
        if (current.cancelled) return;
        if (!token.configured) {
          setStatus('fallback');
          poll();
          return;
        }
        const tokenRole = token.role || 'listener';
        setRole(tokenRole);
        // The client and its media layer load with the first panel that connects.
        const liveAudio = await loadLiveAudio();
        liveAudio.setup();
        const session = liveAudio.audioSession;
        current.session = session;
        await session.configure();
        if (!current.cancelled) await session.start();
        // The panel went away meanwhile: let go of the call audio it may just have taken.
        if (current.cancelled) {
          await session.stop().catch(() => {});
          return;
        }
        const connection = liveAudio.createRoom(listeners);
        current.connection = connection;
        await connection.connect(token.url, token.jwt);
        if (current.cancelled) {
          await connection.disconnect().catch(() => {});
          await session.stop().catch(() => {});
          return;
        }
        if (tokenRole === 'host' || tokenRole === 'speaker') {
          try {
            await connection.setMicrophone(true);
          } catch {
            setMicError(MIC_REFUSED);
            setMuted(true);
          }
        }
        if (current.cancelled) return;
        setStatus('connected');
        poll();
      } catch (failure) {
        if (current.cancelled) {
          await closeAudio(current);
          return;
        }
        if (isRoomOver(failure)) {
          finish(current, 'ended', false);
        } else {
          await closeAudio(current);
          if (current.cancelled) return;
          setStatus('fallback');
        }
        poll();
      }
    };

    void connect();
    const timer = setInterval(poll, POLL_MS);
    return () => {
      current.cancelled = true;
      clearInterval(timer);
      void closeAudio(current);
    };
  }, [roomId, pollParticipants, finish]);

  useEffect(
    () => () => {
      if (feedTimer.current) clearTimeout(feedTimer.current);
    },
    [],
  );

  const hostAction = (key: string, request: () => Promise<unknown>) =>
    hosting.run(key, async () => {
      try {
        const answer = await request();
        const list = participantsIn(answer);
        if (list && !run.current.cancelled) setParticipants(list);
      } catch (failure) {
        if (!run.current.cancelled) showFeed(messageOr(failure, "That didn't work."));
      }
    });

  const toggleMute = async () => {
    const connection = run.current.connection;
    if (!connection || (role !== 'host' && role !== 'speaker')) return;
    const next = !muted;
    setMuted(next);
    try {
      await connection.setMicrophone(!next);
      setMicError(null);
    } catch {
      // What shows is what the microphone does.
      setMuted(!next);
      setMicError(MIC_FAILED);
    }
  };

  const toggleHand = async () => {
    const next = !handRaised;
    setHandRaised(next);
    try {
      await api.raiseHand(roomId, next);
    } catch {
      setHandRaised(!next);
    }
  };

  const toggleDeafen = () => {
    const next = !deafened;
    setDeafened(next);
    run.current.connection?.setDeafened(next);
  };

  const muteAll = () => hostAction('all', () => api.muteAllInRoom(roomId));

  const toggleLock = () =>
    hosting.run('lock', async () => {
      try {
        const answer = await api.updateRoom<{ locked?: unknown }>(roomId, { locked: !locked });
        const now = answer?.locked === true;
        setLocked(now);
        showFeed(now ? 'Session locked' : 'Session unlocked');
      } catch (failure) {
        showFeed(friendlyError(failure));
      }
    });

  const endSession = () =>
    hosting.run('end', async () => {
      const current = run.current;
      setConfirmEnd(false);
      latch.current = true;
      try {
        await api.endRoom(roomId);
      } catch (failure) {
        latch.current = false;
        if (!current.cancelled) showFeed(messageOr(failure, "Couldn't end the session."));
        return;
      }
      if (current.cancelled) return;
      finish(current, 'ended', true);
    });

  // The question is part of the press: a second tap while it is open asks nothing more.
  const askRemove = (participant: RoomParticipant) =>
    hosting.run(`ask:${participant.handle}`, async () => {
      const sure = await dialog?.confirm({
        title: `Remove ${participant.displayLabel}?`,
        message: "This can't be undone.",
        confirmLabel: 'Remove',
        danger: true,
      });
      if (sure) await hostAction(participant.handle, () => api.removeFromRoom(roomId, participant.handle, true));
    });

  const leave = async () => {
    await closeAudio(run.current);
    onLeave();
  };

  const leaveButton = isHost ? null : <PanelButton label="Leave" icon="exit-outline" tone="flag" filled onPress={leave} />;

  if (status === 'fallback' || status === 'ended' || status === 'removed') {
    const note =
      status === 'fallback' ? (
        <View style={styles.note}>
          <Icon name="cloud-offline-outline" size={18} color={C.muted} />
          <Text style={[styles.noteText, { color: C.text2 }]}>{FALLBACK_NOTE}</Text>
        </View>
      ) : status === 'ended' ? (
        <Text style={[styles.noteText, { color: C.text2 }]}>{isHost ? 'You ended this session.' : 'The host ended this session.'}</Text>
      ) : (
        <Text style={[styles.noteText, { color: C.flagText }]}>The host removed you from this session.</Text>
      );
    return (
      <View style={[styles.panel, { borderColor: C.line, backgroundColor: C.surface2 }]}>
        {note}
        {leaveButton}
      </View>
    );
  }

  const live = status === 'connected';
  const headerColor = live ? C.mustardText : C.muted;
  const iconColor = live ? C.mustard : C.muted;
  const headerText =
    status === 'connecting'
      ? 'Connecting to live audio…'
      : status === 'reconnecting'
        ? 'Reconnecting…'
        : `Live — you're ${role === 'host' ? 'hosting' : role === 'speaker' ? 'speaking' : 'listening'}`;
  const hostMember = role === 'host';
  const raised = participants.filter((p) => p.role === 'listener' && p.handRaised);

  const renderParticipant = (p: RoomParticipant) => {
    const talking = speaking.includes(p.handle);
    const roleWord = p.role === 'host' ? 'host' : p.role === 'speaker' ? 'speaker' : 'listener';
    const rowBusy = hosting.busy(p.handle);
    return (
      <View
        key={p.handle}
        style={[styles.person, talking ? { backgroundColor: alpha(C.mustard, 14), borderColor: alpha(C.mustard, 55) } : { borderColor: 'transparent' }]}
      >
        <View style={[styles.avatar, { backgroundColor: C.surface2 }, talking && { borderWidth: 2, borderColor: C.mustard }]}>
          {p.avatarUrl ? (
            <Image source={{ uri: p.avatarUrl }} style={styles.avatarImage} accessibilityIgnoresInvertColors />
          ) : (
            <Text style={[styles.initial, { color: C.text }]}>{graphemes(p.displayLabel)[0] ?? '?'}</Text>
          )}
        </View>
        <View style={styles.personText}>
          <View style={styles.personName}>
            <Text numberOfLines={1} style={[styles.label, { color: C.text }]}>
              {p.displayLabel}
            </Text>
            {p.role === 'host' ? <Icon name="star" size={13} color={C.mustard} /> : null}
            {p.role === 'speaker' ? <Icon name="checkmark-circle" size={13} color={C.corpblue} /> : null}
            {p.role === 'listener' && p.handRaised ? (
              <View accessible accessibilityRole="image" accessibilityLabel="Hand raised">
                <Icon name="hand-left" size={13} color={C.mustard} />
              </View>
            ) : null}
          </View>
          <Text style={[monoStyle, styles.roleWord, { color: talking ? C.mustardText : C.muted }]}>{talking ? 'speaking…' : roleWord}</Text>
        </View>
        {hostMember && p.role !== 'host' ? (
          <View style={styles.rowButtons}>
            <IconButton
              label={p.role === 'speaker' ? `Take the microphone from ${p.displayLabel}` : `Give the microphone to ${p.displayLabel}`}
              icon={p.role === 'speaker' ? 'mic-off-outline' : 'mic-outline'}
              disabled={rowBusy}
              onPress={() =>
                void hostAction(p.handle, () =>
                  p.role === 'speaker' ? api.demoteToListener(roomId, p.handle) : api.promoteToSpeaker(roomId, p.handle),
                )
              }
            />
            <IconButton label={`Remove ${p.displayLabel}`} icon="close" danger disabled={rowBusy} onPress={() => void askRemove(p)} />
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.panel, { borderColor: live ? alpha(C.mustard, 40) : C.line, backgroundColor: C.surface2 }]}>
      <View style={styles.header}>
        <Icon name="radio-outline" size={16} color={iconColor} />
        <Text style={[styles.headerText, { color: headerColor }]}>{headerText}</Text>
        {locked ? (
          <View accessible accessibilityRole="image" accessibilityLabel="Locked">
            <Icon name="lock-closed" size={13} color={C.muted} />
          </View>
        ) : null}
        <View style={styles.grow} />
        <Text style={[monoStyle, styles.count, { color: C.muted }]}>{`${participants.length} in room`}</Text>
      </View>
      {feed ? (
        <Text accessibilityLiveRegion="polite" style={[styles.feed, { color: C.text2 }]}>
          {feed}
        </Text>
      ) : null}
      {micError ? <Text style={[styles.feed, { color: C.flagText }]}>{micError}</Text> : null}
      {live ? (
        <>
          {hostMember && raised.length ? (
            <View style={styles.section}>
              <Text style={[monoStyle, styles.heading, { color: C.muted }]}>RAISED HANDS</Text>
              {raised.map((p) => (
                <View key={p.handle} style={styles.raisedRow}>
                  <Text numberOfLines={1} style={[styles.label, styles.grow, { color: C.text }]}>
                    {p.displayLabel}
                  </Text>
                  <PanelButton
                    label="give mic"
                    accessibilityLabel={`give mic, ${p.displayLabel}`}
                    disabled={hosting.busy(p.handle)}
                    onPress={() => void hostAction(p.handle, () => api.promoteToSpeaker(roomId, p.handle))}
                  />
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.people}>{participants.map(renderParticipant)}</View>
          <View style={styles.controls}>
            {role === 'host' || role === 'speaker' ? (
              <PanelButton
                label={muted ? 'Unmute' : 'Mute'}
                icon={muted ? 'mic-off' : 'mic'}
                tone={muted ? 'flag' : undefined}
                onPress={() => void toggleMute()}
              />
            ) : (
              <PanelButton
                label={handRaised ? 'Hand raised' : 'Raise hand'}
                icon="hand-left-outline"
                tone={handRaised ? 'mustard' : undefined}
                filled={handRaised}
                onPress={() => void toggleHand()}
              />
            )}
            <PanelButton label={deafened ? 'Hear' : 'Deafen'} icon={deafened ? 'volume-mute' : 'volume-high'} onPress={toggleDeafen} />
            {leaveButton}
          </View>
          {hostMember ? (
            <View style={styles.section}>
              <Text style={[monoStyle, styles.heading, { color: C.muted }]}>HOST CONTROLS</Text>
              <View style={styles.controls}>
                <PanelButton label="Mute all" icon="mic-off-outline" disabled={hosting.busy('all')} onPress={() => void muteAll()} />
                <PanelButton label={locked ? 'Unlock' : 'Lock'} icon={locked ? 'lock-open-outline' : 'lock-closed-outline'} onPress={() => void toggleLock()} />
                {confirmEnd ? (
                  <>
                    <PanelButton label="End for everyone" tone="flag" filled onPress={() => void endSession()} />
                    <PanelButton label="Cancel" onPress={() => setConfirmEnd(false)} />
                  </>
                ) : (
                  <PanelButton label="End session" icon="stop-circle-outline" onPress={() => setConfirmEnd(true)} />
                )}
              </View>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

type PanelButtonProps = {
  label: string;
  accessibilityLabel?: string;
  icon?: IconName;
  tone?: 'flag' | 'mustard';
  filled?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

function PanelButton({ label, accessibilityLabel, icon, tone, filled = false, disabled = false, onPress }: PanelButtonProps) {
  const { C } = useTheme();
  const hue = tone === 'flag' ? C.flag : tone === 'mustard' ? C.mustard : C.line;
  const text = filled ? (tone === 'flag' ? C.onFlag : C.onMustard) : tone === 'flag' ? C.flagText : tone === 'mustard' ? C.mustardText : C.text;
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { borderColor: hue, backgroundColor: filled ? hue : 'transparent', opacity: disabled ? 0.5 : 1 }]}
    >
      {icon ? <Icon name={icon} size={15} color={text} /> : null}
      <Text style={[styles.buttonLabel, { color: text }]}>{label}</Text>
    </AnimatedPressable>
  );
}

function IconButton({ label, icon, danger = false, disabled, onPress }: { label: string; icon: IconName; danger?: boolean; disabled: boolean; onPress: () => void }) {
  const { C } = useTheme();
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, { borderColor: danger ? C.flag : C.line, opacity: disabled ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={16} color={danger ? C.flag : C.text} />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerText: { fontSize: 13, fontWeight: '700' },
  grow: { flex: 1 },
  count: { fontSize: 12 },
  feed: { fontSize: 13 },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { fontSize: 14, lineHeight: 20, flexShrink: 1 },
  section: { gap: 6 },
  heading: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  raisedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  people: { gap: 4 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 6, borderRadius: 12, borderWidth: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 32, height: 32 },
  initial: { fontSize: 14, fontWeight: '700' },
  personText: { flex: 1, minWidth: 0 },
  personName: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  roleWord: { fontSize: 12 },
  rowButtons: { flexDirection: 'row', gap: 6 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, borderRadius: 22, borderWidth: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  buttonLabel: { fontSize: 13, fontWeight: '700' },
  iconButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

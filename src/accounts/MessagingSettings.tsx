import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useStore } from '../shell/createStore';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { latestWins } from '../pulse/optimistic';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, SwitchRow } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { useSubmitLocks } from '../ui/useSubmitLock';
import { readBlocks, readMessagingPrefs, WHO_CHOICES, type BlockedMember, type MessagingPrefs } from './messagingPrefs';
import { PanelCard } from './PanelCard';
import { useSectionStyle } from './sectionStyle';

const REQUEST_NOTE = 'Either way, a first message is only a request — you accept or decline before anything else can be sent.';
const CLOSING = 'Messages are encrypted at rest and shown only between aliases. Notifications never include message text.';

/** Who may message the member, what a chat shares, and the members they blocked. */
export function MessagingSettings() {
  const { C } = useTheme();
  const section = useSectionStyle();
  // One latest-wins value for the whole record: only the newest save's answer shows.
  const [prefs] = useState(() => latestWins<MessagingPrefs | null>(null));
  const shown = useStore(prefs.shown);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [blocked, setBlocked] = useState<BlockedMember[] | null>(null);
  const unblocking = useSubmitLocks();
  // Unblocked rows stay in their places until the next load, so the next one never slides under the finger.
  const [unblocked, setUnblocked] = useState<ReadonlySet<string>>(new Set());
  const [blockError, setBlockError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    api.getDmPrefs().then(
      (answer) => live && prefs.adopt(readMessagingPrefs(answer)),
      (failure) => live && setLoadError(friendlyError(failure)),
    );
    api.getBlocks().then(
      (answer) => live && setBlocked(readBlocks(answer)),
      () => live && setBlocked([]),
    );
    return () => {
      live = false;
    };
  }, [prefs]);

  const save = (patch: Partial<MessagingPrefs>) => {
    if (shown === null) return;
    setSaveError(null);
    const next = { ...shown, ...patch };
    void prefs.tap(
      next,
      async () => readMessagingPrefs(await api.updateDmPrefs(patch), next),
      (failure) => setSaveError(friendlyError(failure)),
    );
  };

  const unblock = (handle: string) =>
    unblocking.run(handle, async () => {
      setBlockError(null);
      try {
        await api.unblockHandle(handle);
        setUnblocked((now) => new Set(now).add(handle));
      } catch (failure) {
        setBlockError(friendlyError(failure));
      }
    });

  if (shown === null) return loadError ? <ErrorNote>{loadError}</ErrorNote> : <Loading variant="block" />;

  return (
    <View>
      {saveError ? <ErrorNote>{saveError}</ErrorNote> : null}
      <PanelCard title="WHO CAN MESSAGE YOU" icon="chatbubbles-outline">
        <View accessibilityRole="radiogroup" style={styles.choices}>
          {WHO_CHOICES.map((choice) => {
            const on = shown.who === choice.value;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => save({ who: choice.value })}
                style={[
                  styles.choice,
                  on ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 10) } : { borderColor: C.line },
                ]}
              >
                <Text style={[styles.choiceLabel, { color: C.text, fontWeight: on ? '700' : '500' }]}>{choice.label}</Text>
                <Text style={[section.hint, { color: C.muted }]}>{choice.line}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={section.hint}>{REQUEST_NOTE}</Text>
      </PanelCard>
      <PanelCard title="CHAT PRIVACY" icon="eye-off-outline">
        <SwitchRow
          label="Read receipts"
          hint="Show when you've read a message. Off also hides theirs from you."
          on={shown.readReceipts}
          onChange={(readReceipts) => save({ readReceipts })}
        />
        <SwitchRow
          label="Typing indicator"
          hint="Show when you're typing. Off also hides theirs from you."
          on={shown.typing}
          onChange={(typing) => save({ typing })}
        />
      </PanelCard>
      <PanelCard title="BLOCKED" icon="ban-outline">
        {blockError ? <ErrorNote>{blockError}</ErrorNote> : null}
        {blocked === null ? (
          <Loading variant="block" />
        ) : blocked.length === 0 ? (
          <Text style={section.body}>You haven&apos;t blocked anyone.</Text>
        ) : (
          blocked.map((entry) => (
            <View key={entry.handle} style={styles.blockRow}>
              <Text style={[section.body, styles.blockName]} numberOfLines={1}>
                {entry.displayLabel}
              </Text>
              {unblocked.has(entry.handle) ? (
                <Text style={section.hint}>Unblocked</Text>
              ) : (
                <Btn
                  small
                  kind="secondary"
                  label="Unblock"
                  disabled={unblocking.busy(entry.handle)}
                  onPress={() => void unblock(entry.handle)}
                />
              )}
            </View>
          ))
        )}
      </PanelCard>
      <Text style={[section.hint, styles.closing]}>{CLOSING}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8 },
  choice: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 2, minHeight: 44 },
  choiceLabel: { fontSize: 14.5 },
  blockRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 },
  blockName: { flex: 1 },
  closing: { marginTop: 4, paddingHorizontal: 4 },
});

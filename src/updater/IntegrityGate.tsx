import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../shell/createStore';
import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, radius, shadow } from '../shell/theme';
import { controlState } from '../ui/controlState';
import { Btn } from '../ui/kit';
import { Spinner } from '../ui/Loading';
import { checkForUpdate } from './checkForUpdate';
import { canSelfInstall, downloadAndInstall, openInstallPage } from './downloadAndInstall';
import { updaterOn } from './integrity';
import { startUpdater } from './startUpdater';
import { choosePrompt, notesText, percent, putOffCode, versionNameOf } from './updatePrompt';
import { updaterStore, type UpdaterState } from './updaterState';

const NEEDS_PERMISSION = 'Allow Quillmere to install updates in the screen that just opened, then come back and tap Update now again.';
const FOLLOW_PROMPT = 'Follow the prompt to finish installing.';

/** The update prompts over the app; without the native module there is nothing to draw. */
export function IntegrityGate() {
  return updaterOn() ? <UpdatePrompts /> : null;
}

function useUpdaterState(): UpdaterState {
  const state = useStore(updaterStore);
  useEffect(() => startUpdater(), []);
  return state;
}

function UpdatePrompts() {
  const state = useUpdaterState();
  const { update } = state;
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const [message, setMessage] = useState('');
  const [putOff, setPutOff] = useState<number | null>(null);
  // The dialog waits for the stored "Later", so a put-off update never flashes the dialog first.
  const [snoozeReadFor, setSnoozeReadFor] = useState<string | null>(null);
  const running = useRef(false);

  const versionCode = update?.versionCode;
  const mandatory = update?.mandatory;
  const snoozeKey = `${String(versionCode)}:${String(mandatory)}`;
  useEffect(() => {
    if (!update || update.mandatory) return;
    let live = true;
    secureStore
      .getItem(SECURE_KEYS.updateLater)
      .then((text) => {
        const code = text == null ? null : putOffCode(JSON.parse(text), update, Date.now());
        if (live && code !== null) setPutOff(code);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setSnoozeReadFor(snoozeKey);
      });
    return () => {
      live = false;
    };
    // The check runs again only when the offered version or its urgency changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [versionCode, mandatory]);

  const install = useCallback(async () => {
    if (running.current) return;
    if (!update || !canSelfInstall()) {
      openInstallPage().catch(() => {});
      return;
    }
    running.current = true;
    setBusy(true);
    setMessage('');
    setProgress(0);
    try {
      const result = await downloadAndInstall(update, setProgress);
      setMessage(result === 'needs_permission' ? NEEDS_PERMISSION : FOLLOW_PROMPT);
    } catch (failure) {
      setMessage(failure instanceof Error ? failure.message : String(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [update]);

  const later = useCallback(() => {
    if (!update || typeof update.versionCode !== 'number') return;
    setPutOff(update.versionCode);
    secureStore.setItem(SECURE_KEYS.updateLater, JSON.stringify({ code: update.versionCode, at: Date.now() })).catch(() => {});
  }, [update]);

  const prompt = choosePrompt(state, putOff);
  const props = { state, busy, progress, message, install };
  if (prompt === 'required') return <RequiredScreen {...props} />;
  if (prompt === 'banner') return <UpdateBanner {...props} />;
  if (prompt === 'dialog' && snoozeReadFor === snoozeKey) return <UpdateDialog {...props} later={later} />;
  return null;
}

type PromptProps = {
  state: UpdaterState;
  busy: boolean;
  progress: number;
  message: string;
  install: () => void;
};

function Progress({ progress }: { progress: number }) {
  const { C } = useTheme();
  return (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}>
      <Spinner />
      <Text style={[styles.percent, { color: C.text }]}>{percent(progress)}</Text>
    </View>
  );
}

function Message({ text }: { text: string }) {
  const { C } = useTheme();
  if (!text) return null;
  return (
    <Text style={[styles.message, { color: C.text2 }]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

function UpdateDialog({ state, busy, progress, message, install, later }: PromptProps & { later: () => void }) {
  const { C } = useTheme();
  const notes = notesText(state.update);
  const title = `Quillmere ${versionNameOf(state.update)} is available`;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={later}>
      <View style={[styles.backdrop, { backgroundColor: alpha('#000000', 55) }]}>
        <View
          style={[styles.dialog, shadow.lg, { backgroundColor: C.surface, borderColor: C.line }]}
          accessibilityViewIsModal
          accessibilityLabel={title}
          role="dialog"
        >
          <Text style={[styles.title, { color: C.text }]} accessibilityRole="header">
            {title}
          </Text>
          {notes ? (
            <ScrollView style={styles.notes}>
              <Text style={[styles.body, { color: C.text2 }]}>{notes}</Text>
            </ScrollView>
          ) : null}
          {busy ? (
            <Progress progress={progress} />
          ) : (
            <View style={styles.buttons}>
              <Btn label="Update now" onPress={install} />
              <Btn label="Later" kind="ghost" onPress={later} />
            </View>
          )}
          <Message text={message} />
        </View>
      </View>
    </Modal>
  );
}

function UpdateBanner({ state, busy, progress, message, install }: PromptProps) {
  const { C } = useTheme();
  const label = busy ? `Downloading ${percent(progress)}` : `Quillmere ${versionNameOf(state.update)} is available · Update`;
  return (
    <View style={styles.bannerFrame} pointerEvents="box-none">
      <Pressable
        onPress={busy ? undefined : install}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...controlState({ busy, disabled: busy }, 'button')}
        style={[styles.pill, shadow.sm, { backgroundColor: C.surface2, borderColor: C.line2 }]}
      >
        <Text style={[styles.pillText, { color: C.text }]}>{label}</Text>
      </Pressable>
      {message ? (
        <View style={[styles.bannerMessage, { backgroundColor: C.surface }]}>
          <Message text={message} />
        </View>
      ) : null}
    </View>
  );
}

function RequiredScreen({ state, busy, progress, message, install }: PromptProps) {
  const { C } = useTheme();
  const { update } = state;
  const notes = notesText(update);
  const name = versionNameOf(update);
  const whatsNew = notes ? `${name ? `What's new in ${name}\n\n` : ''}${notes}` : '';
  return (
    <Modal visible animationType="fade" onRequestClose={() => {}}>
      <View style={[styles.required, { backgroundColor: C.ink }]} accessibilityViewIsModal>
        <Text style={[styles.requiredTitle, { color: C.text }]} accessibilityRole="header">
          Please update Quillmere
        </Text>
        <Text style={[styles.body, { color: C.text2 }]}>
          This version is no longer supported. Install the latest version to keep using Quillmere.
        </Text>
        {update && whatsNew ? (
          <ScrollView style={[styles.requiredNotes, { borderColor: C.line }]}>
            <Text style={[styles.body, { color: C.text2 }]}>{whatsNew}</Text>
          </ScrollView>
        ) : null}
        {busy ? <Progress progress={progress} /> : <Btn label="Update now" onPress={install} />}
        {!update ? <Btn label="Check again" kind="ghost" onPress={() => void checkForUpdate({ force: true })} /> : null}
        <Message text={message} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: radius.xl, borderWidth: 1, padding: 20, gap: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  notes: { maxHeight: 220 },
  body: { fontSize: 14.5, lineHeight: 21 },
  buttons: { gap: 10 },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 44 },
  percent: { fontSize: 15, fontWeight: '700' },
  message: { fontSize: 13.5, lineHeight: 19 },
  bannerFrame: { position: 'absolute', left: 16, right: 16, bottom: 88, alignItems: 'center', gap: 8 },
  pill: { minHeight: 44, borderRadius: 999, borderWidth: 1, paddingHorizontal: 18, justifyContent: 'center' },
  pillText: { fontSize: 14, fontWeight: '700' },
  bannerMessage: { borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 8 },
  required: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  requiredTitle: { fontSize: 24, fontWeight: '800' },
  requiredNotes: { maxHeight: 260, borderWidth: 1, borderRadius: radius.md, padding: 12 },
});

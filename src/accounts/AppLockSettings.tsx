import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOCK_DELAYS, useAppLock } from '../shell/AppLockProvider';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Switch } from '../ui/kit';

/** The phone's own unlock in front of the app, and how soon it asks again. */
export function AppLockSettings() {
  const { C } = useTheme();
  const { enabled, delay, available, enable, disable, setDelay } = useAppLock();
  const [changing, setChanging] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const unable = !available.hardware && !available.enrolled;
  const description = unable
    ? 'This device has no biometric or screen lock available.'
    : `Ask for ${available.label} when you open Quillmere. Optional, and only on this device.`;

  const change = async (on: boolean) => {
    setError(null);
    setChanging(true);
    try {
      const result = on ? await enable() : await disable();
      if ('error' in result && typeof result.error === 'string' && result.error) setError(result.error);
    } catch {
      setError("App Lock wasn't turned on.");
    } finally {
      setChanging(false);
    }
  };

  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <View style={styles.head}>
        <Icon name="lock-closed-outline" size={20} color={C.mustard} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: C.text }]}>App Lock</Text>
          <Text style={[styles.description, { color: C.muted }]}>{description}</Text>
        </View>
        <Switch
          accessibilityLabel="App Lock"
          value={enabled}
          disabled={changing || unable}
          onValueChange={(on) => void change(on)}
        />
      </View>
      {enabled ? (
        <View style={styles.delays}>
          <Text style={[monoStyle, styles.delayLabel, { color: C.muted }]}>Lock the app</Text>
          <View style={styles.chips}>
            {LOCK_DELAYS.map((choice) => {
              const on = choice.key === delay;
              return (
                <Pressable
                  key={choice.key}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => setDelay(choice.key)}
                  style={[styles.chip, on ? { backgroundColor: C.mustard, borderColor: C.mustard } : { borderColor: C.line }]}
                >
                  <Text style={[styles.chipText, { color: on ? C.onMustard : C.text }]}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 14, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700' },
  description: { fontSize: 12.5, lineHeight: 17 },
  delays: { gap: 8 },
  delayLabel: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  chipText: { fontSize: 13, fontWeight: '600' },
});

import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticsEnabled, setHapticsEnabled, subscribeHaptics } from '../shell/haptic';
import { TONES, type SoundPrefs } from '../shell/normalizeSoundPrefs';
import { playSound, previewTone } from '../shell/playSound';
import { getSoundPrefs, pullSoundPrefs, subscribeSoundPrefs, updateSoundPrefs } from '../shell/soundPrefs';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { SwitchRow } from '../ui/kit';
import { PanelCard } from './PanelCard';
import { useSectionStyle } from './sectionStyle';

const NOTIFY_AFTER_MS = 80;
const PREVIEW_AFTER_MS = 30;
const VOLUME_NOTE = "Volume applies while the app is open. Notifications that arrive in the background use your phone's own volume.";

type TonesProps = { value: string; onPick: (id: string) => void; disabled?: boolean };

/** The tones to choose from, each with a play button that previews it without choosing it. */
export function Tones({ value, onPick, disabled = false }: TonesProps) {
  const { C } = useTheme();
  return (
    <View pointerEvents={disabled ? 'none' : 'auto'} style={[styles.tones, disabled && styles.dimmed]}>
      {TONES.map((tone) => {
        const on = tone.id === value;
        return (
          <View
            key={tone.id}
            style={[styles.tone, on ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 10) } : { borderColor: C.line }]}
          >
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: on, disabled }}
              aria-checked={on}
              disabled={disabled}
              onPress={() => onPick(tone.id)}
              style={styles.toneText}
            >
              <Text style={[styles.toneLabel, { color: C.text, fontWeight: on ? '700' : '500' }]}>
                {on ? `${tone.label} ✓` : tone.label}
              </Text>
              <Text style={[styles.toneDesc, { color: C.muted }]}>{tone.desc}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Play ${tone.label}`}
              disabled={disabled}
              onPress={() => previewTone(tone.id)}
              hitSlop={4}
              style={[styles.play, { borderColor: C.line2 }]}
            >
              <Icon name="play" size={16} color={C.mustardText} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** Sounds, tones and haptics: shows the sound service's record and hands it every change. */
export function SoundSettings() {
  const { C } = useTheme();
  const section = useSectionStyle();
  const [prefs, setPrefs] = useState<SoundPrefs>(getSoundPrefs);
  const [liveVolume, setLiveVolume] = useState(prefs.volume);
  const [haptics, setHaptics] = useState(hapticsEnabled);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const stopPrefs = subscribeSoundPrefs((next) => {
      setPrefs(next);
      setLiveVolume(next.volume);
    });
    const stopHaptics = subscribeHaptics(setHaptics);
    void pullSoundPrefs();
    const pending = timers.current;
    return () => {
      stopPrefs();
      stopHaptics();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const setEnabled = (enabled: boolean) => {
    void updateSoundPrefs({ enabled });
    if (enabled) later(NOTIFY_AFTER_MS, () => playSound('notify'));
  };

  const release = (value: number) => {
    const volume = Math.round(value);
    setLiveVolume(volume);
    void updateSoundPrefs({ volume });
    later(PREVIEW_AFTER_MS, () => previewTone(getSoundPrefs().tone));
  };

  const pickTone = (field: 'tone' | 'messageTone') => (id: string) => {
    void updateSoundPrefs({ [field]: id });
    previewTone(id);
  };

  const off = !prefs.enabled;

  return (
    <View>
      <PanelCard title="Sound" icon={off ? 'volume-mute-outline' : 'volume-high-outline'} iconColor={off ? C.muted : C.mustardText}>
        <SwitchRow
          label="Notification sounds"
          hint="Master switch for notifications and messages."
          on={prefs.enabled}
          onChange={setEnabled}
        />
        <SwitchRow
          label="Vibration"
          hint="Buzz when a push notification arrives."
          on={prefs.vibrate}
          onChange={(vibrate) => void updateSoundPrefs({ vibrate })}
        />
        <View testID="volume-block" pointerEvents={off ? 'none' : 'auto'} style={[styles.volume, off && styles.dimmed]}>
          <Text style={[styles.volumeLabel, { color: C.text }]}>{`Volume ${Math.round(liveVolume)}%`}</Text>
          <Slider
            accessibilityLabel="Volume"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(liveVolume), text: `${Math.round(liveVolume)}%` }}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(liveVolume)}
            minimumValue={0}
            maximumValue={100}
            step={5}
            value={liveVolume}
            disabled={off}
            onValueChange={setLiveVolume}
            onSlidingComplete={release}
            minimumTrackTintColor={C.mustard}
            maximumTrackTintColor={C.line2}
            thumbTintColor={C.mustard}
            style={styles.slider}
          />
          <Text style={section.hint}>{VOLUME_NOTE}</Text>
        </View>
      </PanelCard>
      <PanelCard title="Haptics" icon="phone-portrait-outline">
        <SwitchRow
          label="Haptic feedback"
          hint="A light tap when you like, react, repost, bookmark, or long-press."
          on={haptics}
          onChange={setHapticsEnabled}
        />
      </PanelCard>
      <PanelCard title="Notification tone" icon="notifications-outline">
        <Tones value={prefs.tone} onPick={pickTone('tone')} disabled={off} />
      </PanelCard>
      <PanelCard title="Message tone" icon="chatbubble-outline">
        <Tones value={prefs.messageTone} onPick={pickTone('messageTone')} disabled={off} />
      </PanelCard>
      <PanelCard title="Extras" icon="sparkles-outline">
        <SwitchRow
          label="Vent Room cues"
          hint="Sounds when people join, leave, or a session ends."
          on={prefs.roomCues}
          onChange={(roomCues) => void updateSoundPrefs({ roomCues })}
        />
      </PanelCard>
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.45 },
  volume: { gap: 6 },
  volumeLabel: { fontSize: 14.5, fontWeight: '600' },
  slider: { width: '100%', height: 44 },
  tones: { gap: 8 },
  tone: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingLeft: 12, paddingRight: 6, gap: 8 },
  toneText: { flex: 1, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  toneLabel: { fontSize: 14.5 },
  toneDesc: { fontSize: 12.5 },
  play: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

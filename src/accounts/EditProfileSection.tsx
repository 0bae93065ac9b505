import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import type { User } from '../client/records';
import { ACCOUNT_TYPES, INTERESTS } from '../pulse/postVocabulary';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { useSubmitLock } from '../ui/useSubmitLock';
import { formChanged, formFrom, toggleInterest, type ProfileForm } from './profileForm';
import { SettingsCard } from './SettingsCard';
import { useSectionStyle } from './sectionStyle';

type EditProfileSectionProps = {
  user: User;
  refresh: () => Promise<void>;
  /** Held by the screen, so the note outlives the editor's rebuilding after a save. */
  saved: boolean;
  onSaved: () => void;
};

/** The member's six profile values, saved together. */
export function EditProfileSection({ user, refresh, saved, onSaved }: EditProfileSectionProps) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const [form, setForm] = useState<ProfileForm>(() => formFrom(user));
  const lock = useSubmitLock();
  const saving = lock.busy;
  const [error, setError] = useState<string | null>(null);
  const changed = formChanged(user, form);
  const canSave = changed && !saving;

  const set = <K extends keyof ProfileForm>(field: K, value: ProfileForm[K]) => setForm((held) => ({ ...held, [field]: value }));

  const save = () => {
    if (!changed) return;
    void lock.run(async () => {
      setError(null);
      try {
        await api.updateProfile({ ...form });
        await refresh();
        onSaved();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  const field = (label: string, key: 'pseudonym' | 'realName' | 'bio' | 'country', limit: number, extra: object = {}) => (
    <View style={styles.field}>
      <Text style={section.label}>{label}</Text>
      <TextInput
        value={form[key]}
        onChangeText={(text) => set(key, text)}
        maxLength={limit}
        accessibilityLabel={label}
        placeholderTextColor={C.muted}
        style={section.input}
        {...extra}
      />
    </View>
  );

  return (
    <SettingsCard title="Edit Profile" icon="person-circle-outline">
      {field('PSEUDONYM — visible to everyone, unique like a username', 'pseudonym', 24, { autoCapitalize: 'none' })}
      {field('REAL NAME — only shown if you post as "Real Name"', 'realName', 80)}
      {field(`BIO (${form.bio.length}/280)`, 'bio', 280, { multiline: true, style: [section.input, styles.bio] })}
      {field('COUNTRY', 'country', 60)}
      <View style={styles.field}>
        <Text style={section.label}>ACCOUNT TYPE</Text>
        <View style={styles.types}>
          {ACCOUNT_TYPES.map((type) => (
            <Chip key={type.key} label={type.label} on={form.accountType === type.key} wide onPress={() => set('accountType', type.key)} />
          ))}
        </View>
      </View>
      <View style={styles.field}>
        <Text style={section.label}>INTERESTS (up to 5)</Text>
        <View style={styles.interests}>
          {INTERESTS.map((interest) => (
            <Chip
              key={interest}
              label={interest}
              on={form.interests.includes(interest)}
              onPress={() => set('interests', toggleInterest(form.interests, interest))}
            />
          ))}
        </View>
      </View>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <View style={styles.saveRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSave, busy: saving }}
          disabled={!canSave}
          onPress={() => void save()}
          style={[section.primaryButton, { opacity: canSave ? 1 : 0.5 }]}
        >
          <Text style={section.primaryLabel}>{saving ? 'saving…' : 'Save changes'}</Text>
        </Pressable>
        {saved ? (
          <View style={styles.saved}>
            <Icon name="checkmark-circle" size={18} color={C.green} />
            <Text style={[styles.savedText, { color: C.greenText }]}>saved</Text>
          </View>
        ) : null}
      </View>
    </SettingsCard>
  );
}

type ChipProps = { label: string; on: boolean; wide?: boolean; onPress: () => void };

function Chip({ label, on, wide = false, onPress }: ChipProps) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[
        styles.chip,
        wide && styles.wide,
        on ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 12) } : { borderColor: C.line },
      ]}
    >
      <Text style={[monoStyle, styles.chipText, { color: on ? C.mustardText : C.muted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  bio: { minHeight: 60, textAlignVertical: 'top' },
  types: { flexDirection: 'row', gap: 8 },
  interests: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 1, borderRadius: 10 },
  chipText: { fontSize: 12.5, fontWeight: '600' },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  saved: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  savedText: { fontSize: 13.5, fontWeight: '700' },
});

import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import type { IconName } from '../ui/Icon';
import { Spinner } from '../ui/Loading';
import { useSubmitLock } from '../ui/useSubmitLock';
import { confirmRemoval, type RemovalPurpose } from './removal';
import type { AccountsNavigation } from './screenProps';
import { useSectionStyle } from './sectionStyle';
import { SettingsCard } from './SettingsCard';
import type { CodeMemo } from './stepUp';

type SectionProps = { logout: () => Promise<void>; navigation: Pick<AccountsNavigation, 'navigate'> };

type CardText = {
  purpose: RemovalPurpose;
  title: string;
  icon: IconName;
  text: string;
  open: string;
  confirm: string;
  done: string;
};

const DEACTIVATE: CardText = {
  purpose: 'deactivate',
  title: 'Deactivate Account',
  icon: 'pause-circle-outline',
  text: 'Temporarily disables your account and logs you out everywhere. Logging back in with your password reactivates it automatically — nothing is deleted. Your posts stay in the feed either way, since they were never linked back to your account in the first place.',
  open: 'Deactivate account',
  confirm: 'Confirm deactivation',
  done: 'Account deactivated. Log in any time to reactivate it.',
};

const DELETE: CardText = {
  purpose: 'delete',
  title: 'Delete Account',
  icon: 'trash-outline',
  text: "Permanently removes your account, profile, avatar and notifications. This can't be undone. Posts you've already made stay in the feed — they were never linked back to your account in the first place.",
  open: 'Delete account',
  confirm: 'Permanently delete',
  done: 'Your account has been deleted.',
};

function RemovalCard({ card, logout, navigation }: SectionProps & { card: CardText }) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const dialog = useDialog();
  const { user } = useAuth();
  // Lives as long as the card: a mailed code is asked for again until a refusal says otherwise.
  const [memo] = useState<CodeMemo>(() => ({}));
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const lock = useSubmitLock();
  const running = lock.busy;
  const showsPassword = user?.hasPassword !== false;

  const confirm = async () => {
    if (!dialog) return;
    const remove = card.purpose === 'deactivate' ? api.deactivateAccount : api.deleteAccount;
    const outcome = await lock.run(() => {
      setError(null);
      return confirmRemoval({
        dialog,
        user,
        memo,
        purpose: card.purpose,
        password: showsPassword ? password : '',
        remove: (typed, mfaCode, emailCode) => remove(typed, mfaCode, emailCode),
      });
    });
    if (!outcome) return;
    if (!outcome.ok) {
      if (outcome.error) setError(outcome.error);
      return;
    }
    dialog.toast(card.done);
    setOpen(false);
    setPassword('');
    // The stack above the tabs closes first; the sign-out follows once this step is over.
    navigation.navigate('Feed');
    setTimeout(() => void logout().catch(() => {}), 0);
  };

  const cancel = () => {
    setOpen(false);
    setPassword('');
    setError(null);
  };

  const danger = card.purpose === 'delete';

  return (
    <SettingsCard title={card.title} icon={card.icon}>
      <Text style={section.body}>{card.text}</Text>
      {open ? (
        <>
          {showsPassword ? (
            <TextInput
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              placeholder="confirm your password"
              accessibilityLabel="confirm your password"
              placeholderTextColor={C.muted}
              autoCapitalize="none"
              style={section.input}
            />
          ) : null}
          {error ? <ErrorNote>{error}</ErrorNote> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={card.confirm}
              accessibilityState={{ disabled: running, busy: running }}
              disabled={running}
              onPress={() => void confirm()}
              style={[danger ? section.dangerButton : section.primaryButton, running && styles.running]}
            >
              {running ? <Spinner color="#FFFFFF" /> : <Text style={danger ? section.dangerLabel : section.primaryLabel}>{card.confirm}</Text>}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: running }}
              disabled={running}
              onPress={cancel}
              style={section.outlineButton}
            >
              <Text style={section.outlineLabel}>Cancel</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={[section.outlineButton, styles.open]}>
          <Text style={section.outlineLabel}>{card.open}</Text>
        </Pressable>
      )}
    </SettingsCard>
  );
}

/** Pauses the account until the next sign-in. */
export function DeactivateSection(props: SectionProps) {
  return <RemovalCard card={DEACTIVATE} {...props} />;
}

/** Removes the account for good. */
export function DangerZoneSection(props: SectionProps) {
  return <RemovalCard card={DELETE} {...props} />;
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  running: { opacity: 0.7 },
  open: { alignSelf: 'flex-start' },
});

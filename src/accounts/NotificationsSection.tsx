import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Switch } from '../ui/kit';
import { useSubmitLocks } from '../ui/useSubmitLock';
import { CHANNELS, readCategories, type Channel, type NotificationCategory } from './notificationPrefs';
import type { AccountsNavigation } from './screenProps';
import { SettingsCard } from './SettingsCard';
import { useSectionStyle } from './sectionStyle';

const slot = (category: string, channel: Channel) => `${category}:${channel}`;

/** Where each kind of notification reaches the member: in the app, by e-mail, by push. */
export function NotificationsSection({ navigation }: { navigation: AccountsNavigation }) {
  const { C } = useTheme();
  const section = useSectionStyle();
  const [categories, setCategories] = useState<NotificationCategory[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Each switch is marked on its own while its change is on the way.
  const pending = useSubmitLocks();

  useEffect(() => {
    let live = true;
    api.getNotificationPreferences().then(
      (answer) => {
        if (live) setCategories(readCategories(answer));
      },
      (failure) => {
        if (live) setError(friendlyError(failure));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const put = (category: string, channel: Channel, value: boolean) =>
    setCategories((held) => held?.map((entry) => (entry.key === category ? { ...entry, [channel]: value } : entry)) ?? held);
  const flip = (category: NotificationCategory, channel: Channel) => {
    const before = category[channel];
    void pending.run(slot(category.key, channel), async () => {
      setError(null);
      put(category.key, channel, !before);
      await api.setNotificationPreference(category.key, { [channel]: !before }).catch((failure: unknown) => {
        // Only this switch goes back: another one changed meanwhile keeps what the service took.
        put(category.key, channel, before);
        setError(friendlyError(failure));
      });
    });
  };

  return (
    <SettingsCard title="Notifications" icon="notifications-outline">
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Notifications')} style={section.linkRow}>
        <Text style={section.body}>View notifications</Text>
        <Icon name="chevron-forward" size={18} color={C.muted} />
      </Pressable>
      <Text style={section.hint}>
        Choose where each kind reaches you — never reveals who triggered one, just that something happened.
      </Text>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {categories ? (
        categories.map((category, i) => (
          <View key={category.key} style={[styles.block, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line }]}>
            <Text style={[section.body, styles.label]}>{category.label}</Text>
            {category.description ? <Text style={section.hint}>{category.description}</Text> : null}
            <View style={styles.switches}>
              {CHANNELS.map((channel) => (
                <Switch
                  key={channel.key}
                  text={channel.label}
                  accessibilityLabel={`${category.label}: ${channel.label}`}
                  value={category[channel.key]}
                  disabled={pending.busy(slot(category.key, channel.key))}
                  onValueChange={() => flip(category, channel.key)}
                />
              ))}
            </View>
          </View>
        ))
      ) : (
        <View testID="preferences-placeholder" style={[styles.placeholder, { backgroundColor: alpha(C.surface2, 60) }]} />
      )}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, paddingTop: 10 },
  label: { fontWeight: '700' },
  switches: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  placeholder: { height: 44, borderRadius: 8 },
});

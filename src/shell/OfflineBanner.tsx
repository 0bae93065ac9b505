import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../client/api';
import { isOnline, subscribeConnectivity } from '../client/connectivity';
import { Icon } from '../ui/Icon';
import { touchTarget } from '../ui/touchTarget';
import { useTheme } from './ThemeProvider';

/**
 * The strip at the top while the service client knows itself offline, with "Retry". It takes its
 * own room above the screens, so it never covers a header's buttons, and while online it is not
 * drawn at all, so nothing of it can take focus.
 */
export function OfflineBanner() {
  const { C } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useSyncExternalStore(subscribeConnectivity, isOnline, isOnline);
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    setChecking(true);
    try {
      // Any answer marks the client online, which takes the banner away.
      await api.me();
    } catch {
      // Still offline: the banner stays.
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  if (online) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: C.surface2, borderBottomColor: C.line, paddingTop: insets.top + 6 }]}
    >
      <View style={styles.row}>
        <Icon name="cloud-offline-outline" size={18} color={C.mustard} />
        <Text style={[styles.text, { color: C.text }]}>{"You're offline. What's already loaded is still here."}</Text>
        <Pressable accessibilityRole="button" disabled={checking} onPress={retry} style={touchTarget({ height: 18 })}>
          <Text style={[styles.retry, { color: C.mustardText }]}>{checking ? 'Checking…' : 'Retry'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderBottomWidth: 1, paddingBottom: 10, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 13.5 },
  retry: { fontSize: 14, fontWeight: '700' },
});

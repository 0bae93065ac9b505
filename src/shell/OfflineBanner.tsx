import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../client/api';
import { isOnline, subscribeConnectivity } from '../client/connectivity';
import { Icon } from '../ui/Icon';
import { touchTarget } from '../ui/touchTarget';
import { useTheme } from './ThemeProvider';
import { NATIVE_DRIVER } from './nativeDriver';

const HIDDEN_Y = -80;
const SLIDE_MS = 180;

/** Slides in at the top while the service client knows itself offline, with "Retry". */
export function OfflineBanner() {
  const { C } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useSyncExternalStore(subscribeConnectivity, isOnline, isOnline);
  const [checking, setChecking] = useState(false);
  const [offset] = useState(() => new Animated.Value(isOnline() ? HIDDEN_Y : 0));
  const mounted = useRef(true);
  // A tall status bar makes the banner taller than 80 points; it then hides by its own height.
  const [height, setHeight] = useState(0);
  const hiddenY = Math.min(HIDDEN_Y, -height);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    Animated.timing(offset, { toValue: online ? hiddenY : 0, duration: SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [online, offset, hiddenY]);

  const retry = async () => {
    setChecking(true);
    try {
      // Any answer marks the client online, which slides the banner away.
      await api.me();
    } catch {
      // Still offline: the banner stays.
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <Animated.View
      pointerEvents={online ? 'none' : 'auto'}
      aria-hidden={online}
      onLayout={(event) => setHeight(Math.ceil(event.nativeEvent.layout.height))}
      style={[
        styles.banner,
        { backgroundColor: C.surface2, borderBottomColor: C.line, paddingTop: insets.top + 6 },
        { transform: [{ translateY: offset }] },
      ]}
    >
      <View style={styles.row}>
        <Icon name="cloud-offline-outline" size={18} color={C.mustard} />
        <Text style={[styles.text, { color: C.text }]}>{"You're offline. What's already loaded is still here."}</Text>
        <Pressable accessibilityRole="button" disabled={checking} onPress={retry} style={touchTarget({ height: 18 })}>
          <Text style={[styles.retry, { color: C.mustardText }]}>{checking ? 'Checking…' : 'Retry'}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomWidth: 1,
    paddingBottom: 10,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 13.5 },
  retry: { fontSize: 14, fontWeight: '700' },
});

import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { useAppLock } from './AppLockProvider';
import { useTheme } from './ThemeProvider';

const PROMPT_AFTER_MS = 350;
const LOGO = require('../../assets/logo-mark.png');

/** Covers the whole app while it is locked, and asks for the unlock once by itself. */
export function AppLockOverlay() {
  const { C } = useTheme();
  const { locked, available, authError, unlock } = useAppLock();

  useEffect(() => {
    if (!locked) return;
    const timer = setTimeout(() => void unlock('Unlock Quillmere'), PROMPT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [locked, unlock]);

  if (!locked) return null;
  return (
    <View accessibilityViewIsModal aria-modal style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: C.ink }]}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={[styles.title, { color: C.text }]}>
        Quillmere is locked
      </Text>
      <Text style={[styles.line, { color: C.muted }]}>{`Use ${available.label} to continue.`}</Text>
      {authError ? <Text style={[styles.line, { color: C.flagText }]}>{authError}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => void unlock('Unlock Quillmere')}
        style={[styles.button, { backgroundColor: C.mustard }]}
      >
        <Icon name="finger-print" size={18} color="#fff" />
        <Text style={styles.buttonText}>Unlock</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12, zIndex: 1000, elevation: 1000 },
  logo: { width: 64, height: 64, borderRadius: 16, marginBottom: 8 },
  title: { fontSize: 20, fontWeight: '800' },
  line: { fontSize: 14, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 12,
    marginTop: 8,
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
});

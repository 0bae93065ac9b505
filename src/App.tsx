import { DarkTheme, DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from './client/AuthProvider';
import { usePresence } from './client/usePresence';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { PostsProvider } from './pulse/PostsProvider';
import RootNavigator from './RootNavigator';
import { AnimatedSplash } from './shell/AnimatedSplash';
import { AppLockOverlay } from './shell/AppLockOverlay';
import { AppLockProvider } from './shell/AppLockProvider';
import { linkingOptions } from './shell/deepLinks';
import { MemberScope, useScopeRenewals } from './shell/MemberScope';
import { DialogProvider } from './shell/DialogProvider';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { firstSafeArea } from './shell/firstSafeArea';
import { keepLaunchScreen } from './shell/launchScreen';
import { navigationRef } from './shell/navigationRef';
import { OfflineBanner } from './shell/OfflineBanner';
import { standingOn, tabUnderneath } from './shell/reopenTab';
import type { TabName } from './shell/routes';
import { fetchLaterScreens } from './shell/laterScreen';
import { noteMemberKnown, whenReady } from './shell/readyMark';
import { ThemeProvider, useTheme } from './shell/ThemeProvider';
import { useStaffRedirect } from './shell/useStaffRedirect';
import { IntegrityGate } from './updater/IntegrityGate';

export { navigationRef };

// The phone's launch screen stays up until the launch animation starts.
keepLaunchScreen();

// The tab last on screen. A renewed member scope opens on it, without the screens stacked over it,
// which drew the member before; the first screens after start-up follow the address instead.
let lastTab: TabName | null = null;

/** The navigation container with the theme of the bars, the deep links and the staff redirect. */
export function ThemedNavigationContainer() {
  const { C, resolvedMode } = useTheme();
  const [ready, setReady] = useState(false);
  const renewed = useScopeRenewals() > 0;
  const [initialState] = useState(() => (renewed && lastTab ? standingOn(lastTab) : undefined));
  const linking = useMemo(() => linkingOptions(), []);
  const theme = useMemo<NavigationTheme>(() => {
    const base = resolvedMode === 'light' ? DefaultTheme : DarkTheme;
    return {
      ...base,
      colors: { ...base.colors, background: C.ink, card: C.ink, text: C.text, border: C.line, primary: C.mustard },
    };
  }, [C, resolvedMode]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      initialState={initialState}
      onReady={() => {
        lastTab = tabUnderneath(navigationRef.getRootState()) ?? lastTab;
        setReady(true);
      }}
      onStateChange={(state) => (lastTab = tabUnderneath(state) ?? lastTab)}
    >
      <StatusBar style={resolvedMode === 'light' ? 'dark' : 'light'} />
      <StaffRedirect ready={ready} />
      <RootNavigator />
    </NavigationContainer>
  );
}

/** The staff redirect on its own, so a change of the signed-in member does not redraw the navigators. */
function StaffRedirect({ ready }: { ready: boolean }) {
  const { user } = useAuth();
  useStaffRedirect(ready, user);
  return null;
}

/** Keeps the presence heartbeat running inside the sign-in holder. */
export function PresenceBeacon() {
  usePresence();
  return null;
}

/** The offline banner takes its own room above the screens, never over a header's buttons. */
export function ScreensUnderBanner() {
  return (
    <View style={styles.fill}>
      <OfflineBanner />
      <ThemedNavigationContainer />
    </View>
  );
}

/** The launch scene over everything until it has played and the first member check has answered. */
export function LaunchOverlay() {
  const { loading } = useAuth();
  const [playing, setPlaying] = useState(true);
  useEffect(() => {
    if (!loading) noteMemberKnown();
  }, [loading]);
  if (!playing) return null;
  return <AnimatedSplash ready={!loading} onDone={() => setPlaying(false)} />;
}

// How long start-up may take before the later screens are fetched anyway.
const LATER_SCREENS_AT_THE_LATEST_MS = 5000;

/** Fetches the screens after the first tab once the app is ready, so opening them waits for nothing. */
export function useLaterScreensFetched(): void {
  useEffect(() => {
    const fetchQuietly = () => void fetchLaterScreens().catch(() => {});
    const fallback = setTimeout(fetchQuietly, LATER_SCREENS_AT_THE_LATEST_MS);
    whenReady(() => {
      clearTimeout(fallback);
      setTimeout(fetchQuietly, 0);
    });
    return () => clearTimeout(fallback);
  }, []);
}

export default function App() {
  useLaterScreensFetched();
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={firstSafeArea()}>
        <ThemeProvider>
          <AuthProvider>
            <AppLockProvider>
              <NotificationsProvider>
                <PostsProvider>
                  <DialogProvider>
                    <MemberScope>
                      <PresenceBeacon />
                      <ScreensUnderBanner />
                    </MemberScope>
                    <IntegrityGate />
                  </DialogProvider>
                  <AppLockOverlay />
                  <LaunchOverlay />
                </PostsProvider>
              </NotificationsProvider>
            </AppLockProvider>
          </AuthProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

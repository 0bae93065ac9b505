import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAuth } from './client/AuthProvider';
import { useRemoteConfig } from './client/remoteConfig';
import { useNotifications } from './notifications/NotificationsProvider';
import { usePostActions } from './pulse/PostsProvider';
import { useDialog } from './shell/DialogProvider';
import { FLOATING_BUTTON } from './shell/floatingButton';
import { haptic } from './shell/haptic';
import type { RootStackParamList, TabName, TabParamList } from './shell/routes';
import { Inert } from './shell/Inert';
import { laterScreen } from './shell/laterScreen';
import ScreenBoundary from './shell/ScreenBoundary';
import { useTheme } from './shell/ThemeProvider';
import { displayStyle } from './shell/theme';
import { AnimatedPressable } from './ui/AnimatedPressable';
import { Icon, type IconName } from './ui/Icon';
import { touchTarget } from './ui/touchTarget';
import StoriesScreen from './stories/StoriesScreen';

// The composer sheet's code comes with its first opening; it stays drawn after, keeping a draft.
const ComposerModal = laterScreen('ComposerModal', { fallback: null });

const CompaniesScreen = laterScreen('CompaniesScreen');
const JobsScreen = laterScreen('JobsScreen');
const ProfileScreen = laterScreen('ProfileScreen');
const FeedScreen = laterScreen('FeedScreen');
const VentScreen = laterScreen('VentScreen');

const Tab = createBottomTabNavigator<TabParamList>();

/** Each tab's outline glyph; the focused tab shows the filled one (the name without "-outline"). */
export const TAB_ICONS: Readonly<Record<TabName, IconName>> = {
  Feed: 'home-outline',
  Pulse: 'radio-outline',
  Companies: 'business-outline',
  Jobs: 'briefcase-outline',
  Vent: 'mic-outline',
  Profile: 'person-outline',
};

/** The bell's badge: the count up to 9, then "9+"; nothing at 0. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

const LOGO_LIGHT = require('../assets/logo-mark.png');
const LOGO_DARK = require('../assets/logo-mark-dark.png');

/** The tab header's title: the logo mark and the two-colour wordmark. */
export function HeaderTitle() {
  const { C, resolvedMode } = useTheme();
  return (
    <View style={styles.titleRow}>
      <Image
        source={resolvedMode === 'light' ? LOGO_DARK : LOGO_LIGHT}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text accessibilityRole="header" accessibilityLabel="Quillmere" testID="logotype" style={[displayStyle, styles.wordmark]}>
        <Text style={{ color: C.text }}>Quill</Text>
        <Text style={{ color: C.mustard }}>mere</Text>
      </Text>
    </View>
  );
}

type HeaderNavigation = { navigate: (name: 'Awards' | 'Notifications') => void };

/** The tab header's actions: the weekly awards, and the notifications for a signed-in member. */
export function HeaderRight({ navigation }: { navigation: HeaderNavigation }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const { unreadCount } = useNotifications();
  const badge = badgeText(unreadCount);
  // Every tab keeps its own header drawn; only the shown tab's buttons take focus.
  const shown = useIsFocused();
  return (
    <Inert inert={!shown} style={styles.actions}>
      <AnimatedPressable
        accessibilityRole="button"
        accessibilityLabel="Awards"
        pressableStyle={touchTarget()}
        onPress={() => navigation.navigate('Awards')}
      >
        <Icon name="trophy-outline" size={20} color={C.muted} />
      </AnimatedPressable>
      {user ? (
        <AnimatedPressable
          accessibilityRole="button"
          accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
          pressableStyle={touchTarget()}
          onPress={() => navigation.navigate('Notifications')}
        >
          <Icon name="notifications-outline" size={20} color={C.muted} />
          {badge ? (
            <View style={[styles.badge, { backgroundColor: C.flag }]}>
              <Text style={[styles.badgeText, { color: C.onFlag }]}>{badge}</Text>
            </View>
          ) : null}
        </AnimatedPressable>
      ) : null}
    </Inert>
  );
}

/** A tab's screen, out of reach of readers and the keyboard while another tab is shown. */
function UnlessShown({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <Inert inert={!shown} style={styles.fill}>
      {children}
    </Inert>
  );
}

type StackNavigation = { navigate: (name: keyof RootStackParamList) => void };

/** The six tabs under one header, with the "Pulse post" button on the Pulse tab. */
export default function TabNavigator({ navigation }: { navigation: StackNavigation }) {
  const { C } = useTheme();
  const { jobsEnabled } = useRemoteConfig();
  const { user } = useAuth();
  // Only the actions: the tabs are not redrawn each time the Pulse list changes.
  const { addPost } = usePostActions();
  const dialog = useDialog();
  const [composerOpen, setComposerOpen] = useState(false);
  const [composerUsed, setComposerUsed] = useState(false);
  const [currentTab, setCurrentTab] = useState<string>('Feed');

  const openComposer = () => {
    haptic('light');
    if (user) {
      setComposerUsed(true);
      setComposerOpen(true);
      return;
    }
    dialog?.toast('Log in to post.');
    navigation.navigate('Login');
  };

  // The tabs, their headers and the tab bar depend only on the theme and the switches: a change
  // of the member or of the composer leaves them as they are.
  const tabs = useMemo(
    () => (
      <Tab.Navigator
        initialRouteName="Feed"
        screenListeners={{
          state: (event) => {
            const state = (event.data as { state?: { index?: number; routes?: { name?: string }[] } }).state;
            setCurrentTab(state?.routes?.[state.index ?? 0]?.name ?? '');
          },
        }}
        screenOptions={({ route, navigation: tabNavigation }) => ({
          headerStyle: { backgroundColor: C.ink },
          headerTintColor: C.text,
          headerShadowVisible: false,
          headerTitle: () => <HeaderTitle />,
          headerRight: () => <HeaderRight navigation={tabNavigation} />,
          tabBarStyle: {
            backgroundColor: C.surface,
            borderTopWidth: 1,
            borderTopColor: C.line,
            height: 66,
            paddingTop: 6,
            elevation: 8,
          },
          tabBarLabelStyle: { fontSize: 12, fontWeight: '600' },
          tabBarItemStyle: route.name === 'Companies' ? styles.wideTab : styles.tab,
          tabBarActiveTintColor: C.mustardText,
          tabBarInactiveTintColor: C.muted,
          tabBarHideOnKeyboard: true,
          tabBarIcon: ({ focused, color, size }) => {
            const outline = TAB_ICONS[route.name];
            const name = (focused ? outline.replace(/-outline$/, '') : outline) as IconName;
            return <Icon name={name} size={size - 4} color={color} />;
          },
        })}
        screenLayout={({ children, navigation: tabNavigation, route }) => (
          <UnlessShown>
            <ScreenBoundary navigation={tabNavigation} routeName={route.name}>
              {children}
            </ScreenBoundary>
          </UnlessShown>
        )}
      >
        <Tab.Screen name="Feed" component={StoriesScreen} options={{ title: 'Stories' }} />
        <Tab.Screen name="Pulse" component={FeedScreen} />
        <Tab.Screen name="Companies" component={CompaniesScreen} />
        {jobsEnabled ? <Tab.Screen name="Jobs" component={JobsScreen} /> : null}
        <Tab.Screen name="Vent" component={VentScreen} />
        <Tab.Screen name="Profile" component={ProfileScreen} />
      </Tab.Navigator>
    ),
    [C, jobsEnabled],
  );

  return (
    <View style={styles.fill}>
      {tabs}

      {currentTab === 'Pulse' ? (
        // The pressable area itself floats, so the whole pill takes touches.
        <View pointerEvents="box-none" style={styles.postSpot}>
          <AnimatedPressable
            accessibilityRole="button"
            accessibilityLabel="New Pulse post"
            onPress={openComposer}
            style={[styles.postButton, { backgroundColor: C.mustard }]}
            pressableStyle={touchTarget()}
          >
            <Icon name="add" size={20} color="#fff" />
            <Text style={styles.postLabel}>Pulse post</Text>
          </AnimatedPressable>
        </View>
      ) : null}
      {composerUsed ? (
        <ComposerModal
          visible={composerOpen}
          onClose={() => setComposerOpen(false)}
          onLogIn={() => navigation.navigate('Login')}
          onSubmit={addPost}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  logo: { width: 28, height: 28, borderRadius: 7 },
  wordmark: { fontSize: 18, fontWeight: '800' },
  // "Companies" is the one label longer than a sixth of a 360-wide phone: its tab takes more room.
  tab: { paddingHorizontal: 0 },
  wideTab: { paddingHorizontal: 0, flex: 1.4 },
  // Each 44-wide target holds its 20-wide glyph in the middle: the last glyph stays 12 from the edge.
  actions: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, lineHeight: 14, fontWeight: '700' },
  postSpot: { position: 'absolute', right: 18, bottom: FLOATING_BUTTON.bottom },
  postButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 11,
    minHeight: FLOATING_BUTTON.height,
    borderRadius: 999,
    elevation: 6,
    shadowColor: '#020614',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  postLabel: { color: '#fff', fontSize: 14, fontWeight: '700' },
});

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import type { User } from '../client/records';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { AppearanceSection } from './AppearanceSection';
import { AppLockSettings } from './AppLockSettings';
import { AvatarEditor } from './AvatarEditor';
import { BadgesSection } from './BadgesSection';
import { ConnectedAccountsSection } from './ConnectedAccountsSection';
import { DataExportSection } from './DataExportSection';
import { DangerZoneSection, DeactivateSection } from './RemovalSections';
import { EditProfileSection } from './EditProfileSection';
import { IdentityVerificationSection } from './IdentityVerificationSection';
import { MessagingSettings } from './MessagingSettings';
import { NotificationsSection } from './NotificationsSection';
import { PhoneVerificationSection } from './PhoneVerificationSection';
import { editorKey } from './profileForm';
import RequireLogin from './RequireLogin';
import type { AccountsNavigation, ScreenProps } from './screenProps';
import { SecuritySection } from './SecuritySection';
import { SoundSettings } from './SoundSettings';
import { TwoFactorSettings } from './TwoFactorSettings';

const SAVED_MS = 2500;

type CardsContext = {
  user: User;
  refresh: () => Promise<void>;
  logout: () => Promise<void>;
  navigation: AccountsNavigation;
  saved: boolean;
  onSaved: () => void;
};

/** The cards of each category, top to bottom; a category not listed has none. */
const CATEGORY_CARDS: Record<string, (context: CardsContext) => ReactNode[]> = {
  account: ({ user, refresh, saved, onSaved }) => [
    <AvatarEditor key="avatar" user={user} refresh={refresh} />,
    <EditProfileSection key={editorKey(user)} user={user} refresh={refresh} saved={saved} onSaved={onSaved} />,
    <BadgesSection key="badges" user={user} />,
  ],
  privacy: ({ user, refresh }) => [
    <SecuritySection key="security" user={user} refresh={refresh} />,
    <AppLockSettings key="lock" />,
    <TwoFactorSettings key="two-factor" user={user} refresh={refresh} />,
    <PhoneVerificationSection key="phone" user={user} refresh={refresh} />,
    <IdentityVerificationSection key="identity" user={user} refresh={refresh} />,
    <ConnectedAccountsSection key="connected" user={user} refresh={refresh} />,
  ],
  messaging: () => [<MessagingSettings key="messaging" />],
  sounds: () => [<SoundSettings key="sounds" />],
  data: ({ logout, navigation }) => [
    <DataExportSection key="export" />,
    <DeactivateSection key="deactivate" logout={logout} navigation={navigation} />,
    <DangerZoneSection key="delete" logout={logout} navigation={navigation} />,
  ],
  app: ({ navigation }) => [<AppearanceSection key="appearance" />, <NotificationsSection key="notifications" navigation={navigation} />],
};

/** One category of the settings: its cards in a keyboard-aware column. */
export default function SettingsCategoryScreen({ navigation, route }: ScreenProps<{ category: string; title: string }>) {
  const { C } = useTheme();
  const { user, refresh, logout } = useAuth();
  const category = typeof route?.params?.category === 'string' ? route.params.category : '';
  // Held here, above the editor, so the note stays while a save rebuilds the editor; each save
  // counts a turn and starts the note's time afresh.
  const [savedTurn, setSavedTurn] = useState(0);
  useEffect(() => {
    if (!savedTurn) return;
    const timer = setTimeout(() => setSavedTurn(0), SAVED_MS);
    return () => clearTimeout(timer);
  }, [savedTurn]);
  const saved = savedTurn > 0;
  const onSaved = () => setSavedTurn((turn) => turn + 1);

  const cards = Object.hasOwn(CATEGORY_CARDS, category) ? CATEGORY_CARDS[category] : undefined;

  return (
    <RequireLogin navigation={navigation}>
      <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {user && cards ? cards({ user, refresh, logout, navigation, saved, onSaved }) : null}
      </KScrollView>
    </RequireLogin>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
});

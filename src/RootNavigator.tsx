import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { jobsEnabledNow } from './client/remoteConfig';
import { headerBack } from './shell/headerBack';
import { KeyboardSafeView } from './shell/KeyboardSafeView';
import { MODAL_ROUTES, headerTitle, routeTabAction, type RootStackParamList } from './shell/routes';
import ScreenBoundary from './shell/ScreenBoundary';
import { useTheme } from './shell/ThemeProvider';
import TabNavigator from './TabNavigator';

import AdPageScreen from './pulse/AdPageScreen';
import AwardsScreen from './pulse/AwardsScreen';
import PostDetailScreen from './pulse/PostDetailScreen';
import SearchScreen from './pulse/SearchScreen';

import AliasProfileScreen from './accounts/AliasProfileScreen';
import ForgotPasswordScreen from './accounts/ForgotPasswordScreen';
import InsightsScreen from './accounts/InsightsScreen';
import LegalScreen from './accounts/LegalScreen';
import LoginScreen from './accounts/LoginScreen';
import ResetPasswordScreen from './accounts/ResetPasswordScreen';
import SettingsCategoryScreen from './accounts/SettingsCategoryScreen';
import SettingsScreen from './accounts/SettingsScreen';
import SignupScreen from './accounts/SignupScreen';
import SupportScreen from './accounts/SupportScreen';

import AlertsScreen from './stories/AlertsScreen';
import CircleDetailScreen from './stories/CircleDetailScreen';
import CircleManageScreen from './stories/CircleManageScreen';
import CirclesScreen from './stories/CirclesScreen';
import LayoffTrackerScreen from './stories/LayoffTrackerScreen';
import MyStoriesScreen from './stories/MyStoriesScreen';
import RealityTranslatorScreen from './stories/RealityTranslatorScreen';
import StoryAnalyticsScreen from './stories/StoryAnalyticsScreen';
import StoryComposerScreen from './stories/StoryComposerScreen';
import StoryDetailScreen from './stories/StoryDetailScreen';
import TitleTranslatorScreen from './stories/TitleTranslatorScreen';

import CompanyBusinessScreen from './companies/CompanyBusinessScreen';
import CompanyDetailScreen from './companies/CompanyDetailScreen';
import CompanyManageScreen from './companies/CompanyManageScreen';
import CompanyRegisterScreen from './companies/CompanyRegisterScreen';
import VerifyEmploymentScreen from './companies/VerifyEmploymentScreen';

import ApplicationChatScreen from './jobs/ApplicationChatScreen';
import JobDetailScreen from './jobs/JobDetailScreen';
import MyJobsScreen from './jobs/MyJobsScreen';

import ChatScreen from './messages/ChatScreen';
import MessageAnalyticsScreen from './messages/MessageAnalyticsScreen';
import MessagesScreen from './messages/MessagesScreen';

import NotificationsScreen from './notifications/NotificationsScreen';
import PushInboxScreen from './notifications/PushInboxScreen';

import AdminBroadcastScreen from './admin/AdminBroadcastScreen';
import AdminDetailScreen from './admin/AdminDetailScreen';
import AdminHomeScreen from './admin/AdminHomeScreen';
import AdminRolesScreen from './admin/AdminRolesScreen';
import AdminSectionScreen from './admin/AdminSectionScreen';
import AdminUserScreen from './admin/AdminUserScreen';
import AdminUsersScreen from './admin/AdminUsersScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens of the feature folders take {navigation, route} typed loosely; the table is the contract.
type AnyScreen = React.ComponentType<any>;

/** Every card route after `Tabs`, in the order of the route table. */
const CARD_ROUTES: [keyof RootStackParamList, AnyScreen][] = [
  ['Search', SearchScreen],
  ['PostDetail', PostDetailScreen],
  ['AdPage', AdPageScreen],
  ['Awards', AwardsScreen],
  ['Insights', InsightsScreen],
  ['AliasProfile', AliasProfileScreen],
  ['Settings', SettingsScreen],
  ['SettingsCategory', SettingsCategoryScreen],
  ['Support', SupportScreen],
  ['Legal', LegalScreen],
  ['Circles', CirclesScreen],
  ['CircleDetail', CircleDetailScreen],
  ['CircleManage', CircleManageScreen],
  ['MyStories', MyStoriesScreen],
  ['StoryAnalytics', StoryAnalyticsScreen],
  ['Alerts', AlertsScreen],
  ['StoryDetail', StoryDetailScreen],
  ['StoryComposer', StoryComposerScreen],
  ['LayoffTracker', LayoffTrackerScreen],
  ['RealityTranslator', RealityTranslatorScreen],
  ['TitleTranslator', TitleTranslatorScreen],
  ['VerifyEmployment', VerifyEmploymentScreen],
  ['CompanyBusiness', CompanyBusinessScreen],
  ['CompanyDetail', CompanyDetailScreen],
  ['CompanyRegister', CompanyRegisterScreen],
  ['CompanyManage', CompanyManageScreen],
  ['JobDetail', JobDetailScreen],
  ['MyJobs', MyJobsScreen],
  ['ApplicationChat', ApplicationChatScreen],
  ['Messages', MessagesScreen],
  ['Chat', ChatScreen],
  ['MessageAnalytics', MessageAnalyticsScreen],
  ['Notifications', NotificationsScreen],
  ['PushInbox', PushInboxScreen],
  ['AdminHome', AdminHomeScreen],
  ['AdminRoles', AdminRolesScreen],
  ['AdminBroadcast', AdminBroadcastScreen],
  ['AdminSection', AdminSectionScreen],
  ['AdminUsers', AdminUsersScreen],
  ['AdminUser', AdminUserScreen],
  ['AdminDetail', AdminDetailScreen],
];

const MODAL_SCREENS: Record<(typeof MODAL_ROUTES)[number], AnyScreen> = {
  Login: LoginScreen,
  Signup: SignupScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
};

/** The app's one stack of full screens, with the tabs at the bottom. */
export default function RootNavigator() {
  const { C } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      UNSTABLE_router={(original) => ({
        getStateForAction: (state, action, options) =>
          original.getStateForAction(state, routeTabAction(action, jobsEnabledNow()), options),
      })}
      screenOptions={({ route, navigation }) => ({
        title: headerTitle(route.name, route.params),
        headerLeft: headerBack(() => navigation.goBack()),
        headerStyle: { backgroundColor: C.ink },
        headerTintColor: C.text,
        headerShadowVisible: false,
        headerTitleStyle: { fontSize: 17, fontWeight: '700', color: C.text },
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: C.ink },
        animation: 'slide_from_right',
      })}
      screenLayout={({ children, navigation, route }) => (
        <KeyboardSafeView>
          <ScreenBoundary navigation={navigation} routeName={route.name}>
            {children}
          </ScreenBoundary>
        </KeyboardSafeView>
      )}
    >
      <Stack.Screen name="Tabs" component={TabNavigator} options={{ headerShown: false }} />
      {CARD_ROUTES.map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={name === 'AdminHome' ? { headerBackVisible: false, gestureEnabled: false } : undefined}
        />
      ))}
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        {MODAL_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={MODAL_SCREENS[name]} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}

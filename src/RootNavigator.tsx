import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { jobsEnabledNow } from './client/remoteConfig';
import { headerBack } from './shell/headerBack';
import { KeyboardSafeView } from './shell/KeyboardSafeView';
import { laterScreen } from './shell/laterScreen';
import { MODAL_ROUTES, headerTitle, routeTabAction, type RootStackParamList } from './shell/routes';
import ScreenBoundary from './shell/ScreenBoundary';
import { useTheme } from './shell/ThemeProvider';
import TabNavigator from './TabNavigator';

const AdPageScreen = laterScreen('AdPageScreen');
const AwardsScreen = laterScreen('AwardsScreen');
const PostDetailScreen = laterScreen('PostDetailScreen');
const SearchScreen = laterScreen('SearchScreen');

const AliasProfileScreen = laterScreen('AliasProfileScreen');
const ForgotPasswordScreen = laterScreen('ForgotPasswordScreen');
const InsightsScreen = laterScreen('InsightsScreen');
const LegalScreen = laterScreen('LegalScreen');
const LoginScreen = laterScreen('LoginScreen');
const ResetPasswordScreen = laterScreen('ResetPasswordScreen');
const SettingsCategoryScreen = laterScreen('SettingsCategoryScreen');
const SettingsScreen = laterScreen('SettingsScreen');
const SignupScreen = laterScreen('SignupScreen');
const SupportScreen = laterScreen('SupportScreen');

const AlertsScreen = laterScreen('AlertsScreen');
const CircleDetailScreen = laterScreen('CircleDetailScreen');
const CircleManageScreen = laterScreen('CircleManageScreen');
const CirclesScreen = laterScreen('CirclesScreen');
const LayoffTrackerScreen = laterScreen('LayoffTrackerScreen');
const MyStoriesScreen = laterScreen('MyStoriesScreen');
const RealityTranslatorScreen = laterScreen('RealityTranslatorScreen');
const StoryAnalyticsScreen = laterScreen('StoryAnalyticsScreen');
const StoryComposerScreen = laterScreen('StoryComposerScreen');
const StoryDetailScreen = laterScreen('StoryDetailScreen');
const TitleTranslatorScreen = laterScreen('TitleTranslatorScreen');

const CompanyBusinessScreen = laterScreen('CompanyBusinessScreen');
const CompanyDetailScreen = laterScreen('CompanyDetailScreen');
const CompanyManageScreen = laterScreen('CompanyManageScreen');
const CompanyRegisterScreen = laterScreen('CompanyRegisterScreen');
const VerifyEmploymentScreen = laterScreen('VerifyEmploymentScreen');

const ApplicationChatScreen = laterScreen('ApplicationChatScreen');
const JobDetailScreen = laterScreen('JobDetailScreen');
const MyJobsScreen = laterScreen('MyJobsScreen');

const ChatScreen = laterScreen('ChatScreen');
const MessageAnalyticsScreen = laterScreen('MessageAnalyticsScreen');
const MessagesScreen = laterScreen('MessagesScreen');

const NotificationsScreen = laterScreen('NotificationsScreen');
const PushInboxScreen = laterScreen('PushInboxScreen');

const AdminBroadcastScreen = laterScreen('AdminBroadcastScreen');
const AdminDetailScreen = laterScreen('AdminDetailScreen');
const AdminHomeScreen = laterScreen('AdminHomeScreen');
const AdminRolesScreen = laterScreen('AdminRolesScreen');
const AdminSectionScreen = laterScreen('AdminSectionScreen');
const AdminUserScreen = laterScreen('AdminUserScreen');
const AdminUsersScreen = laterScreen('AdminUsersScreen');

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

import type { NavigatorScreenParams } from '@react-navigation/native';

type Id = string | number;
type Record_ = Record<string, unknown>;

/** The six tabs, in the order of the tab bar. */
export const TAB_ROUTES = ['Feed', 'Pulse', 'Companies', 'Jobs', 'Vent', 'Profile'] as const;
export type TabName = (typeof TAB_ROUTES)[number];

export type TabParamList = {
  Feed: { format?: string; companyId?: string; company?: string } | undefined;
  Pulse: undefined;
  Companies: undefined;
  Jobs: undefined;
  Vent: undefined;
  Profile: undefined;
};

/** Every route of the root stack with the params its callers give. */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Search: undefined;
  PostDetail: { id: Id };
  AdPage: { ad: Record_ };
  Awards: undefined;
  Insights: undefined;
  AliasProfile: { handle: string };
  Settings: undefined;
  SettingsCategory: { category: string; title?: string };
  Support: undefined;
  Legal: { doc?: string } | undefined;
  Circles: undefined;
  CircleDetail: { slug: string };
  CircleManage: { slug: string };
  MyStories: undefined;
  StoryAnalytics: undefined;
  Alerts: undefined;
  StoryDetail: { id: Id; posted?: boolean };
  StoryComposer: { format?: string; company?: string; draftId?: Id; circle?: string; circleName?: string } | undefined;
  LayoffTracker: undefined;
  RealityTranslator: undefined;
  TitleTranslator: undefined;
  VerifyEmployment: undefined;
  CompanyBusiness: { id: Id; name?: string };
  CompanyDetail: { id: Id; company?: Record_ };
  CompanyRegister: undefined;
  CompanyManage: { id: Id; welcome?: boolean; uploadFailed?: string };
  JobDetail: { id: Id };
  MyJobs: undefined;
  ApplicationChat: { applicationId: Id; company?: string; title?: string };
  Messages: undefined;
  Chat: { id: Id; name?: string };
  MessageAnalytics: undefined;
  Notifications: undefined;
  PushInbox: { focus?: string | null } | undefined;
  AdminHome: undefined;
  AdminRoles: undefined;
  AdminBroadcast: { id?: string; title?: string } | undefined;
  AdminSection: { id: Id; title?: string };
  AdminUsers: undefined;
  AdminUser: { id: Id };
  AdminDetail: { section: Id; id: Id; title?: string };
  Login: { company?: unknown } | undefined;
  Signup: undefined;
  ForgotPassword: undefined;
  ResetPassword: { token?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The header title of each route; for the routes in `TITLE_PARAMS` the fallback of their param. */
export const ROUTE_TITLES: Readonly<Record<Exclude<RouteName, 'Tabs'>, string>> = {
  Search: 'Search',
  PostDetail: 'Post',
  AdPage: 'Sponsored',
  Awards: 'Awards',
  Insights: 'Profile insights',
  AliasProfile: 'Profile',
  Settings: 'Settings',
  SettingsCategory: 'Settings',
  Support: 'Help & Support',
  Legal: 'Legal & Policies',
  Circles: 'Support Circles',
  CircleDetail: 'Circle',
  CircleManage: 'Manage circle',
  MyStories: 'My stories',
  StoryAnalytics: 'Story analytics',
  Alerts: 'Alerts',
  StoryDetail: 'Story',
  StoryComposer: 'Tell your story',
  LayoffTracker: 'Layoff Tracker',
  RealityTranslator: 'Reality Translator',
  TitleTranslator: 'Humble Brag Translator',
  VerifyEmployment: 'Get verified',
  CompanyBusiness: 'Company console',
  CompanyDetail: 'Company',
  CompanyRegister: 'Register a company',
  CompanyManage: 'Manage page',
  JobDetail: 'Job',
  MyJobs: 'My jobs',
  ApplicationChat: 'Conversation',
  Messages: 'Messages',
  Chat: 'Chat',
  MessageAnalytics: 'Message analytics',
  Notifications: 'Notifications',
  PushInbox: 'Audio & video',
  AdminHome: 'Admin',
  AdminRoles: 'Roles & permissions',
  AdminBroadcast: 'Push notifications',
  AdminSection: 'Admin',
  AdminUsers: 'Users & Members',
  AdminUser: 'User',
  AdminDetail: 'Details',
  Login: 'Log in',
  Signup: 'Sign up',
  ForgotPassword: 'Reset Password',
  ResetPassword: 'Reset Password',
};

/** The routes whose header shows one of their params, when it is a non-empty text. */
export const TITLE_PARAMS: Readonly<Partial<Record<RouteName, string>>> = {
  Chat: 'name',
  SettingsCategory: 'title',
  AdminBroadcast: 'title',
  AdminSection: 'title',
  AdminDetail: 'title',
};

/** The four sign-in screens, which open as modals. */
export const MODAL_ROUTES = ['Login', 'Signup', 'ForgotPassword', 'ResetPassword'] as const satisfies readonly RouteName[];

/** The header title of a route with its current params. */
export function headerTitle(name: string, params?: unknown): string {
  const key = TITLE_PARAMS[name as RouteName];
  if (key && params !== null && typeof params === 'object') {
    const value = (params as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return ROUTE_TITLES[name as Exclude<RouteName, 'Tabs'>] ?? '';
}

export function isTabName(name: unknown): name is TabName {
  return typeof name === 'string' && (TAB_ROUTES as readonly string[]).includes(name);
}

type NavigatePayload = { name?: unknown; params?: unknown; pop?: boolean };

/**
 * How the root stack takes a navigation to a tab: a bare tab name, or "Tabs" with a screen,
 * goes back to the bottom `Tabs` entry and shows that tab there, so no second tab bar opens;
 * the Jobs tab while it is switched off shows the Stories tab instead.
 */
export function routeTabAction<A extends { type: string; payload?: object }>(action: A, jobsEnabled: boolean): A {
  if (action.type !== 'NAVIGATE' || !action.payload) return action;
  const { name, params } = action.payload as NavigatePayload;
  let tabParams: { screen?: unknown; params?: unknown } | undefined;
  if (isTabName(name)) tabParams = { screen: name, params };
  else if (name === 'Tabs') tabParams = params && typeof params === 'object' ? { ...(params as object) } : undefined;
  else return action;

  if (tabParams?.screen === 'Jobs' && !jobsEnabled) tabParams = { screen: 'Feed' };
  return { ...action, payload: { ...action.payload, name: 'Tabs', params: tabParams, pop: true } };
}

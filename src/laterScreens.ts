/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// Screens of the feature folders take {navigation, route} typed loosely; the routes are the contract.
type AnyScreen = ComponentType<any>;

/**
 * Everything after the first tab, in one chunk the app fetches when a later screen is first
 * needed. Each screen's code runs only when that screen is first drawn, so the first fetch costs
 * one download, and a screen nobody opens never runs.
 */
export const LATER_SCREENS = {
  ComposerModal: (): AnyScreen => require('./pulse/ComposerModal').default,
  CompaniesScreen: (): AnyScreen => require('./companies/CompaniesScreen').default,
  JobsScreen: (): AnyScreen => require('./jobs/JobsScreen').default,
  ProfileScreen: (): AnyScreen => require('./accounts/ProfileScreen').default,
  FeedScreen: (): AnyScreen => require('./pulse/FeedScreen').default,
  VentScreen: (): AnyScreen => require('./rooms/VentScreen').default,
  AdPageScreen: (): AnyScreen => require('./pulse/AdPageScreen').default,
  AwardsScreen: (): AnyScreen => require('./pulse/AwardsScreen').default,
  PostDetailScreen: (): AnyScreen => require('./pulse/PostDetailScreen').default,
  SearchScreen: (): AnyScreen => require('./pulse/SearchScreen').default,
  AliasProfileScreen: (): AnyScreen => require('./accounts/AliasProfileScreen').default,
  ForgotPasswordScreen: (): AnyScreen => require('./accounts/ForgotPasswordScreen').default,
  InsightsScreen: (): AnyScreen => require('./accounts/InsightsScreen').default,
  LegalScreen: (): AnyScreen => require('./accounts/LegalScreen').default,
  LoginScreen: (): AnyScreen => require('./accounts/LoginScreen').default,
  ResetPasswordScreen: (): AnyScreen => require('./accounts/ResetPasswordScreen').default,
  SettingsCategoryScreen: (): AnyScreen => require('./accounts/SettingsCategoryScreen').default,
  SettingsScreen: (): AnyScreen => require('./accounts/SettingsScreen').default,
  SignupScreen: (): AnyScreen => require('./accounts/SignupScreen').default,
  SupportScreen: (): AnyScreen => require('./accounts/SupportScreen').default,
  AlertsScreen: (): AnyScreen => require('./stories/AlertsScreen').default,
  CircleDetailScreen: (): AnyScreen => require('./stories/CircleDetailScreen').default,
  CircleManageScreen: (): AnyScreen => require('./stories/CircleManageScreen').default,
  CirclesScreen: (): AnyScreen => require('./stories/CirclesScreen').default,
  LayoffTrackerScreen: (): AnyScreen => require('./stories/LayoffTrackerScreen').default,
  MyStoriesScreen: (): AnyScreen => require('./stories/MyStoriesScreen').default,
  RealityTranslatorScreen: (): AnyScreen => require('./stories/RealityTranslatorScreen').default,
  StoryAnalyticsScreen: (): AnyScreen => require('./stories/StoryAnalyticsScreen').default,
  StoryComposerScreen: (): AnyScreen => require('./stories/StoryComposerScreen').default,
  StoryDetailScreen: (): AnyScreen => require('./stories/StoryDetailScreen').default,
  TitleTranslatorScreen: (): AnyScreen => require('./stories/TitleTranslatorScreen').default,
  CompanyBusinessScreen: (): AnyScreen => require('./companies/CompanyBusinessScreen').default,
  CompanyDetailScreen: (): AnyScreen => require('./companies/CompanyDetailScreen').default,
  CompanyManageScreen: (): AnyScreen => require('./companies/CompanyManageScreen').default,
  CompanyRegisterScreen: (): AnyScreen => require('./companies/CompanyRegisterScreen').default,
  VerifyEmploymentScreen: (): AnyScreen => require('./companies/VerifyEmploymentScreen').default,
  ApplicationChatScreen: (): AnyScreen => require('./jobs/ApplicationChatScreen').default,
  JobDetailScreen: (): AnyScreen => require('./jobs/JobDetailScreen').default,
  MyJobsScreen: (): AnyScreen => require('./jobs/MyJobsScreen').default,
  ChatScreen: (): AnyScreen => require('./messages/ChatScreen').default,
  MessageAnalyticsScreen: (): AnyScreen => require('./messages/MessageAnalyticsScreen').default,
  MessagesScreen: (): AnyScreen => require('./messages/MessagesScreen').default,
  NotificationsScreen: (): AnyScreen => require('./notifications/NotificationsScreen').default,
  PushInboxScreen: (): AnyScreen => require('./notifications/PushInboxScreen').default,
  AdminBroadcastScreen: (): AnyScreen => require('./admin/AdminBroadcastScreen').default,
  AdminDetailScreen: (): AnyScreen => require('./admin/AdminDetailScreen').default,
  AdminHomeScreen: (): AnyScreen => require('./admin/AdminHomeScreen').default,
  AdminRolesScreen: (): AnyScreen => require('./admin/AdminRolesScreen').default,
  AdminSectionScreen: (): AnyScreen => require('./admin/AdminSectionScreen').default,
  AdminUserScreen: (): AnyScreen => require('./admin/AdminUserScreen').default,
  AdminUsersScreen: (): AnyScreen => require('./admin/AdminUsersScreen').default,
} as const;

export type LaterScreenName = keyof typeof LATER_SCREENS;

import type { Api } from '../server';
import { registerAdmin } from './admin';
import { registerAdminPeople } from './adminPeople';
import { registerAdminPush } from './adminPush';
import { registerAdminSections } from './adminSections';
import { registerAccountRemoval } from './accountRemoval';
import { registerAccountSecurity } from './accountSecurity';
import { registerAds } from './ads';
import { registerAppeals } from './appeals';
import { registerAuth } from './auth';
import { registerAuthorTools } from './authorTools';
import { registerAwards } from './awards';
import { registerCircles } from './circles';
import { registerBusiness } from './business';
import { registerComments } from './comments';
import { registerCompanies } from './companies';
import { registerDistribution } from './distribution';
import { registerEmployment } from './employment';
import { registerFeedConfig } from './feedConfig';
import { registerGifs } from './gifs';
import { registerHealth } from './health';
import { registerJobs } from './jobs';
import { registerMedia } from './media';
import { registerMembers } from './members';
import { registerMessageRequests } from './messageRequests';
import { registerMessages } from './messages';
import { registerMessageSending } from './messageSending';
import { registerMessagingSettings } from './messagingSettings';
import { registerMyJobs } from './myJobs';
import { registerPosts } from './posts';
import { registerNotifications } from './notifications';
import { registerPresence } from './presence';
import { registerPushInbox } from './pushInbox';
import { registerProfile } from './profile';
import { registerReports } from './reports';
import { registerResumeRoast } from './resumeRoast';
import { registerRooms } from './rooms';
import { registerSearch } from './search';
import { registerSettings } from './settings';
import { registerSoundPreferences } from './soundPreferences';
import { registerWorkplaceTools } from './workplaceTools';
import { registerStories } from './stories';
import { registerSupport } from './support';
import { registerVerification } from './verification';

// Every family of paths the stand-in answers, registered in this order.
export const ROUTES: ((api: Api) => void)[] = [
  registerHealth,
  registerAuth,
  registerAppeals,
  registerPresence,
  registerFeedConfig,
  registerAds,
  registerReports,
  registerSoundPreferences,
  registerPosts,
  registerComments,
  registerGifs,
  registerMedia,
  registerSearch,
  registerAwards,
  registerMessagingSettings,
  registerMessages,
  registerMessageSending,
  registerDistribution,
  registerPushInbox,
  registerNotifications,
  registerProfile,
  registerMembers,
  registerMessageRequests,
  registerResumeRoast,
  registerSettings,
  registerStories,
  registerCircles,
  registerRooms,
  registerSupport,
  registerAccountRemoval,
  registerAccountSecurity,
  registerVerification,
  registerCompanies,
  registerBusiness,
  registerEmployment,
  // My jobs first: its paths would otherwise read as a job id.
  registerMyJobs,
  registerJobs,
  registerAdmin,
  // Before the generic sections, whose paths would take "roles", "users" and "push" too.
  registerAdminPeople,
  registerAdminPush,
  registerAdminSections,
  registerWorkplaceTools,
  registerAuthorTools,
];

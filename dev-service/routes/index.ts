import type { Api } from '../server';
import { registerAds } from './ads';
import { registerAppeals } from './appeals';
import { registerAuth } from './auth';
import { registerAwards } from './awards';
import { registerComments } from './comments';
import { registerDistribution } from './distribution';
import { registerFeedConfig } from './feedConfig';
import { registerGifs } from './gifs';
import { registerHealth } from './health';
import { registerMedia } from './media';
import { registerPosts } from './posts';
import { registerPresence } from './presence';
import { registerPushInbox } from './pushInbox';
import { registerReports } from './reports';
import { registerSearch } from './search';
import { registerSoundPreferences } from './soundPreferences';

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
  registerDistribution,
  registerPushInbox,
];

import type { Api } from '../server';
import { registerAuth } from './auth';
import { registerHealth } from './health';
import { registerReports } from './reports';
import { registerSoundPreferences } from './soundPreferences';

// Every family of paths the stand-in answers, registered in this order.
export const ROUTES: ((api: Api) => void)[] = [registerHealth, registerAuth, registerReports, registerSoundPreferences];

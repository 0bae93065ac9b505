import type { Api } from '../server';
import { registerAuth } from './auth';
import { registerHealth } from './health';

// Every family of paths the stand-in answers, registered in this order.
export const ROUTES: ((api: Api) => void)[] = [registerHealth, registerAuth];

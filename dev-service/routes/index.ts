import type { Api } from '../server';
import { registerHealth } from './health';

// Every family of paths the stand-in answers, registered in this order.
export const ROUTES: ((api: Api) => void)[] = [registerHealth];

import { updaterOn } from './integrity';

/**
 * The update prompts over the app. They draw nothing while the self-updater is off (no native
 * module), and the prompts themselves are not built yet, so for now it draws nothing at all.
 */
export function IntegrityGate() {
  if (!updaterOn()) return null;
  return null;
}

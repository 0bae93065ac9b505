import { integrity } from './integrity';
import type { UpdateInfo } from './updaterState';

/**
 * Runs or joins an update check against the signed manifest. The manifest check itself is not
 * built yet, so for now this resolves null, as it always does without the native module.
 */
export async function checkForUpdate(_options: { force?: boolean } = {}): Promise<UpdateInfo | null> {
  if (!integrity.available) return null;
  return null;
}

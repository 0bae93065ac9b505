import { checkForUpdate } from './checkForUpdate';

/**
 * Handles an "update" push with an update check forced past its reuse window. Without the native
 * module the check never offers an update, so nothing follows; the local notice for an offered
 * update comes with the updater's prompts.
 */
export async function handle(): Promise<void> {
  await checkForUpdate({ force: true }).catch(() => null);
}

import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

/** True inside the platform's generic preview client, where the app's own task cannot run. */
export function inPreviewClient(): boolean {
  return Constants.appOwnership === 'expo' || Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/**
 * Defines the task that receives pushes while no screen is open and registers it with the push
 * service. Skipped in the preview client; a failure leaves the app without background pushes.
 */
export function registerBackgroundPushTask(name: string, run: (event: { data?: unknown; error?: unknown }) => Promise<void>): boolean {
  if (inPreviewClient()) return false;
  try {
    TaskManager.defineTask<unknown>(name, ({ data, error }) => run({ data, error }));
  } catch {
    return false;
  }
  Notifications.registerTaskAsync(name).catch(() => {});
  return true;
}

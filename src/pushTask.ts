import { addFromPush } from './notifications/pushInbox';
import { playAudioFromNotification } from './notifications/playback';
import { ensureAudio } from './notifications/pushMedia';
import { registerBackgroundPushTask } from './shell/backgroundTask';
import { readPushEvent, type PushTaskEvent } from './shell/pushPayload';
import { handle } from './updater/updateNotice';

export const QM_AUDIO_PUSH_TASK = 'QM_AUDIO_PUSH_TASK';

/** Handles one push delivered to the background task. Never fails. */
export async function runPushTask(event: PushTaskEvent): Promise<void> {
  try {
    const plan = readPushEvent(event);
    if (plan.action === 'update') {
      await handle();
    } else if (plan.action === 'media') {
      await addFromPush(plan.payload, plan.texts);
      if (plan.play) await playAudioFromNotification(plan.media);
      else await ensureAudio(plan.media);
    }
  } catch {
    // Whatever was already done stays; the push ends here.
  }
}

export function registerPushTask(): boolean {
  return registerBackgroundPushTask(QM_AUDIO_PUSH_TASK, runPushTask);
}

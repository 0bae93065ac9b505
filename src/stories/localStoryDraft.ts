import { sessionNumber } from '../client/signOutSteps';
import { plainStore } from '../shell/plainStore';
import { PLAIN_KEYS } from '../shell/storageKeys';

/**
 * The one form of a new story kept on the phone; every failure of the store is ignored. It is
 * member data: the sign-out steps clear it with the rest of the table in storageKeys.
 */
export const localStoryDraft = {
  read: (): Promise<string | null> => plainStore.getItem(PLAIN_KEYS.storyDraft).catch(() => null),
  write: (text: string): Promise<void> => plainStore.setItem(PLAIN_KEYS.storyDraft, text).catch(() => {}),
  remove: (): Promise<void> => plainStore.deleteItem(PLAIN_KEYS.storyDraft).catch(() => {}),
  /** The member session now running, so a composer closed by a sign-out writes nothing afterwards. */
  session: sessionNumber,
};

import { onSignOut } from '../client/signOutSteps';
import { getToken } from '../client/token';
import { plainStore } from '../shell/plainStore';
import { PLAIN_KEYS } from '../shell/storageKeys';

let signOuts = 0;

/** The one form of a new story kept on the phone; every failure of the store is ignored. */
export const localStoryDraft = {
  read: (): Promise<string | null> => plainStore.getItem(PLAIN_KEYS.storyDraft).catch(() => null),
  write: (text: string): Promise<void> => plainStore.setItem(PLAIN_KEYS.storyDraft, text).catch(() => {}),
  remove: (): Promise<void> => plainStore.deleteItem(PLAIN_KEYS.storyDraft).catch(() => {}),
  /** Counts log-outs, so a composer closed by one writes nothing afterwards. */
  signOuts: () => signOuts,
};

// A log-out removes the draft; a session that merely ended (the token is still there) keeps it
// for the member's return.
onSignOut(async () => {
  if (await getToken().catch(() => null)) return;
  signOuts += 1;
  await localStoryDraft.remove();
});

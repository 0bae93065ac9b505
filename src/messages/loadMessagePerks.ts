import { api } from '../client/api';
import { readPerks, type MessagePerks } from './records';

const ATTEMPTS = 3;
const BACKOFF_MS = 800;

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The member's messaging limits, tried three times with a growing pause; null after three failures. */
export async function fetchMessagePerks(): Promise<MessagePerks | null> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    try {
      return readPerks(await api.getMessagePerks());
    } catch {
      await pause(BACKOFF_MS * attempt);
    }
  }
  return null;
}

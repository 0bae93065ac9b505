import { deleteAppPath } from './appFiles';
import { plainStore } from './plainStore';
import { MEMBER_DATA, type MemberDatum } from './storageKeys';

function forget(datum: MemberDatum): Promise<void> {
  if ('plain' in datum) return plainStore.deleteItem(datum.plain);
  if ('documents' in datum) return deleteAppPath('documents', datum.documents);
  return deleteAppPath('cache', datum.cache);
}

/**
 * Clears every piece of the member's data that the phone keeps, as the table lists it; with
 * `keepWhileAway`, what a member whose session merely ended comes back to stays. Failures are
 * passed over, so one stuck file never keeps the rest.
 */
export async function clearMemberData({ keepWhileAway = false }: { keepWhileAway?: boolean } = {}): Promise<void> {
  const gone = MEMBER_DATA.filter((entry) => !(keepWhileAway && entry.keptWhileAway));
  await Promise.all(gone.map(({ datum }) => forget(datum).catch(() => {})));
}

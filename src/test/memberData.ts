import { MEMBER_DATA } from '../shell/storageKeys';

/** The file names the member-data table holds in the documents directory. */
export function memberDocuments(): string[] {
  return MEMBER_DATA.flatMap(({ datum }) => ('documents' in datum ? [datum.documents] : []));
}

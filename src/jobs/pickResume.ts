import * as DocumentPicker from 'expo-document-picker';

import type { PickedDocument } from '../client/api';

export const RESUME_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/msword',
];

/** A résumé from the phone's files, copied into the cache; null when the member cancels. */
export async function pickResume(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: RESUME_TYPES, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? undefined };
}

import * as DocumentPicker from 'expo-document-picker';

import type { UploadFile } from '../client/uploads';

/** One audio, video or picture file, copied to the cache; null when nothing was picked. */
export async function pickBroadcastFile(): Promise<UploadFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['audio/*', 'video/*', 'image/*'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.name ?? '', type: asset.mimeType || 'application/octet-stream' };
}

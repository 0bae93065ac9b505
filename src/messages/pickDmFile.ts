import * as DocumentPicker from 'expo-document-picker';

import type { UploadFile } from '../client/uploads';

export type PickedDmFile = UploadFile & { size?: number };

/** One file of any type, copied into the app's cache; null when the member cancels. */
export async function pickDmFile(): Promise<PickedDmFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name ?? '',
    type: asset.mimeType ?? 'application/octet-stream',
    ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
  };
}

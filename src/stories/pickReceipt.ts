import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '../client/uploads';

/** A picture from the phone's library; null when the member cancels. */
export async function pickReceiptPhoto(): Promise<UploadFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.fileName || 'evidence', type: asset.mimeType || 'image/jpeg' };
}

/** A PDF, picture or text file, copied to the app's cache; null when the member cancels. */
export async function pickReceiptDocument(): Promise<UploadFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: ['application/pdf', 'image/*', 'text/plain'], copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name || 'evidence', type: asset.mimeType || 'application/pdf' };
}

/** How the service files a receipt: a picture is a screenshot, anything else "other". */
export function receiptKind(file: UploadFile): 'screenshot' | 'other' {
  return (file.type ?? '').toLowerCase().startsWith('image/') ? 'screenshot' : 'other';
}

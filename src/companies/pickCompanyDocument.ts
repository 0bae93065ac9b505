import * as DocumentPicker from 'expo-document-picker';

export type PickedCompanyFile = { uri: string; name: string; mimeType?: string; size?: number };

export const COMPANY_FILE_TYPES = ['application/pdf', 'image/*'];

/** One PDF or image from the phone, copied into the app's cache; null when the member cancels. */
export async function pickCompanyDocument(): Promise<PickedCompanyFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: COMPANY_FILE_TYPES, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const size = typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : undefined;
  return { uri: asset.uri, name: asset.name || 'document', mimeType: asset.mimeType ?? undefined, size };
}

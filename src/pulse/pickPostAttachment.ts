import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '../client/uploads';

/** The document kinds a post may carry. */
export const POST_DOCUMENT_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

type PickedMedia = { uri: string; fileName?: string | null; type?: string | null };

const EXTENSION = /^[a-z0-9]{1,5}$/;

/** The text after the last "." of a path, in lower case; empty when that is no file extension. */
function extensionOf(path: string | null | undefined): string {
  const clean = (path ?? '').split(/[?#]/, 1)[0] ?? '';
  const dot = clean.lastIndexOf('.');
  const ext = dot >= 0 ? clean.slice(dot + 1).toLowerCase() : '';
  return EXTENSION.test(ext) ? ext : '';
}

/**
 * A picked photo or video as the post's file: named "media." + its extension ("jpg" when it has
 * none), typed by kind and extension.
 */
export function postMedia(asset: PickedMedia): UploadFile {
  // The browser's picker hands out blob: addresses; its file name still carries the extension.
  const ext = extensionOf(asset.uri) || extensionOf(asset.fileName) || 'jpg';
  const video = asset.type === 'video' || asset.type === 'pairedVideo';
  const type = video ? (ext === 'mov' ? 'video/quicktime' : 'video/mp4') : ext === 'png' ? 'image/png' : 'image/jpeg';
  return { uri: asset.uri, name: `media.${ext}`, type };
}

/** A photo or video from the library; null when permission is refused or the member cancels. */
export async function pickPostMedia(): Promise<UploadFile | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality: 0.8 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? postMedia(asset) : null;
}

/** A PDF or Word document; null when the member cancels. */
export async function pickPostDocument(): Promise<UploadFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: POST_DOCUMENT_TYPES, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType || 'application/pdf' };
}

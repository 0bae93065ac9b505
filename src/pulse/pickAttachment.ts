import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '../client/uploads';

/** The registered media types of the extensions a phone's library hands out. */
export const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
};

/** The usual extension of each registered media type. */
export const MEDIA_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
};

const EXTENSION = /^[a-z0-9]{1,5}$/i;
const MEDIA_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/i;

type Picked = { uri: string; fileName?: string | null; mimeType?: string | null; type?: string | null };

function extensionOf(path: string | null | undefined): string {
  const clean = (path ?? '').split(/[?#]/, 1)[0] ?? '';
  const dot = clean.lastIndexOf('.');
  const ext = dot >= 0 ? clean.slice(dot + 1) : '';
  return EXTENSION.test(ext) ? ext.toLowerCase() : '';
}

/**
 * A picked photo or video as an upload named "reply." + its extension, with its registered media
 * type: the picker's own when it gives a sound one, else the extension's.
 */
export function replyMedia(asset: Picked): UploadFile {
  const video = asset.type === 'video' || asset.type === 'pairedVideo' || (asset.mimeType ?? '').startsWith('video/');
  const given = asset.mimeType && MEDIA_TYPE.test(asset.mimeType) ? asset.mimeType.toLowerCase() : '';
  let ext = extensionOf(asset.uri) || extensionOf(asset.fileName);
  if (!ext) ext = MEDIA_EXTENSIONS[given] ?? (video ? 'mp4' : 'jpg');
  const type = given || MEDIA_TYPES[ext] || (video ? 'video/mp4' : 'image/jpeg');
  return { uri: asset.uri, name: `reply.${ext}`, type };
}

/** The phone's photo and video library; null when the member cancels. */
export async function pickReplyMedia(): Promise<UploadFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality: 0.8, allowsEditing: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? replyMedia(asset) : null;
}

/** Any document; null when the member cancels. */
export async function pickReplyDocument(): Promise<UploadFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType || 'application/octet-stream' };
}

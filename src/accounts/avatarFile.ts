import { friendlyError } from '../client/errors';

/** What the photo picker tells of a picked picture. */
export type PickedPicture = { uri?: string | null; fileName?: string | null; mimeType?: string | null };

/** The picture's extension: from its file name, else its address, before any "?", after the last ".". */
export function pictureExtension(asset: PickedPicture): string {
  const source = asset.fileName || asset.uri || '';
  const path = source.split('?', 1)[0] ?? '';
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/** The upload's name and type of a picked picture. */
export function avatarFile(asset: PickedPicture): { name: string; type: string } {
  const given = typeof asset.mimeType === 'string' && asset.mimeType.startsWith('image/') ? asset.mimeType : '';
  const extension = pictureExtension(asset);
  const type = given || (extension === 'png' ? 'image/png' : extension === 'webp' ? 'image/webp' : 'image/jpeg');
  const name = type === 'image/png' ? 'avatar.png' : type === 'image/webp' ? 'avatar.webp' : 'avatar.jpg';
  return { name, type };
}

/** The alert text of a failed picture change; a server-side failure names its code for support. */
export function pictureFailureText(failure: unknown): string {
  const text = friendlyError(failure);
  const { code, status } = (failure ?? {}) as { code?: unknown; status?: unknown };
  const reference = typeof code === 'string' && code !== '' && typeof status === 'number' && status >= 500;
  return reference ? `${text}\n\nReference: ${code}` : text;
}

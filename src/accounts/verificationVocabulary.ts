import * as ImagePicker from 'expo-image-picker';

import { idOf, isRecord, listOf, textOf } from '../client/readFields';
import type { User } from '../client/records';
import type { UploadFile } from '../client/uploads';
import { MEDIA_EXTENSIONS, MEDIA_TYPES } from '../pulse/pickAttachment';
import type { IconName } from '../ui/Icon';

export type VerificationType = {
  key: 'government_id' | 'business' | 'professional';
  label: string;
  icon: IconName;
  field: 'governmentIdStatus' | 'businessVerifiedStatus' | 'professionalVerifiedStatus';
  hint: string;
};

export const VERIFICATION_TYPES: readonly VerificationType[] = [
  {
    key: 'government_id',
    label: 'Government ID',
    icon: 'shield-checkmark-outline',
    field: 'governmentIdStatus',
    hint: "Upload a clear photo of a government-issued ID. Cover anything you don't want seen except what proves identity.",
  },
  {
    key: 'business',
    label: 'Business',
    icon: 'business-outline',
    field: 'businessVerifiedStatus',
    hint: 'Upload a business registration document, or add a note with your work email domain / a role-proving link.',
  },
  {
    key: 'professional',
    label: 'Professional',
    icon: 'briefcase-outline',
    field: 'professionalVerifiedStatus',
    hint: 'Upload a license or certificate, or add a note with a professional-profile or portfolio link.',
  },
];

export type MemberVerification = 'none' | 'pending' | 'verified' | 'rejected';

/** A member state of one kind; anything outside the four reads as "none". */
export function memberVerification(user: User, type: VerificationType): MemberVerification {
  const value = user[type.field];
  return value === 'pending' || value === 'verified' || value === 'rejected' ? value : 'none';
}

export type IdentityVerificationRequest = { id: string; type: string; status: string; created_at: string; review_note: string };

/** The history: `{requests}` or a bare list; entries without an id are left out. */
export function readVerificationRequests(answer: unknown): IdentityVerificationRequest[] {
  const list = isRecord(answer) && 'requests' in answer ? answer.requests : answer;
  return listOf(list, (entry) => {
    if (!isRecord(entry)) return null;
    const id = idOf(entry.id);
    if (id === null) return null;
    return { id, type: textOf(entry.type), status: textOf(entry.status), created_at: textOf(entry.created_at), review_note: textOf(entry.review_note) };
  });
}

/** The minutes a texted code lasts, never 0: 600 seconds when the answer gives none. */
export function codeMinutes(expiresInSec: unknown): number {
  const seconds = typeof expiresInSec === 'number' && Number.isFinite(expiresInSec) && expiresInSec > 0 ? expiresInSec : 600;
  return Math.max(1, Math.floor(seconds / 60 + 0.5));
}

export function codeSentText(expiresInSec: unknown): string {
  const minutes = codeMinutes(expiresInSec);
  return `Code sent. It expires in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;

type PickedImage = { uri: string; mimeType?: string | null };

/**
 * The picked photo as an upload with a registered type: the picker's own image type, else the
 * one of the address's extension, else JPEG; named "verification." and that type's extension.
 */
export function verificationPhoto(asset: PickedImage): UploadFile {
  const path = asset.uri.split(/[?#]/, 1)[0] ?? '';
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const ext = dot > slash ? path.slice(dot + 1).toLowerCase() : '';
  const fromExt = MEDIA_TYPES[ext];
  const type =
    asset.mimeType && IMAGE_TYPE.test(asset.mimeType)
      ? asset.mimeType.toLowerCase()
      : fromExt?.startsWith('image/')
        ? fromExt
        : 'image/jpeg';
  const extension = MEDIA_EXTENSIONS[type] ?? type.slice('image/'.length);
  return { uri: asset.uri, name: `verification.${extension}`, type };
}

/** A still image from the library, as it stands; null when the member cancels. */
export async function pickVerificationPhoto(): Promise<UploadFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85, allowsEditing: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? verificationPhoto(asset) : null;
}

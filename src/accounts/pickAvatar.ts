import * as ImagePicker from 'expo-image-picker';

import { api } from '../client/api';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { avatarFile, pictureFailureText } from './avatarFile';

/**
 * Asks for the photo library and lets the member pick one square still image: the picked asset,
 * "denied" when access was refused, or null when the member cancelled.
 */
export async function choosePicture(): Promise<ImagePicker.ImagePickerAsset | 'denied' | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.5,
    exif: false,
    base64: true,
  });
  return (result.canceled ? undefined : result.assets?.[0]) ?? null;
}

/** Sends a picked picture as the member's new one: its base64 text when the picker gave it, else the file. */
export async function sendPicture(asset: ImagePicker.ImagePickerAsset): Promise<void> {
  try {
    if (asset.base64) await api.uploadAvatarBase64(asset.base64);
    else await api.uploadAvatar({ uri: asset.uri, ...avatarFile(asset) });
  } finally {
    void forgetPickedFile(asset.uri);
  }
}

type AvatarHelpers = {
  alert: (request: { title: string; message: string }) => unknown;
  refresh: () => Promise<void>;
};

/** Lets the member pick a square photo from the library and makes it their picture. */
export async function pickAvatar({ alert, refresh }: AvatarHelpers): Promise<void> {
  const asset = await choosePicture();
  if (asset === 'denied') {
    alert({ title: 'Permission needed', message: 'Photo library access is needed to set a profile picture.' });
    return;
  }
  if (!asset) return;
  try {
    await sendPicture(asset);
  } catch (failure) {
    alert({ title: "Couldn't update your picture", message: pictureFailureText(failure) });
    return;
  }
  await refresh();
}

import * as ImagePicker from 'expo-image-picker';

import { api } from '../client/api';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { avatarFile, pictureFailureText } from './avatarFile';

type AvatarHelpers = {
  alert: (request: { title: string; message: string }) => unknown;
  refresh: () => Promise<void>;
};

/** Lets the member pick a square photo from the library and makes it their picture. */
export async function pickAvatar({ alert, refresh }: AvatarHelpers): Promise<void> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    alert({ title: 'Permission needed', message: 'Photo library access is needed to set a profile picture.' });
    return;
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.5,
    exif: false,
    base64: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return;
  try {
    if (asset.base64) await api.uploadAvatarBase64(asset.base64);
    else await api.uploadAvatar({ uri: asset.uri, ...avatarFile(asset) });
  } catch (failure) {
    alert({ title: "Couldn't update your picture", message: pictureFailureText(failure) });
    return;
  } finally {
    void forgetPickedFile(asset.uri);
  }
  await refresh();
}

import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../client/records';
import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Loading';
import { safeAddress } from '../ui/safeLink';
import { pictureFailureText } from './avatarFile';
import { choosePicture, sendPicture } from './pickAvatar';
import { initialOf, textOf } from './profileRecords';

type AvatarEditorProps = { user: User; refresh: () => Promise<void> };

/** The member's profile picture, replaced by one from the photo library. */
export function AvatarEditor({ user, refresh }: AvatarEditorProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const [uploading, setUploading] = useState(false);
  const picture = safeAddress(user.avatarUrl);

  const change = async () => {
    if (uploading) return;
    const asset = await choosePicture().catch(() => null);
    if (asset === 'denied') {
      void dialog?.alert({ title: 'Permission needed', message: 'Allow photo library access to choose a profile picture.' });
      return;
    }
    if (!asset) return;
    setUploading(true);
    let sent = false;
    try {
      await sendPicture(asset);
      sent = true;
      haptic('success');
      dialog?.toast('Profile picture updated');
    } catch (failure) {
      void dialog?.alert({ title: "Couldn't update your picture", message: pictureFailureText(failure) });
    } finally {
      setUploading(false);
    }
    if (sent) await refresh().catch(() => {});
  };

  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <View style={styles.pictureSpot}>
        {picture ? (
          <Image source={{ uri: picture }} style={[styles.picture, { backgroundColor: C.surface2 }]} />
        ) : (
          <View style={[styles.picture, styles.initial, { backgroundColor: C.surface2 }]}>
            <Text style={[displayStyle, styles.initialText, { color: C.muted }]}>{initialOf(textOf(user.pseudonym))}</Text>
          </View>
        )}
        <View style={[styles.camera, { backgroundColor: C.mustard, borderColor: C.surface }]}>
          <Icon name="camera" size={13} color={C.onMustard} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a profile picture"
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={() => void change()}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.side}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: C.text }]}>Profile picture</Text>
          {uploading ? <Spinner /> : null}
        </View>
        <Text style={[styles.hint, { color: C.muted }]}>Shown next to your posts and on your profile.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={() => void change()}
          style={[styles.button, { borderColor: C.line2, opacity: uploading ? 0.5 : 1 }]}
        >
          <Text style={[styles.buttonText, { color: C.text }]}>{picture ? 'Change photo' : 'Add a photo'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, borderWidth: 1, borderRadius: 14, padding: 16, marginBottom: 12 },
  pictureSpot: { width: 72, height: 72 },
  picture: { width: 72, height: 72, borderRadius: 36 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 30 },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 12.5, lineHeight: 17 },
  button: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 13.5, fontWeight: '600' },
});

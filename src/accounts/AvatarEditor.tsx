import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../client/records';
import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { useTheme } from '../shell/ThemeProvider';
import { Spinner } from '../ui/Loading';
import { safeAddress } from '../ui/safeLink';
import { useSubmitLock } from '../ui/useSubmitLock';
import { pictureFailureText } from './avatarFile';
import { choosePicture, sendPicture } from './pickAvatar';
import { PictureWithCamera } from './PictureWithCamera';
import { initialOf, textOf } from './profileRecords';

type AvatarEditorProps = { user: User; refresh: () => Promise<void> };

/** The member's profile picture, replaced by one from the photo library. */
export function AvatarEditor({ user, refresh }: AvatarEditorProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const lock = useSubmitLock();
  const uploading = lock.busy;
  const picture = safeAddress(user.avatarUrl);

  const change = () =>
    lock.run(async () => {
      const asset = await choosePicture().catch(() => null);
      if (asset === 'denied') {
        void dialog?.alert({ title: 'Permission needed', message: 'Allow photo library access to choose a profile picture.' });
        return;
      }
      if (!asset) return;
      try {
        await sendPicture(asset);
      } catch (failure) {
        void dialog?.alert({ title: "Couldn't update your picture", message: pictureFailureText(failure) });
        return;
      }
      haptic('success');
      dialog?.toast('Profile picture updated');
      await refresh().catch(() => {});
    });

  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <PictureWithCamera
        picture={picture}
        initial={initialOf(textOf(user.pseudonym))}
        initialLook={{ disc: { backgroundColor: C.surface2 }, letter: { fontSize: 30, color: C.muted } }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a profile picture"
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={() => void change()}
          style={StyleSheet.absoluteFill}
        />
      </PictureWithCamera>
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
  side: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 12.5, lineHeight: 17 },
  button: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 13.5, fontWeight: '600' },
});

import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';

type PictureWithCameraProps = {
  /** A safe address of the picture, or null to show the initial. */
  picture: string | null;
  initial: string;
  /** The initial's disc and letter, which differ between the places that show it. */
  initialLook: { disc: ViewStyle; letter: TextStyle };
  /** The control laid over the whole picture, so its name is not read with the initial. */
  children: ReactNode;
};

/** The member's round picture (or initial) with the camera badge that says it can be changed. */
export function PictureWithCamera({ picture, initial, initialLook, children }: PictureWithCameraProps) {
  const { C } = useTheme();
  return (
    <View style={styles.spot}>
      {picture ? (
        <Image source={{ uri: picture }} style={[styles.picture, { backgroundColor: C.surface2 }]} />
      ) : (
        <View style={[styles.picture, styles.initial, initialLook.disc]}>
          <Text style={[displayStyle, initialLook.letter]}>{initial}</Text>
        </View>
      )}
      <View style={[styles.camera, { backgroundColor: C.mustard, borderColor: C.surface }]}>
        <Icon name="camera" size={13} color={C.onMustard} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  spot: { width: 72, height: 72 },
  picture: { width: 72, height: 72, borderRadius: 36 },
  initial: { alignItems: 'center', justifyContent: 'center' },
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
});

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';

export type ComposerModalProps = {
  visible: boolean;
  onClose: () => void;
  /** Takes the new post's form and resolves to the created post. */
  onSubmit: (form: never) => Promise<unknown>;
};

/** The new-post sheet; not built yet, so it only says so and closes. */
export default function ComposerModal({ visible, onClose }: ComposerModalProps) {
  const { C } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: C.surface, borderColor: C.line }]}>
          <Text style={[styles.line, { color: C.text }]}>ComposerModal is not built yet.</Text>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8} style={styles.close}>
            <Text style={[styles.closeText, { color: C.mustard }]}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { padding: 24, gap: 16, borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: 1 },
  line: { fontSize: 15, textAlign: 'center' },
  close: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  closeText: { fontSize: 15, fontWeight: '700' },
});

import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { Btn, Chip, Chips } from '../ui/kit';

export type AdminPromptProps = {
  visible: boolean;
  title: string;
  label?: string;
  options?: readonly string[];
  optional?: boolean;
  onCancel: () => void;
  onSubmit: (value: string) => void;
};

/** A one-value prompt: chips to choose from, or a text typed as it should be sent. */
export function AdminPrompt({ visible, title, label, options, optional = false, onCancel, onSubmit }: AdminPromptProps) {
  const { C } = useTheme();
  const [value, setValue] = useState('');
  const [wasVisible, setWasVisible] = useState(visible);

  // Every opening starts empty.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setValue('');
  }

  const cancel = () => {
    setValue('');
    onCancel();
  };
  const confirm = () => {
    const given = value;
    setValue('');
    onSubmit(given);
  };
  const choices = options && options.length ? options : null;
  const ready = optional || value.trim() !== '';

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={cancel}>
      <KeyboardSafeView force>
        <View style={styles.frame}>
          <Pressable accessible={false} focusable={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={cancel} />
          <View role="dialog" aria-label={title} accessibilityViewIsModal style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
            <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
              {title}
            </Text>
            {choices ? (
              <Chips>
                {choices.map((option) => (
                  <Chip key={option} label={option} on={value === option} onPress={() => setValue(option)} />
                ))}
              </Chips>
            ) : (
              <TextInput
                autoFocus
                multiline
                value={value}
                onChangeText={setValue}
                placeholder={label}
                placeholderTextColor={C.muted}
                accessibilityLabel={label || title}
                style={[styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
              />
            )}
            <View style={styles.buttons}>
              <Btn kind="secondary" small label="Cancel" onPress={cancel} style={styles.button} />
              <Btn small label="Confirm" onPress={confirm} disabled={!ready} style={styles.button} />
            </View>
          </View>
        </View>
      </KeyboardSafeView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  box: { borderWidth: 1, borderRadius: 18, padding: 18, gap: 14, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 18 },
  input: { borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 88, fontSize: 15, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
  button: { minWidth: 96, minHeight: 44 },
});

import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Chip, Chips } from '../ui/kit';
import type { AdminFormField } from './adminRecords';
import { cellText, formReady } from './adminRules';

export type AdminFormModalProps = {
  visible: boolean;
  title: string;
  fields: readonly AdminFormField[];
  initial?: Record<string, unknown>;
  submitLabel?: string;
  busy?: boolean;
  error?: string;
  onCancel: () => void;
  onSubmit: (values: Record<string, unknown>) => void;
};

/** A form the service describes; the values go back exactly as typed or chosen. */
export function AdminFormModal({
  visible,
  title,
  fields,
  initial,
  submitLabel = 'Save',
  busy = false,
  error,
  onCancel,
  onSubmit,
}: AdminFormModalProps) {
  const { C } = useTheme();
  const { height } = useWindowDimensions();
  const [values, setValues] = useState<Record<string, unknown>>(() => ({ ...initial }));
  const [wasVisible, setWasVisible] = useState(visible);

  // A fresh copy each time the form opens; a redraw while open keeps what was typed.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setValues({ ...initial });
  }

  const set = (key: string, value: unknown) => setValues((now) => ({ ...now, [key]: value }));
  const ready = formReady(fields, values);

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onCancel}>
      <KeyboardSafeView force style={styles.fill}>
        <View style={styles.frame}>
          <Pressable accessible={false} focusable={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onCancel} />
          <View
            role="dialog"
            aria-label={title}
            accessibilityViewIsModal
            style={[styles.sheet, { backgroundColor: C.surface, borderColor: C.line, maxHeight: height * 0.88 }]}
          >
            <View style={styles.header}>
              <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
                {title}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onCancel} style={styles.close}>
                <Text style={[styles.closeMark, { color: C.text2 }]}>✕</Text>
              </Pressable>
            </View>
            <KScrollView style={styles.scroll} contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
              {fields.map((field) => {
                const label = field.optional ? `${field.label} (optional)` : field.label;
                const current = values[field.key];
                return (
                  <View key={field.key} style={styles.field}>
                    <Text style={[styles.label, { color: C.text }]}>{label}</Text>
                    {field.options ? (
                      <Chips>
                        {field.options.map((option) => (
                          <Chip
                            key={`${typeof option.value}:${String(option.value)}`}
                            label={option.label}
                            on={current !== undefined && current !== null && cellText(current) === cellText(option.value)}
                            onPress={() => set(field.key, option.value)}
                          />
                        ))}
                      </Chips>
                    ) : (
                      <TextInput
                        accessibilityLabel={label}
                        value={current === undefined || current === null ? '' : String(current)}
                        onChangeText={(text) => set(field.key, text)}
                        multiline={field.long}
                        autoCapitalize="none"
                        placeholderTextColor={C.muted}
                        style={[
                          styles.input,
                          field.long && styles.long,
                          { backgroundColor: C.surface2, borderColor: C.line2, color: C.text },
                        ]}
                      />
                    )}
                  </View>
                );
              })}
              {error ? <ErrorNote>{error}</ErrorNote> : null}
            </KScrollView>
            <View style={[styles.footer, { borderColor: C.line }]}>
              <Btn kind="secondary" label="Cancel" onPress={onCancel} style={styles.footButton} />
              <Btn
                label={submitLabel}
                onPress={() => onSubmit(values)}
                busy={busy}
                disabled={!ready}
                style={styles.footButton}
              />
            </View>
          </View>
        </View>
      </KeyboardSafeView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, borderWidth: 1, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18 },
  title: { fontSize: 18, flexShrink: 1 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 18 },
  scroll: { flexGrow: 0 },
  fields: { padding: 18, gap: 14 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  input: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15 },
  long: { minHeight: 96, textAlignVertical: 'top' },
  footer: { flexDirection: 'row', gap: 10, padding: 14, borderTopWidth: 1 },
  footButton: { flex: 1 },
});

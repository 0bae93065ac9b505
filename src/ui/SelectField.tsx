import { useId, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptic } from '../shell/haptic';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { controlState } from './controlState';
import { Icon } from './Icon';
import { normalizeOption, selectedOption, type SelectEntry } from './selectOptions';

type SelectFieldProps<V> = {
  label?: string;
  hint?: ReactNode;
  value?: V;
  onChange?: (value: V) => void;
  options?: readonly SelectEntry<V>[];
  placeholder?: string;
  disabled?: boolean;
  title?: string;
  style?: StyleProp<ViewStyle>;
};

/** A select control whose choices open in a bottom sheet. */
export function SelectField<V = unknown>({
  label,
  hint,
  value,
  onChange,
  options = [],
  placeholder = 'Select…',
  disabled = false,
  title,
  style,
}: SelectFieldProps<V>) {
  const { C } = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // The sheet's list, named by the control that opens it.
  const listId = `select-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const choices = useMemo(() => options.map(normalizeOption), [options]);
  const selected = selectedOption(choices, value);
  const shown = selected?.label ? selected.label : placeholder;
  const heading = title || label;

  const pick = (choice: (typeof choices)[number]) => {
    if (choice.disabled) return;
    haptic('select');
    setOpen(false);
    onChange?.(choice.value);
  };

  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={[styles.label, { color: C.text }]}>{label}</Text> : null}
      {hint ? <Text style={[styles.hint, { color: C.muted }]}>{hint}</Text> : null}
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label || placeholder}
        accessibilityValue={{ text: shown }}
        {...controlState({ expanded: open, disabled }, 'combobox')}
        aria-controls={listId}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.trigger,
          { backgroundColor: C.surface2, borderColor: open ? C.mustard : C.line },
          { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[styles.triggerText, { color: selected && selected.value !== '' ? C.text : C.muted }]}
        >
          {shown}
        </Text>
        <Icon name="chevron-down" size={18} color={C.muted} />
      </Pressable>
      <Modal accessibilityLabel={label || placeholder} transparent visible={open} animationType="fade" statusBarTranslucent onRequestClose={() => setOpen(false)}>
        {/* Not one accessible element, so a screen reader reaches each option; back closes. */}
        <Pressable accessible={false} style={styles.backdrop} onPress={() => setOpen(false)}>
          <Pressable
            accessible={false}
            style={[
              styles.panel,
              {
                backgroundColor: C.surface,
                borderColor: C.line2,
                maxHeight: height * 0.7,
                paddingBottom: Math.max(insets.bottom, 12),
              },
            ]}
          >
            <View style={[styles.grabber, { backgroundColor: C.line2 }]} />
            {heading ? (
              <Text accessibilityRole="header" style={[styles.heading, { color: C.text }]}>
                {heading}
              </Text>
            ) : null}
            <KScrollView nativeID={listId} bounces={false} contentContainerStyle={styles.options}>
              {choices.map((choice, index) => {
                const isSelected = choice.value === value;
                return (
                  <Pressable
                    key={index}
                    accessibilityRole="menuitem"
                    {...controlState({ selected: isSelected, disabled: choice.disabled }, 'menuitem')}
                    onPress={() => pick(choice)}
                    style={({ pressed }) => [
                      styles.option,
                      {
                        backgroundColor: isSelected ? alpha(C.mustard, 12) : pressed ? C.surface2 : 'transparent',
                        opacity: choice.disabled ? 0.4 : 1,
                      },
                    ]}
                  >
                    <Text
                      style={[
                        styles.optionText,
                        isSelected ? { color: C.mustardText, fontWeight: '700' } : { color: C.text, fontWeight: '500' },
                      ]}
                    >
                      {choice.label || '—'}
                    </Text>
                    {isSelected ? <Icon name="checkmark" size={20} color={C.mustard} /> : null}
                  </Pressable>
                );
              })}
            </KScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 5 },
  label: { fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12.5 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  triggerText: { flex: 1, fontSize: 15 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(5,8,16,0.6)' },
  panel: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingTop: 8,
  },
  grabber: { alignSelf: 'center', width: 38, height: 4, borderRadius: 4, marginBottom: 10 },
  heading: { fontSize: 17, fontWeight: '800', paddingHorizontal: 18, paddingBottom: 8 },
  options: { paddingHorizontal: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  optionText: { flexShrink: 1, fontSize: 15.5 },
});

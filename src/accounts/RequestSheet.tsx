import { Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle, monoStyle } from '../shell/theme';
import { Button } from '../ui/Button';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { useSectionStyle } from './sectionStyle';

const GOAL_MAX = 280;
const BACKDROP = 'rgba(0, 0, 0, 0.5)';

export type DraftsState = {
  open: boolean;
  goal: string;
  busy: boolean;
  /** Null until the first drafts arrive. */
  drafts: string[] | null;
  error: string | null;
};

type RequestSheetProps = {
  visible: boolean;
  name: string;
  text: string;
  limit: number;
  sending: boolean;
  error: string | null;
  drafts: DraftsState;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onClose: () => void;
  onToggleDrafts: () => void;
  onChangeGoal: (goal: string) => void;
  onDraft: () => void;
  onPickDraft: (draft: string) => void;
};

/** The sheet of a first message to a member, sent as a request, with optional drafts to start from. */
export function RequestSheet(props: RequestSheetProps) {
  const { visible, name, text, limit, sending, error, drafts } = props;
  const { C } = useTheme();
  const section = useSectionStyle();
  const { height } = useWindowDimensions();

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={props.onClose}>
      <KeyboardSafeView force style={[styles.fill, { backgroundColor: BACKDROP }]}>
        <Pressable testID="request-backdrop" accessibilityRole="button" accessibilityLabel="Close" onPress={props.onClose} style={styles.fill} />
        <View accessibilityViewIsModal style={[styles.sheet, { maxHeight: height * 0.92, backgroundColor: C.surface, borderColor: C.line }]}>
          <View style={[styles.grab, { backgroundColor: C.line2 }]} />
          <KScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
              {`Message ${name}`}
            </Text>
            <Text style={section.hint}>
              This sends a request. They choose whether to accept, and you cannot send more until they do.
            </Text>
            <TextInput
              value={text}
              onChangeText={props.onChangeText}
              autoFocus
              multiline
              maxLength={limit}
              placeholder="Say why you're reaching out"
              placeholderTextColor={C.muted}
              accessibilityLabel="Your message"
              style={[section.input, styles.message]}
            />
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: drafts.open }}
                onPress={props.onToggleDrafts}
                style={styles.toggle}
              >
                <Icon name="sparkles" size={16} color={C.mustard} />
                <Text style={[styles.toggleText, { color: C.mustardText }]}>Draft with AI</Text>
              </Pressable>
              <Text style={[monoStyle, styles.counter, { color: C.muted }]}>{`${text.length}/${limit}`}</Text>
            </View>
            {drafts.open ? (
              <View style={[styles.panel, { borderColor: C.line, backgroundColor: C.surface2 }]}>
                <TextInput
                  value={drafts.goal}
                  onChangeText={props.onChangeGoal}
                  maxLength={GOAL_MAX}
                  placeholder="What do you want to say? (optional)"
                  placeholderTextColor={C.muted}
                  accessibilityLabel="What do you want to say? (optional)"
                  style={section.input}
                />
                <Button
                  size="sm"
                  variant="secondary"
                  label={drafts.drafts ? 'Draft again' : 'Write 3 options'}
                  loading={drafts.busy}
                  onPress={props.onDraft}
                  style={styles.start}
                />
                {drafts.error ? <ErrorNote>{drafts.error}</ErrorNote> : null}
                {(drafts.drafts ?? []).map((draft, i) => (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    onPress={() => props.onPickDraft(draft)}
                    style={({ pressed }) => [
                      styles.draft,
                      { borderColor: C.line, backgroundColor: pressed ? C.surface3 : C.surface },
                    ]}
                  >
                    <Text style={section.body}>{draft}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
            {error ? <ErrorNote>{error}</ErrorNote> : null}
            <Button label="Send request" loading={sending} disabled={!text.trim()} onPress={props.onSend} />
          </KScrollView>
        </View>
      </KeyboardSafeView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, borderWidth: 1, borderBottomWidth: 0, paddingTop: 8 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  content: { padding: 18, paddingBottom: 28, gap: 12 },
  title: { fontSize: 19 },
  message: { minHeight: 110, textAlignVertical: 'top' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingRight: 8 },
  toggleText: { fontSize: 14, fontWeight: '700' },
  counter: { fontSize: 12.5 },
  panel: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  start: { alignSelf: 'flex-start' },
  draft: { borderWidth: 1, borderRadius: 10, padding: 12 },
});

import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UploadFile } from '../client/uploads';
import { EmojiSheet } from '../pulse/EmojiSheet';
import GifPicker from '../pulse/GifPicker';
import type { Palette } from '../shell/theme';
import { Icon } from '../ui/Icon';
import { TEXT_MAX } from './composerRules';
import type { DirectMessage } from './records';
import { FIELD_LINES, useGrowingField } from './useGrowingField';
import { expandingMaxHeight, useKeyboard } from './useKeyboard';
import { VoiceRecorderBar } from './VoiceRecorderBar';

export type ComposerProps = {
  C: Palette;
  text: string;
  onType: (text: string) => void;
  replyTarget: DirectMessage | null;
  editTarget: DirectMessage | null;
  otherLabel: string;
  onCloseBar: () => void;
  onSend: () => void;
  onPickFile: () => void;
  onStartVoice: () => void;
  recorderOpen: boolean;
  maxSeconds: number;
  onVoiceSend: (file: UploadFile, seconds: number) => void;
  onVoiceCancel: () => void;
  onSticker: (url: string) => void;
  onEmoji: (emoji: string) => void;
};

/** The bottom of an active chat: the reply or edit bar, then the recorder or the composer row. */
export function Composer(props: ComposerProps) {
  const { C, text, replyTarget, editTarget } = props;
  const keyboard = useKeyboard();
  const insets = useSafeAreaInsets();
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [gifsOpen, setGifsOpen] = useState(false);
  const canSend = text.trim() !== '' || editTarget !== null;
  const target = editTarget ?? replyTarget;
  const barTitle = editTarget ? 'Editing message' : `Replying to ${replyTarget?.mine ? 'yourself' : props.otherLabel}`;
  const maxHeight = expandingMaxHeight(keyboard.visibleHeight);
  const fieldRef = useGrowingField(text, maxHeight);

  return (
    <View style={[styles.area, { borderColor: C.line, backgroundColor: C.surface, paddingBottom: keyboard.visible ? 6 : Math.max(8, insets.bottom) }]}>
      {target ? (
        <View style={[styles.bar, { borderColor: C.mustard, backgroundColor: C.surface2 }]}>
          <View style={styles.barText}>
            <Text style={[styles.barTitle, { color: C.mustardText }]}>{barTitle}</Text>
            <Text numberOfLines={1} style={[styles.barQuote, { color: C.text2 }]}>
              {target.text}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={editTarget ? 'Stop editing' : 'Stop replying'} onPress={props.onCloseBar} hitSlop={10} style={styles.iconButton}>
            <Icon name="close" size={18} color={C.muted} />
          </Pressable>
        </View>
      ) : null}
      {props.recorderOpen ? (
        <VoiceRecorderBar maxSeconds={props.maxSeconds} onSend={props.onVoiceSend} onCancel={props.onVoiceCancel} />
      ) : (
        <View style={styles.row}>
          <Pressable accessibilityRole="button" accessibilityLabel="Stickers and GIFs" onPress={() => setGifsOpen(true)} style={styles.iconButton}>
            <Icon name="images-outline" size={21} color={C.text2} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Attach a file" onPress={props.onPickFile} style={styles.iconButton}>
            <Icon name="attach" size={22} color={C.text2} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Emoji" onPress={() => setEmojiOpen(true)} style={styles.iconButton}>
            <Icon name="happy-outline" size={21} color={C.text2} />
          </Pressable>
          <TextInput
            ref={fieldRef}
            numberOfLines={FIELD_LINES}
            value={text}
            onChangeText={props.onType}
            placeholder="Message"
            placeholderTextColor={C.muted}
            accessibilityLabel="Message"
            multiline
            maxLength={TEXT_MAX}
            style={[styles.field, { color: C.text, backgroundColor: C.surface2, borderColor: C.line2, maxHeight }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={canSend ? 'Send' : 'Record a voice note'}
            onPress={canSend ? props.onSend : props.onStartVoice}
            style={styles.action}
          >
            <LinearGradient colors={[C.mustard, C.accent2 || C.mustard]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.actionFace}>
              <Icon name={editTarget ? 'checkmark' : canSend ? 'send' : 'mic'} size={19} color={C.onMustard} />
            </LinearGradient>
          </Pressable>
        </View>
      )}
      <EmojiSheet
        visible={emojiOpen}
        onPick={(emoji) => {
          props.onEmoji(emoji);
          setEmojiOpen(false);
        }}
        onClose={() => setEmojiOpen(false)}
      />
      <GifPicker
        visible={gifsOpen}
        onSelect={(url) => {
          setGifsOpen(false);
          props.onSticker(url);
        }}
        onClose={() => setGifsOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { borderTopWidth: 1, paddingTop: 6, paddingHorizontal: 6, gap: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 3, borderRadius: 10, paddingLeft: 10, marginHorizontal: 4 },
  barText: { flex: 1, paddingVertical: 6 },
  barTitle: { fontSize: 12.5, fontWeight: '700' },
  barQuote: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 10, fontSize: 15.5 },
  action: { width: 44, height: 44, marginLeft: 4 },
  actionFace: { flex: 1, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});

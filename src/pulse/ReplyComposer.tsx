import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import type { UploadFile } from '../client/uploads';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { useTheme } from '../shell/ThemeProvider';
import { controlState } from '../ui/controlState';
import { Icon } from '../ui/Icon';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { touchTarget } from '../ui/touchTarget';
import { commentBody } from './commentBody';
import EmojiPicker from './EmojiPicker';
import GifPicker from './GifPicker';
import { pickReplyDocument, pickReplyMedia } from './pickAttachment';
import { readComment, type Comment } from './records';

type ReplyComposerProps = {
  postId: string;
  /** The comment the service made of the reply; null when its answer could not be read. */
  onPosted?: (comment: Comment | null) => void;
};

/** The box under a post's comments: text, a GIF, emoji and one attachment, sent under the alias. */
export default function ReplyComposer({ postId, onPosted }: ReplyComposerProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const dialog = useDialog();
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<UploadFile | null>(null);
  const [gif, setGif] = useState<string | null>(null);
  const [emojiShown, setEmojiShown] = useState(false);
  const [gifShown, setGifShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read and set before anything else, so a second press before the busy redraw sends nothing.
  const guard = useRef(false);
  const submission = useSubmissionKey({ postId, text, gif, attachment: attachment?.uri ?? null });

  if (!user) {
    return <Text style={[styles.signedOut, { color: C.muted }]}>Log in to reply.</Text>;
  }

  const sendable = text.trim() !== '' || attachment !== null || gif !== null;

  const pick = async (chooser: () => Promise<UploadFile | null>) => {
    try {
      const file = await chooser();
      if (file) setAttachment(file);
    } catch (failure) {
      setError(friendlyError(failure));
    }
  };

  const chooseAttachment = async () => {
    const choice = await dialog?.choose({
      title: 'Attach',
      message: 'What do you want to attach?',
      options: [
        { label: 'Photo / Video', value: 'media' },
        { label: 'Document', value: 'doc' },
      ],
    });
    if (choice === 'media') await pick(pickReplyMedia);
    else if (choice === 'doc') await pick(pickReplyDocument);
  };

  const submit = async () => {
    if (!sendable || guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    try {
      const comment = readComment(await api.addComment(postId, commentBody(text, gif, attachment), submission.key()));
      submission.done();
      setText('');
      setAttachment(null);
      setGif(null);
      onPosted?.(comment);
    } catch (failure) {
      setError(friendlyError(failure));
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.box}>
      <TextInput
        accessibilityLabel="Your reply"
        placeholder="Post your reply"
        placeholderTextColor={C.muted}
        multiline
        value={text}
        onChangeText={setText}
        style={[styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
      />
      {attachment ? (
        <View style={[styles.chip, { backgroundColor: C.surface2, borderColor: C.line }]}>
          <Icon name="document-attach-outline" size={15} color={C.muted} />
          <Text numberOfLines={1} style={[styles.chipName, { color: C.text }]}>
            {attachment.name}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Remove attachment" onPress={() => setAttachment(null)} style={touchTarget({ width: 16, height: 16 })}>
            <Icon name="close" size={16} color={C.muted} />
          </Pressable>
        </View>
      ) : null}
      {gif ? (
        <View style={styles.gif}>
          <Image source={{ uri: gif }} style={[styles.gifImage, { backgroundColor: C.surface2 }]} />
          <Pressable accessibilityRole="button" accessibilityLabel="Remove GIF" onPress={() => setGif(null)} style={styles.gifCloseTarget}>
            <View style={[styles.gifClose, { backgroundColor: C.surface, borderColor: C.line }]}>
              <Icon name="close" size={12} color={C.text} />
            </View>
          </Pressable>
        </View>
      ) : null}
      {error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null}
      <View style={styles.actions}>
        <View style={styles.tools}>
          <AnimatedPressable accessibilityRole="button" accessibilityLabel="Attach" onPress={() => void chooseAttachment()} style={styles.tool} pressableStyle={touchTarget({ width: 36, height: 36 })}>
            <Icon name="attach" size={22} color={C.corpblue} />
          </AnimatedPressable>
          <AnimatedPressable
            accessibilityRole="button"
            accessibilityLabel="Add a GIF"
            onPress={() => setGifShown(true)}
            style={[styles.gifButton, { borderColor: C.corpblue }]}
            pressableStyle={touchTarget({ width: 36, height: 24 })}
          >
            <Text style={[styles.gifLabel, { color: C.corpblueText }]}>GIF</Text>
          </AnimatedPressable>
          <AnimatedPressable accessibilityRole="button" accessibilityLabel="Add emoji" onPress={() => setEmojiShown(true)} style={styles.tool} pressableStyle={touchTarget({ width: 36, height: 36 })}>
            <Icon name="happy-outline" size={22} color={C.mustard} />
          </AnimatedPressable>
        </View>
        <AnimatedPressable
          accessibilityRole="button"
          {...controlState({ disabled: busy || !sendable, busy }, 'button')}
          disabled={busy || !sendable}
          onPress={() => void submit()}
          style={[styles.reply, { backgroundColor: sendable ? C.mustard : C.surface2 }]}
          pressableStyle={touchTarget({ height: 34 })}
        >
          <Text style={styles.replyLabel}>{busy ? 'Replying…' : 'Reply'}</Text>
        </AnimatedPressable>
      </View>
      <EmojiPicker visible={emojiShown} onSelect={(emoji) => setText((t) => t + emoji)} onClose={() => setEmojiShown(false)} />
      <GifPicker visible={gifShown} onSelect={setGif} onClose={() => setGifShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  signedOut: { textAlign: 'center', paddingVertical: 14, fontSize: 14 },
  box: { gap: 10, paddingTop: 6 },
  input: { minHeight: 64, maxHeight: 160, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 15, textAlignVertical: 'top' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', maxWidth: '100%', borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  chipName: { flexShrink: 1, fontSize: 13 },
  gif: { width: 120, height: 90 },
  gifImage: { width: 120, height: 90, borderRadius: 10 },
  // The 22-wide badge sits on the corner as before, in the middle of its 44 x 44 target.
  gifCloseTarget: { position: 'absolute', top: -17, right: -17, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gifClose: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 13.5 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tool: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  gifButton: { borderWidth: 1.5, borderRadius: 8, paddingHorizontal: 7, paddingVertical: 3 },
  gifLabel: { fontSize: 12, fontWeight: '800' },
  reply: { borderRadius: 18, paddingHorizontal: 18, paddingVertical: 9 },
  replyLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
});

import { Image, StyleSheet, View } from 'react-native';

import type { Palette } from '../shell/theme';
import { safeAddress } from '../ui/safeLink';
import { FileCard } from './FileCard';
import type { DirectMessage, DmAttachment } from './records';
import { VoiceNote } from './VoiceNote';

const PICTURE_W = 200;
const PICTURE_MAX_H = 260;

/** The box a sticker or GIF is fitted into. */
export function pictureBox(attachment: Pick<DmAttachment, 'w' | 'h'>): { width: number; height: number } {
  const { w, h } = attachment;
  if (w && h && w > 0 && h > 0) return { width: PICTURE_W, height: Math.min(PICTURE_MAX_H, (PICTURE_W * h) / w) };
  return { width: PICTURE_W, height: PICTURE_W };
}

type MessageAttachmentProps = { message: Pick<DirectMessage, 'attachment' | 'mine'>; C: Palette };

/** The media inside a bubble: a voice note, a file, or a sticker or GIF. */
export function MessageAttachment({ message, C }: MessageAttachmentProps) {
  const attachment = message.attachment;
  if (!attachment) return null;
  if (attachment.type === 'voice') return <VoiceNote attachment={attachment} mine={message.mine} C={C} />;
  if (attachment.type === 'file') return <FileCard attachment={attachment} mine={message.mine} C={C} />;
  const box = pictureBox(attachment);
  const address = safeAddress(attachment.url);
  const label = attachment.type === 'sticker' ? 'Sticker' : 'GIF';
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.frame, box]}>
      {address ? <Image source={{ uri: address }} style={box} resizeMode="contain" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
});

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { alpha, monoStyle, type Palette } from '../shell/theme';
import { Icon, type IconName } from '../ui/Icon';
import { openSafeLink, safeAddress } from '../ui/safeLink';
import type { DmAttachment } from './records';

/** The part of a file name after its last dot, lower-cased; the whole name when it has none. */
export function fileExtension(name: string | undefined): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

export function fileSizeText(size: number | undefined): string {
  const bytes = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

function fileIcon(extension: string): IconName {
  if (extension === 'xls' || extension === 'xlsx' || extension === 'csv') return 'grid-outline';
  if (extension === 'zip') return 'archive-outline';
  return 'document-text-outline';
}

type FileCardProps = { attachment: DmAttachment; mine: boolean; C: Palette };

/** A sent file: a picture of it for images, then its name, type and size; a tap opens it. */
export function FileCard({ attachment, mine, C }: FileCardProps) {
  const extension = fileExtension(attachment.name);
  const name = attachment.name ?? '';
  const address = safeAddress(attachment.url);
  const open = () => void openSafeLink(attachment.url);
  const ink = mine ? '#FFFFFF' : C.text;
  const kind = extension ? extension.toUpperCase() : 'FILE';
  const soft = mine ? 'rgba(255,255,255,0.85)' : C.muted;
  return (
    <View style={styles.card}>
      {attachment.mime?.startsWith('image/') && address ? (
        <Pressable accessibilityRole="imagebutton" accessibilityLabel={`Open ${name}`} onPress={open}>
          <Image source={{ uri: address }} style={styles.picture} resizeMode="cover" />
        </Pressable>
      ) : null}
      <View style={styles.rowFrame}>
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.row}>
          <View style={[styles.tile, { backgroundColor: mine ? 'rgba(255,255,255,0.18)' : alpha(C.mustard, 14) }]}>
            <Icon name={fileIcon(extension)} size={20} color={mine ? '#FFFFFF' : C.mustard} />
          </View>
          <View style={styles.text}>
            <Text numberOfLines={1} style={[styles.name, { color: ink }]}>
              {name}
            </Text>
            <Text style={[monoStyle, styles.meta, { color: soft }]}>{`${kind} · ${fileSizeText(attachment.size)}`}</Text>
          </View>
          <Icon name="download-outline" size={18} color={ink} />
        </View>
        {/* The link carries its label alone, so what a reader hears is what it does. */}
        <Pressable accessibilityRole="link" accessibilityLabel={`Open ${name}`} onPress={open} style={StyleSheet.absoluteFill} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minWidth: 210, maxWidth: 270, gap: 8 },
  picture: { width: '100%', aspectRatio: 1.4, borderRadius: 10 },
  rowFrame: { minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '600' },
  meta: { fontSize: 11.5 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { safeAddress } from '../ui/safeLink';
import type { GifResult, GifSearchAnswer } from './records';

export const GIF_DEBOUNCE_MS = 350;
const COLUMNS = 3;

type GifPickerProps = { visible: boolean; onSelect: (url: string) => void; onClose: () => void };

function results(answer: GifSearchAnswer | null | undefined): GifResult[] {
  if (!Array.isArray(answer?.results)) return [];
  return answer.results.filter((gif) => gif && typeof gif.id === 'string' && safeAddress(gif.url) && safeAddress(gif.previewUrl));
}

/**
 * The GIF search sheet. Its text and results outlive closing; every opening searches afresh with
 * no text, and only the answer to the latest search is shown.
 */
export default function GifPicker({ visible, onSelect, onClose }: GifPickerProps) {
  const { C } = useTheme();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const [gifs, setGifs] = useState<GifResult[]>([]);
  const [configured, setConfigured] = useState(true);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  const latest = useRef(0);
  const lastQuery = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setOpenings(openings + 1);
      setLoading(true);
      setError(null);
    }
  }

  const search = useCallback((query: string) => {
    const number = ++latest.current;
    lastQuery.current = query;
    const current = () => number === latest.current;
    api.searchGifs<GifSearchAnswer>(query).then(
      (answer) => {
        if (!current()) return;
        setConfigured(answer?.configured === true);
        setGifs(results(answer));
        setError(null);
        setLoading(false);
      },
      (failure) => {
        if (!current()) return;
        setError(friendlyError(failure));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    if (openings > 0) search('');
  }, [openings, search]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleType = (next: string) => {
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setLoading(true);
      setError(null);
      search(next);
    }, GIF_DEBOUNCE_MS);
  };

  const retry = () => {
    setLoading(true);
    setError(null);
    search(lastQuery.current);
  };

  const pick = (gif: GifResult) => {
    onSelect(gif.url);
    onClose();
  };

  let body;
  if (!configured) body = <Text style={[styles.note, { color: C.muted }]}>GIF search isn&apos;t available right now.</Text>;
  else if (loading) body = <Loading variant="block" />;
  else if (error) body = <ErrorNote onRetry={retry}>{error}</ErrorNote>;
  else if (gifs.length === 0) body = <Text style={[styles.note, { color: C.muted }]}>No GIFs found.</Text>;
  else {
    body = (
      <FlatList
        data={gifs}
        numColumns={COLUMNS}
        keyExtractor={(gif) => gif.id}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel="Use this GIF" onPress={() => pick(item)} style={styles.cell}>
            <Image source={{ uri: item.previewUrl }} style={[styles.preview, { backgroundColor: C.surface2 }]} />
          </Pressable>
        )}
      />
    );
  }

  return (
    <Modal accessibilityLabel="Choose a GIF" visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardSafeView force>
        <View style={styles.frame}>
          <Pressable testID="gif-picker-backdrop" accessible={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
          <View accessibilityViewIsModal style={[styles.sheet, { height: height * 0.6, backgroundColor: C.surface, borderColor: C.line }]}>
            <View style={[styles.field, { backgroundColor: C.surface2, borderColor: C.line2 }]}>
              <Icon name="search" size={16} color={C.muted} />
              <TextInput
                accessibilityLabel="Search GIFs"
                placeholder="Search GIFs…"
                placeholderTextColor={C.muted}
                autoFocus
                autoCorrect={false}
                value={text}
                onChangeText={handleType}
                style={[styles.input, { color: C.text }]}
              />
            </View>
            <View style={styles.body}>{body}</View>
          </View>
        </View>
      </KeyboardSafeView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: 1, padding: 14, gap: 12 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  input: { flex: 1, minHeight: 44, fontSize: 15 },
  body: { flex: 1 },
  note: { textAlign: 'center', paddingVertical: 28, fontSize: 14 },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 1, padding: 3 },
  preview: { flex: 1, borderRadius: 8 },
});

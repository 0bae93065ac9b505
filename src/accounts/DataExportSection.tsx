import { useState } from 'react';
import { Pressable, Share, StyleSheet, Text } from 'react-native';

import { api } from '../client/api';
import { saveAndShare } from '../shell/saveAndShare';
import { APP_FILES } from '../shell/storageKeys';
import { ErrorNote } from '../ui/ErrorNote';
import { useSectionStyle } from './sectionStyle';
import { SettingsCard } from './SettingsCard';

// Member data: the sign-out steps clear it with the rest of the table in storageKeys.
export const EXPORT_FILE = APP_FILES.dataExport;
const NO_FILE_SHARING = "Sharing isn't available on this device.";
const FALLBACK = "Couldn't export your data right now.";

/** Downloads the member's data as a JSON file and hands it to the share sheet. */
export function DataExportSection() {
  const section = useSectionStyle();
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const download = async () => {
    if (running) return;
    setRunning(true);
    setError(null);
    try {
      const answer: unknown = await api.exportData();
      try {
        await saveAndShare({ name: EXPORT_FILE, text: JSON.stringify(answer, null, 2), mimeType: 'application/json', dialogTitle: 'Your Quillmere data' });
      } catch (failure) {
        if (!(failure instanceof Error) || failure.message !== NO_FILE_SHARING) throw failure;
        await Share.share({ message: JSON.stringify(answer) });
      }
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      setError(message || FALLBACK);
    } finally {
      setRunning(false);
    }
  };

  return (
    <SettingsCard title="Download Your Data" icon="download-outline">
      <Text style={section.body}>Get a copy of your profile info, badges, verification history, and your own post history as a JSON file.</Text>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: running, busy: running }}
        disabled={running}
        onPress={() => void download()}
        style={[section.outlineButton, styles.button, running && styles.dim]}
      >
        <Text style={section.outlineLabel}>{running ? 'preparing…' : 'Download JSON'}</Text>
      </Pressable>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  dim: { opacity: 0.6 },
});

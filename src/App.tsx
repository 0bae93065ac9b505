import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { AuthProvider } from './client/AuthProvider';

// Placeholder root until the shell lands.
export default function App() {
  return (
    <AuthProvider>
      <View style={styles.root}>
        <Text accessibilityRole="header" style={styles.title}>
          Quillmere
        </Text>
        <StatusBar style="light" />
      </View>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0F12' },
  title: { color: '#F4F1EA', fontSize: 28, fontWeight: '700' },
});

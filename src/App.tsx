import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './client/AuthProvider';
import { ThemeProvider } from './shell/ThemeProvider';
import { KitPreview } from './ui/KitPreview';

// Placeholder root until the shell lands: the app's name above a preview of the kit.
export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <KitPreview />
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

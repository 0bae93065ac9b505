import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './client/AuthProvider';
import { DialogProvider } from './shell/DialogProvider';
import { ThemeProvider } from './shell/ThemeProvider';
import { KitPreview } from './ui/KitPreview';

// Placeholder root until the shell lands: the app's name above a preview of the kit.
export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <DialogProvider>
            <KitPreview />
          </DialogProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './client/AuthProvider';
import PostDetailScreen from './pulse/PostDetailScreen';
import { DialogProvider } from './shell/DialogProvider';
import { ThemeProvider } from './shell/ThemeProvider';
import { KitPreview } from './ui/KitPreview';

// Until the root stack lands, "/post/ID" in the browser shows that post's page on a small stack.
const Stack = createNativeStackNavigator();
const postId = /^\/post\/([^/?#]+)/.exec(globalThis.location?.pathname ?? '')?.[1];

// Placeholder root until the shell lands: the app's name above a preview of the kit.
export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <DialogProvider>
            {postId ? (
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen
                    name="PostDetail"
                    component={PostDetailScreen as never}
                    initialParams={{ id: decodeURIComponent(postId) }}
                    options={{ title: 'Post' }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            ) : (
              <KitPreview />
            )}
          </DialogProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

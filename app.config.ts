import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment; nothing secret is committed. An empty base URL
// means "the page's own origin" on the web build, where the stand-in service serves the app.
function setting(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : value.trim();
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  scheme: 'quillmere',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.quillmere.app',
    versionCode: Number(setting(process.env.QM_VERSION_CODE, '1')) || 1,
    // Live audio rooms: speaking needs the microphone, call audio needs to pick the speaker.
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Quillmere' },
  plugins: ['expo-secure-store', '@livekit/react-native-expo-plugin', '@config-plugins/react-native-webrtc'],
  extra: {
    apiBase: setting(process.env.QM_API_BASE),
    webHost: setting(process.env.QM_WEB_HOST),
    updatePublicKey: setting(process.env.QM_UPDATE_PUBLIC_KEY),
    updateChannel: setting(process.env.QM_UPDATE_CHANNEL, 'website'),
    googleClient: setting(process.env.QM_GOOGLE_CLIENT, 'web'),
    googleWebClientId: setting(process.env.QM_GOOGLE_WEB_CLIENT_ID),
    pushProjectId: setting(process.env.QM_PUSH_PROJECT_ID),
    calendarTemplate: setting(process.env.QM_CALENDAR_TEMPLATE, 'https://calendar.google.com/calendar/render'),
  },
});

/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules under Jest: the ones jest-expo leaves out or mocks statelessly.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The real provider waits for native insets and renders nothing meanwhile.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// The gesture handler's native module, for every screen that holds a gesture root.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// jest-expo's secure-store mock keeps nothing; round trips need a real map.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    getItem: jest.fn((key: string) => store.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
    __reset: () => store.clear(),
  };
});

// expo-audio and expo-video extend native classes at import time.
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), replace: jest.fn(),
    remove: jest.fn(), release: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })),
    setActiveForLockScreen: jest.fn(), playing: false, currentTime: 0, duration: 0, volume: 1, loop: false,
  });
  return {
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, isLoaded: true })),
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 } },
    useAudioRecorder: jest.fn(() => ({
      prepareToRecordAsync: jest.fn(async () => {}), record: jest.fn(), stop: jest.fn(async () => {}), uri: null,
    })),
    useAudioRecorderState: jest.fn(() => ({ canRecord: true, isRecording: false, durationMillis: 0, mediaServicesDidReset: false, url: null })),
  };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = () => ({
    play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })), playing: false, loop: false, muted: false,
  });
  return { VideoView: View, useVideoPlayer: jest.fn(player), createVideoPlayer: jest.fn(player) };
});

// The ads SDK looks up its TurboModule eagerly and ships no mock.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []), setRequestConfiguration: jest.fn(async () => {}) }),
  BannerAd: 'BannerAd',
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  TestIds: { BANNER: 'test-banner' },
}));

// FlashList draws cells only once it has measured its window and them; nothing has a size under
// Jest, so the window is a phone's and every row 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

// Native modules reached through NativeModules: stubs let the packages' own JS load.
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const picker = { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) };
Object.assign(NativeModules, {
  RNCDatePicker: picker,
  RNCTimePicker: picker,
  RNCMaterialDatePicker: picker,
  RNCMaterialTimePicker: picker,
});

// Android-only Expo modules that jest-expo's catalogue (taken from iOS) lacks.
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
expoModules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
  deleteNotificationChannelAsync: jest.fn(async () => {}),
};
expoModules.ExpoBadgeModule = {
  getBadgeCountAsync: jest.fn(async () => 0),
  setBadgeCountAsync: jest.fn(async () => true),
};
expoModules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async (id: string, group: object) => ({ id, ...group })),
  deleteNotificationChannelGroupAsync: jest.fn(async () => {}),
};

// jest-expo registers the preview client's native module, which makes the app look as if it ran
// inside it; the app ships as its own build.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// Icon fonts count as loaded, so glyphs draw at once rather than after an update outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => {}),
}));

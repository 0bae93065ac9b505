// Every key the app keeps on the phone. Each key has one owner, which alone writes it.

/** Keys of the secure (encrypted) store. */
export const SECURE_KEYS = {
  sessionToken: 'qm_session_token',
  deviceId: 'qm_device_id',
  appLock: 'qm_app_lock_v1',
  updateMemo: 'qm_update_v1',
  updateLater: 'qm_upd_later',
  updateNotified: 'qm_upd_notified',
} as const;

/** Keys of the plain store. */
export const PLAIN_KEYS = {
  themeMode: 'qm-theme-mode',
  hapticsEnabled: 'qm_haptics_enabled',
  soundPrefs: 'qm-sound-prefs',
  recentEmoji: 'qm-recent-emoji',
  audioInbox: 'qm_audio_inbox_v1',
  pushInbox: 'qm_push_inbox_v1',
  storyDraft: 'qm-story-draft',
} as const;

/** The app's own files, relative to the documents or cache directory. */
export const APP_FILES = {
  /** Documents directory: downloaded pushed media, each named media key + "." + extension. */
  notifAudioDir: 'notif-audio/',
  /** Documents directory: the member's data export before it is shared. */
  dataExport: 'quillmere-export.json',
  /** Cache directory: downloaded update packages, each named by `updatePackageName`. */
  updateDir: 'update/',
} as const;

/** The file name of a downloaded update package, inside `APP_FILES.updateDir`. */
export function updatePackageName(versionCode: number): string {
  return `Quillmere-${versionCode}.apk`;
}

export type SecureKey = (typeof SECURE_KEYS)[keyof typeof SECURE_KEYS];
export type PlainKey = (typeof PLAIN_KEYS)[keyof typeof PLAIN_KEYS];

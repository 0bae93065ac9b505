// Every key the app keeps on the phone. Each key has one owner, which alone writes it.

/** Keys of the secure (encrypted) store. */
export const SECURE_KEYS = {
  sessionToken: 'qm_session_token',
  deviceId: 'qm_device_id',
  appLock: 'qm_app_lock_v1',
  updateMemo: 'qm_update_v1',
  updateLater: 'qm_upd_later',
  updateNotified: 'qm_upd_notified',
  /** The id of the member whose data the phone holds, so another member's sign-in clears it first. */
  dataOwner: 'qm_data_owner',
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
  /** Documents directory: the story exports before they are shared. */
  storyExports: ['quillmere-analytics.csv', 'quillmere-stories.csv', 'quillmere-stories.json'],
  /** Cache directory: downloaded update packages, each named by `updatePackageName`. */
  updateDir: 'update/',
  /** Cache directory: the copies the photo and document pickers make, and voice recordings. */
  pickedDirs: ['ImagePicker/', 'DocumentPicker/', 'Audio/'],
} as const;

/** Where one piece of a member's data lives on the phone. */
export type MemberDatum =
  | { plain: PlainKey }
  | { documents: string }
  | { cache: string };

/**
 * Everything on the phone that belongs to the signed-in member: a log-out, and another member's
 * sign-in, clear all of it, whichever screens wrote it in this run. `keptWhileAway` entries
 * outlive a session the service ended (the token stays, and the member may come straight back);
 * they go at the log-out or when someone else signs in. The theme, sounds, haptics, recent emoji,
 * app lock, device id and update memo are the phone's, not the member's.
 */
export const MEMBER_DATA: readonly { datum: MemberDatum; keptWhileAway?: true }[] = [
  { datum: { plain: PLAIN_KEYS.storyDraft }, keptWhileAway: true },
  { datum: { plain: PLAIN_KEYS.pushInbox } },
  { datum: { plain: PLAIN_KEYS.audioInbox } },
  { datum: { documents: APP_FILES.notifAudioDir } },
  { datum: { documents: APP_FILES.dataExport } },
  ...APP_FILES.storyExports.map((name) => ({ datum: { documents: name } })),
  ...APP_FILES.pickedDirs.map((folder) => ({ datum: { cache: folder } })),
];

/** The file name of a downloaded update package, inside `APP_FILES.updateDir`. */
export function updatePackageName(versionCode: number): string {
  return `Quillmere-${versionCode}.apk`;
}

export type SecureKey = (typeof SECURE_KEYS)[keyof typeof SECURE_KEYS];
export type PlainKey = (typeof PLAIN_KEYS)[keyof typeof PLAIN_KEYS];

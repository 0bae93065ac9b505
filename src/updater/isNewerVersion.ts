/** Only a whole version code above the installed one names an update; anything else is none. */
export function isNewerVersion(versionCode: unknown, installed: number): versionCode is number {
  return typeof versionCode === 'number' && Number.isSafeInteger(versionCode) && versionCode > installed;
}

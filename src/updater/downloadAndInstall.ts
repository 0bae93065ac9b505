import { API_BASE } from '../client/buildSettings';
import { openSafeLink } from '../ui/safeLink';
import { integrity } from './integrity';
import { downloadPackage, preparePackageFile, removePackageFile } from './packageFiles';
import type { UpdateInfo } from './updaterState';

export type UpdateFailureCode = 'download_failed' | 'hash_mismatch';

const FAILURE_MESSAGES: Record<UpdateFailureCode, string> = {
  download_failed: 'The update could not be downloaded. Try again, or get it from the official install page.',
  hash_mismatch: 'The downloaded file did not match the official checksum, so it was not installed.',
};

export class UpdateFailure extends Error {
  constructor(readonly code: UpdateFailureCode) {
    super(FAILURE_MESSAGES[code]);
  }
}

// A SHA-256 digest in hexadecimal. The expected one is checked, so only a real digest can equal it:
// a native module that answers "" on a failure never matches a manifest without one.
const DIGEST = /^[0-9a-f]{64}$/;

function addressesOf(update: UpdateInfo): unknown[] {
  return [update.apkUrl, ...(Array.isArray(update.mirrorUrls) ? update.mirrorUrls : [])];
}

/**
 * Downloads the update's package from its address or a mirror, checks its SHA-256 against the
 * signed digest and hands it to the system installer; resolves the installer's result text.
 */
export async function downloadAndInstall(update: UpdateInfo, onProgress?: (fraction: number) => void): Promise<string> {
  const versionCode = update.versionCode;
  // The version code names a file: nothing but a positive whole number may reach the path.
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode <= 0) {
    throw new UpdateFailure('download_failed');
  }
  const expected = String(update.sha256 ?? '').toLowerCase();
  // Without a digest to compare no file can be installed, so none is fetched.
  if (!DIGEST.test(expected)) throw new UpdateFailure('hash_mismatch');
  const path = await preparePackageFile(versionCode);
  let pending: UpdateFailureCode = 'download_failed';
  for (const address of addressesOf(update)) {
    if (typeof address !== 'string' || !address.startsWith('https://')) continue;
    try {
      const status = await downloadPackage(address, path, (fraction) => onProgress?.(fraction));
      if (status === null || status >= 400) {
        pending = 'download_failed';
        continue;
      }
      const actual = (await integrity.fileSha256(path)).toLowerCase();
      if (actual !== expected) {
        await removePackageFile(path);
        pending = 'hash_mismatch';
        continue;
      }
      return await integrity.installApk(path);
    } catch {
      pending = 'download_failed';
    }
  }
  throw new UpdateFailure(pending);
}

/** The app installs its own updates only with its native module; otherwise the install page. */
export function canSelfInstall(): boolean {
  return integrity.available;
}

/** Opens the service's install page; callers ignore a failure. */
export function openInstallPage(): Promise<unknown> {
  return openSafeLink(`${API_BASE}/install`);
}

import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { appCode } from './integrity';
import { isNewerVersion } from './isNewerVersion';
import { numericValue } from './numericValue';
import { emit, type UpdateInfo } from './updaterState';

export type UpdateMemo =
  | { required: true; minCode: number; update: Partial<UpdateInfo> | null }
  | { required: false };

/** Keeps the outcome of the last successful check, so a required update survives a restart. */
export async function remember(memo: UpdateMemo): Promise<void> {
  try {
    await secureStore.setItem(SECURE_KEYS.updateMemo, JSON.stringify(memo));
  } catch {
    // The memo is a convenience; the next check writes it again.
  }
}

/** Blocks the app again when the kept memo requires a version above the installed one. */
export async function restore(): Promise<void> {
  try {
    const text = await secureStore.getItem(SECURE_KEYS.updateMemo);
    if (text == null) return;
    const memo = JSON.parse(text) as unknown;
    if (typeof memo !== 'object' || memo === null || (memo as { required?: unknown }).required !== true) return;
    const { minCode, update } = memo as { minCode?: unknown; update?: unknown };
    const min = numericValue(minCode);
    if (min === 0 || appCode() >= min) return;
    const record = typeof update === 'object' && update !== null && !Array.isArray(update) ? (update as UpdateInfo) : null;
    // A kept update the install has already reached is dropped, as a fresh check drops it.
    const kept = record && isNewerVersion(record.versionCode, appCode()) ? record : null;
    emit({ status: 'update_required', minVersionCode: min, update: kept });
  } catch {
    // An unreadable memo counts as none.
  }
}

import { checkForUpdate } from './checkForUpdate';
import { appCode, updaterOn } from './integrity';
import { numericValue } from './numericValue';
import { emit, getState } from './updaterState';

/** The "x-qm-min-version" header of a service answer (nothing when it had none). */
export function noteMinVersion(header?: string | null): void {
  const min = numericValue(header);
  if (min === 0 || !updaterOn() || appCode() >= min) return;
  if (getState().status !== 'update_required') emit({ status: 'update_required', minVersionCode: min });
  void checkForUpdate();
}

/** The code and parsed body of a failed answer; only "UPDATE_REQUIRED" does anything. */
export function noteServerCode(code: unknown, body: Record<string, unknown>): void {
  if (code !== 'UPDATE_REQUIRED') return;
  const min = numericValue(body.minVersionCode);
  emit({ status: 'update_required', minVersionCode: min !== 0 ? min : getState().minVersionCode });
  if (updaterOn()) void checkForUpdate({ force: true });
}

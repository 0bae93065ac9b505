import { checkForUpdate } from './checkForUpdate';
import { appCode, updaterOn } from './integrity';
import { emit, getState } from './updaterState';

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The "x-qm-min-version" header of a service answer (nothing when it had none). */
export function noteMinVersion(header?: string | null): void {
  const min = numberOf(header);
  if (min === 0 || !updaterOn() || appCode() >= min) return;
  if (getState().status !== 'update_required') emit({ status: 'update_required', minVersionCode: min });
  void checkForUpdate();
}

/** The code and parsed body of a failed answer; only "UPDATE_REQUIRED" does anything. */
export function noteServerCode(code: unknown, body: Record<string, unknown>): void {
  if (code !== 'UPDATE_REQUIRED') return;
  const min = numberOf(body.minVersionCode);
  emit({ status: 'update_required', minVersionCode: min !== 0 ? min : getState().minVersionCode });
  if (updaterOn()) void checkForUpdate({ force: true });
}

import { API_BASE, BUILD_SETTINGS } from '../client/buildSettings';
import { appCode, integrity } from './integrity';
import { isNewerVersion } from './isNewerVersion';
import { numericValue } from './numericValue';
import { readBoundedText } from './readBoundedText';
import { remember } from './updateMemo';
import { emit, getState, type UpdateCheck, type UpdateInfo } from './updaterState';

/** The update channel the app asks for. */
export const CHANNEL = BUILD_SETTINGS.updateChannel || 'website';

const THROTTLE_MS = 5000;
const TIMEOUT_MS = 25000;
const RETRY_DELAYS_MS = [10000, 30000, 120000, 300000];
// A manifest is a few hundred bytes; an answer far larger is refused before it is parsed.
const MAX_MANIFEST_BYTES = 64 * 1024;

class CheckFailure extends Error {
  constructor(
    readonly reason: string,
    readonly detail: string | null = null,
  ) {
    super(reason);
  }
}

let inFlight: Promise<UpdateInfo | null> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryCount = 0;
let lastCheck: UpdateCheck = { at: 0, ok: null, reason: 'never', detail: null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function fetchEnvelope(): Promise<unknown> {
  const url = `${API_BASE}/api/distribution/update-check?code=${appCode()}&channel=${encodeURIComponent(CHANNEL)}`;
  const controller = new AbortController();
  // A hung request would otherwise hold every later check behind it.
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    let answer: Response;
    let text: string | null;
    try {
      answer = await fetch(url, {
        method: 'GET',
        headers: { 'X-Qm-Client': 'native' },
        credentials: 'omit',
        signal: controller.signal,
      });
      if (answer.status === 429) throw new CheckFailure('rate_limited');
      if (answer.status < 200 || answer.status > 299) throw new CheckFailure(`http_${answer.status}`);
      text = await readBoundedText(answer, MAX_MANIFEST_BYTES);
    } catch (failure) {
      if (failure instanceof CheckFailure) throw failure;
      const message = controller.signal.aborted ? 'The update check took too long.' : (failure as Error | null)?.message;
      throw new CheckFailure('network', typeof message === 'string' ? message : String(failure));
    }
    // An answer over the bound counts as missing, as a body that does not parse does.
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  } finally {
    clearTimeout(timer);
  }
}

function trimmedForMemo(update: UpdateInfo | null) {
  if (!update) return null;
  return {
    versionName: update.versionName,
    versionCode: update.versionCode,
    apkUrl: update.apkUrl,
    sha256: update.sha256,
    mirrorUrls: Array.isArray(update.mirrorUrls) ? update.mirrorUrls : [],
    mandatory: true,
  };
}

function succeed(manifest: Record<string, unknown>): UpdateInfo | null {
  retryCount = 0;
  const installed = appCode();
  const min = numericValue(manifest.minVersionCode);
  const mandatory = manifest.mandatory === true || (min > 0 && installed < min);
  const latest = isRecord(manifest.latest) ? manifest.latest : null;
  const offered = manifest.updateAvailable === true && latest !== null && isNewerVersion(latest.versionCode, installed);
  const update: UpdateInfo | null = offered ? { ...latest, mandatory } : null;
  const reason =
    typeof manifest.reason === 'string' && manifest.reason !== ''
      ? manifest.reason
      : update
        ? 'update_available'
        : 'up_to_date';
  lastCheck = { at: Date.now(), ok: true, reason, detail: null };
  const status = getState().status;
  emit({
    update,
    minVersionCode: min,
    updateCheck: lastCheck,
    status: mandatory ? 'update_required' : status === 'update_required' ? 'ok' : status,
  });
  void remember(
    mandatory
      ? { required: true, minCode: min || update?.versionCode || 0, update: trimmedForMemo(update) }
      : { required: false },
  );
  return update;
}

function fail(failure: CheckFailure): null {
  lastCheck = { at: Date.now(), ok: false, reason: failure.reason, detail: failure.detail };
  emit({ updateCheck: lastCheck });
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  const delay = RETRY_DELAYS_MS[retryCount];
  if (delay !== undefined) {
    retryCount += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void checkForUpdate({ force: true });
    }, delay);
  }
  return null;
}

async function runCheck(): Promise<UpdateInfo | null> {
  try {
    const envelope = await fetchEnvelope();
    // The signature check and its curve code are fetched only when there is an envelope to check.
    const { verifyEnvelope } = await import('./verifyEnvelope');
    if (!verifyEnvelope(envelope, BUILD_SETTINGS.updatePublicKey)) throw new CheckFailure('bad_signature');
    const manifest = (envelope as { payload: Record<string, unknown> }).payload;
    if (manifest.packageName !== integrity.packageName()) {
      throw new CheckFailure('wrong_package', typeof manifest.packageName === 'string' ? manifest.packageName : null);
    }
    return succeed(manifest);
  } catch (failure) {
    return fail(failure instanceof CheckFailure ? failure : new CheckFailure('network', String(failure)));
  }
}

/**
 * Runs or joins an update check against the signed manifest; resolves the offered update or
 * null, and never rejects. Without the native module nothing happens.
 */
export function checkForUpdate(options: { force?: boolean } = {}): Promise<UpdateInfo | null> {
  if (!integrity.available) return Promise.resolve(null);
  if (inFlight) return inFlight;
  if (!options.force && Date.now() - lastCheck.at < THROTTLE_MS) return Promise.resolve(getState().update);
  const check = runCheck().finally(() => {
    if (inFlight === check) inFlight = null;
  });
  inFlight = check;
  return check;
}

/** For tests: forgets the process-wide check state. */
export function resetUpdateCheck(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retryCount = 0;
  inFlight = null;
  lastCheck = { at: 0, ok: null, reason: 'never', detail: null };
}

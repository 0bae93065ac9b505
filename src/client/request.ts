import { appCode, updaterOn } from '../updater/integrity';
import { noteMinVersion, noteServerCode } from '../updater/noteMinVersion';
import { API_BASE } from './buildSettings';
import { CLIENT_COUNTRY } from './clientCountry';
import { setOnline } from './connectivity';
import { ApiError, MESSAGES, safeMessage, type ErrorBody } from './errors';
import { nativeMultipart } from './nativeMultipart';
import { newSubmissionKey } from './submissionKey';
import { admin2faToken, getToken } from './token';
import { toFormData } from './formData';
import { isFormBody, type Answer, type FormBody } from './uploads';

export type RequestOptions = Omit<RequestInit, 'body' | 'headers' | 'method'> & {
  method?: string;
  /** JSON text, or a form body, which makes the call a multipart upload. */
  body?: string | FormBody;
  headers?: Record<string, string>;
  /** Allows the one transport retry for a POST. */
  idempotent?: boolean;
};

const TIMEOUT_MS = 25000;
const UPLOAD_TIMEOUT_MS = 120000;
const RETRY_DELAY_MS = 400;
const HEALTH_TIMEOUT_MS = 5000;

let deviceId: string | null = null;

/** The install's device id, sent as "X-Qm-Device" by every request built afterwards. */
export function setDeviceHeader(id: string): void {
  deviceId = id;
}

/** Sets a header, replacing any earlier one of the same name whatever its case. */
function put(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

export function buildHeaders(token: string | null, form: boolean, extra?: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = {};
  if (CLIENT_COUNTRY) put(headers, 'X-Client-Country', CLIENT_COUNTRY);
  // For a form body the HTTP client writes the multipart type with its boundary.
  if (!form) put(headers, 'Content-Type', 'application/json');
  for (const [name, value] of Object.entries(extra ?? {})) put(headers, name, value);
  put(headers, 'X-Qm-Client', 'native');
  if (deviceId) put(headers, 'X-Qm-Device', deviceId);
  if (token) put(headers, 'Authorization', `Bearer ${token}`);
  const staff = admin2faToken();
  if (staff) put(headers, 'X-Admin-2FA', staff);
  if (updaterOn()) put(headers, 'X-Qm-App-Code', String(appCode()));
  return headers;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The health probe: true for any answer below 500 within 5 s. Never fails. */
export async function serverReachable(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEALTH_TIMEOUT_MS);
  try {
    const answer = await fetch(`${API_BASE}/api/health`, {
      headers: { 'Cache-Control': 'no-store' },
      credentials: 'omit',
      signal: controller.signal,
    });
    return answer.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function timedOut(): ApiError {
  return new ApiError(MESSAGES.timeout, { code: 'TIMEOUT', isNetworkError: true });
}

/**
 * The answer's body, or null when it cannot be read. The call's time-out covers the body too:
 * an answer whose body stops coming fails as a time-out, whether or not the reader heeds the abort.
 */
function readText(answer: Answer, signal: AbortSignal): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const expire = () => reject(timedOut());
    if (signal.aborted) return expire();
    signal.addEventListener('abort', expire, { once: true });
    answer
      .text()
      .then(resolve, () => resolve(null))
      .finally(() => signal.removeEventListener('abort', expire));
  });
}

/**
 * The one HTTP pipeline of the app: the fixed header set, one time-out for the whole call, at
 * most one retry where it is safe, the platform uploader first for form bodies, the online flag
 * learned from the outcome, and `ApiError` for every failure.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method: givenMethod, body, headers: extraHeaders, idempotent = false, ...rest } = options;
  const method = (givenMethod ?? 'GET').toUpperCase();
  const token = await getToken();
  const form = isFormBody(body);
  const headers = buildHeaders(token, form, extraHeaders);
  // An upload is sent again when its answer was lost; the key lets the service see the repeat.
  if (form) {
    const given = Object.entries(headers).find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
    put(headers, 'Idempotency-Key', given || newSubmissionKey());
  }
  const url = `${API_BASE}${path}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), form ? UPLOAD_TIMEOUT_MS : TIMEOUT_MS);
  const send = async (): Promise<Answer> =>
    fetch(url, {
      ...rest,
      method,
      headers,
      body: form ? await toFormData(body) : body,
      credentials: 'omit',
      signal: controller.signal,
    });

  let answer: Answer;
  let text: string | null;
  try {
    try {
      try {
        answer = (form ? await nativeMultipart(url, body, headers) : null) ?? (await send());
      } catch (firstFailure) {
        if (controller.signal.aborted) throw firstFailure;
        if (form) {
          if (!(await serverReachable())) throw firstFailure;
        } else {
          if (method === 'POST' && !idempotent) throw firstFailure;
          await wait(RETRY_DELAY_MS);
        }
        answer = await send();
      }
    } catch {
      if (form && !controller.signal.aborted && (await serverReachable())) {
        throw new ApiError(MESSAGES.uploadFailed, { code: 'UPLOAD_FAILED', isNetworkError: false });
      }
      setOnline(false);
      throw controller.signal.aborted ? timedOut() : new ApiError(MESSAGES.offline, { code: 'OFFLINE', isNetworkError: true });
    }

    try {
      noteMinVersion(answer.headers.get('x-qm-min-version') ?? undefined);
    } catch {
      // The updater's hint must never break a call.
    }
    setOnline(true);
    text = await readText(answer, controller.signal).catch((failure: unknown) => {
      setOnline(false);
      throw failure;
    });
  } finally {
    clearTimeout(timer);
  }

  if (answer.status >= 200 && answer.status <= 299) {
    const parsed = text === null ? ({ ok: false } as const) : parseJson(text);
    if (!parsed.ok) throw new ApiError(MESSAGES.server, { status: 502 });
    return parsed.value as T;
  }

  const parsed = text === null ? ({ ok: false } as const) : parseJson(text);
  const record: ErrorBody =
    parsed.ok && parsed.value !== null && typeof parsed.value === 'object' && !Array.isArray(parsed.value)
      ? (parsed.value as ErrorBody)
      : {};
  noteServerCode(record.code, record);
  throw new ApiError(safeMessage(answer.status, record), {
    status: answer.status,
    code: typeof record.code === 'string' ? record.code : undefined,
    fields: fieldsOf(record.fields),
    body: answer.status >= 500 ? {} : record,
    retryAfter: answer.headers.get('retry-after'),
  });
}

function fieldsOf(value: unknown): Record<string, string> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, string>;
}

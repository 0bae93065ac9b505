/** The JSON body of a failed answer, as far as the app reads it. */
export type ErrorBody = {
  error?: unknown;
  code?: unknown;
  fields?: unknown;
  minVersionCode?: unknown;
  conversationId?: unknown;
  [key: string]: unknown;
};

/** The fixed texts for failures that carry no text of the service. */
export const MESSAGES = Object.freeze({
  offline: 'Connection problem. Please try again.',
  timeout: "That's taking a while. Please try again.",
  server: 'Something went wrong. Please try again.',
  generic: 'Something went wrong. Please try again.',
  uploadFailed: "That upload didn't go through, but your connection looks fine. Tap Retry.",
});

/**
 * Texts that look technical: connection errors, SQL words, stack frames, source paths. It is
 * deliberately broad, so ordinary sentences such as "Please select a category." are caught too.
 */
export const REDACT_PATTERN =
  /ECONN|ETIMEDOUT|ENOTFOUND|SELECT |INSERT |UPDATE |DELETE FROM|syntax error|stack|node_modules|(?:^|[^A-Za-z0-9_])at [A-Za-z0-9_]+[.(]|undefined|\[object|TypeError|ReferenceError|localhost|\.js:\d+/i;

/**
 * Shapes of technical texts that the words above miss: markup (an HTML error page), stack frames
 * of other runtimes, database error phrases, file paths, and long hex or base64 runs (ids,
 * tokens, hashes).
 */
const TECHNICAL_SHAPES: readonly RegExp[] = [
  /<\/?[a-z!][^>]*>|&(?:lt|gt|amp|quot|#\d+);/i,
  /\bat\s+\S+\s+\(|[\w/.-]+\.\w+:\d+:\d+|Traceback \(most recent call|File "[^"]*", line \d+|\b\w+(?:Error|Exception):/,
  /duplicate key|violates (?:unique|foreign key|not-null|check) constraint|null value in column|(?:relation|column|table) "[^"]*"|SQLSTATE|\bER_[A-Z_]+\b|deadlock detected|\bsqlite|\bpostgres|\bmysql|\bpg_\w+|ORA-\d+/i,
  /(?:^|[\s("'=:])(?:~|\.{1,2})?\/(?:[\w.-]+\/)+[\w.-]*|\b[A-Za-z]:\\\w|\b[\w-]+\.(?:js|mjs|cjs|ts|tsx|py|rb|go|java|php|sql):\d+/,
  /\b(?=[0-9a-f]*\d)(?=[0-9a-f]*[a-f])[0-9a-f]{24,}\b|(?=[\w+/-]*\d)(?=[\w+/-]*[A-Za-z])[\w+/-]{40,}/i,
];

/** True for a text that looks like a trace of the service's insides rather than a sentence. */
export function looksTechnical(text: string): boolean {
  return TECHNICAL_SHAPES.some((shape) => shape.test(text));
}

const MAX_SHOWN = 220;

/** True for a text of 1 to 220 UTF-16 code units that shows no technical trace. */
export function isShowable(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length >= 1 &&
    text.length <= MAX_SHOWN &&
    !REDACT_PATTERN.test(text) &&
    !looksTechnical(text)
  );
}

export type ApiErrorDetails = {
  status?: number;
  code?: string;
  fields?: Record<string, string>;
  body?: ErrorBody;
  retryAfter?: string | null;
  isNetworkError?: boolean;
};

/** The one failure of every service call; its message is always safe to show. */
export class ApiError extends Error {
  status?: number;
  code?: string;
  fields?: Record<string, string>;
  body?: ErrorBody;
  retryAfter?: string | null;
  isNetworkError?: boolean;

  constructor(message: string, details: ApiErrorDetails = {}) {
    super(message);
    this.name = 'ApiError';
    for (const [key, value] of Object.entries(details)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }
}

/** The message of an HTTP failure with this status and body. */
export function safeMessage(status: number, body: unknown): string {
  if (status >= 500) return MESSAGES.server;
  const error = body !== null && typeof body === 'object' ? (body as ErrorBody).error : undefined;
  if (isShowable(error)) return error;
  if (status === 404) return "We couldn't find that.";
  if (status === 403) return "You don't have access to that.";
  return MESSAGES.generic;
}

/** Any caught failure as a text safe to show. Never fails. */
export function friendlyError(failure?: unknown): string {
  try {
    const record = failure !== null && typeof failure === 'object' ? (failure as Record<string, unknown>) : undefined;
    const message = typeof failure === 'string' ? failure : record?.message;
    const status = record?.status;
    // The pipeline's own failures already carry a safe message.
    if (record?.isNetworkError === true || (typeof status === 'number' && status !== 0)) {
      return typeof message === 'string' && message !== '' ? message : MESSAGES.generic;
    }
    return isShowable(message) ? message : MESSAGES.generic;
  } catch {
    return MESSAGES.generic;
  }
}

import { API_BASE } from './buildSettings';
import { ApiError, isShowable, MESSAGES } from './errors';
import { getToken } from './token';

const TIMEOUT_MS = 25000;
const FAILED = "The export didn't work. Try again.";

/**
 * The member's story export as CSV or JSON text. It bypasses the pipeline (the answer is not
 * JSON), but keeps its time-out and shows a service text only when it is safe to show.
 */
export async function fetchExportText(kind = 'stories', format = 'csv'): Promise<string> {
  const token = await getToken();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let answer: Response;
  try {
    answer = await fetch(
      `${API_BASE}/api/exports/stories?kind=${encodeURIComponent(kind)}&format=${encodeURIComponent(format)}`,
      { headers: token ? { Authorization: `Bearer ${token}` } : {}, credentials: 'omit', signal: controller.signal },
    );
  } catch (failure) {
    if (controller.signal.aborted) throw new ApiError(MESSAGES.timeout, { code: 'TIMEOUT', isNetworkError: true });
    throw failure;
  } finally {
    clearTimeout(timer);
  }
  const text = await answer.text();
  if (answer.ok) return text;
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the fixed text below.
  }
  const error = answer.status < 500 && isShowable(body.error) ? body.error : FAILED;
  throw new ApiError(error, {
    status: answer.status,
    code: typeof body.code === 'string' ? body.code : undefined,
  });
}

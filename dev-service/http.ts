import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// Error answers have the shape the app reads: {error, code, fields}.
export type ErrorAnswer = { error: string; code?: string; fields?: Record<string, string> };

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  code?: string,
  fields?: Record<string, string>,
): Response {
  const body: ErrorAnswer = { error };
  if (code) body.code = code;
  if (fields) body.fields = fields;
  return c.json(body, status);
}

/** Thrown by handlers that want to stop with an error answer (see `fail`). */
export class HttpFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly answer: ErrorAnswer,
  ) {
    super(answer.error);
  }
}

export function failure(
  status: ContentfulStatusCode,
  error: string,
  code?: string,
  fields?: Record<string, string>,
): HttpFailure {
  const answer: ErrorAnswer = { error };
  if (code) answer.code = code;
  if (fields) answer.fields = fields;
  return new HttpFailure(status, answer);
}

/** Reads a JSON body; anything unreadable counts as an empty record. */
export async function readJson<T extends object = Record<string, unknown>>(c: Context): Promise<Partial<T>> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === 'object' ? (value as Partial<T>) : {};
  } catch {
    return {};
  }
}

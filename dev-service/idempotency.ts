import type { Context, MiddlewareHandler } from 'hono';
import { createHash } from 'node:crypto';

import { fail } from './http';
import type { ServiceState } from './state';

type Stored = { status: number; headers: [string, string][]; body: ArrayBuffer };

type Entry = { at: number; body: string; answer: Promise<Stored> };

/** How long a key holds its first answer. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const KEPT = 10000;

export const KEY_REUSED = 'This submission was already sent with other details. Please send it again.';

/**
 * What identifies a submission's body. The boundary of a form changes from one try to the next,
 * and the platform uploader sends no file name, so a form counts by its fields and file bytes.
 */
async function bodyPrint(c: Context): Promise<string> {
  const raw = c.req.raw.clone();
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data')) return createHash('sha256').update(Buffer.from(await raw.arrayBuffer())).digest('hex');
  const fields = new Map<string, string>();
  const form = ((await raw.formData().catch(() => null)) ?? []) as Iterable<[string, string | Blob]>;
  for (const [name, value] of form) {
    fields.set(
      name,
      typeof value === 'string' ? `text:${value}` : `file:${createHash('sha256').update(Buffer.from(await value.arrayBuffer())).digest('hex')}`,
    );
  }
  return JSON.stringify([...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * Writes that carry an "Idempotency-Key" run once per key, member and operation for a day: a
 * repeat, such as a member's retry after a lost answer, gets the first answer again and stores
 * nothing new; the same key with another body is refused.
 */
export function idempotency(state: ServiceState): MiddlewareHandler {
  const seen = new Map<string, Entry>();
  const forgetOld = (now: number) => {
    for (const [id, entry] of seen) {
      if (now - entry.at < KEY_LIFETIME_MS && seen.size <= KEPT) break;
      seen.delete(id);
    }
  };
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (c.req.method !== 'POST' || !key) return next();
    const now = Date.now();
    forgetOld(now);
    // Signed out (an appeal, a contact form), the install's device id stands in for the member.
    const member = state.viewer(c)?.id ?? `device:${c.req.header('x-qm-device') ?? ''}`;
    const id = [member, c.req.method, c.req.path, key].join('\n');
    const body = await bodyPrint(c);
    const held = seen.get(id);
    if (held) {
      if (held.body !== body) return fail(c, 422, KEY_REUSED, 'IDEMPOTENCY_KEY_REUSED');
      const first = await held.answer;
      return new Response(first.body.slice(0), { status: first.status, headers: first.headers });
    }
    const answer = (async () => {
      await next();
      const copy = c.res.clone();
      return { status: copy.status, headers: [...copy.headers], body: await copy.arrayBuffer() };
    })();
    seen.set(id, { at: now, body, answer });
    const first = await answer.catch((error: unknown) => {
      seen.delete(id);
      throw error;
    });
    // A refused write may be sent again with the same key and run afresh.
    if (first.status >= 400) seen.delete(id);
  };
}
